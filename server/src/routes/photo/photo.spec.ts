/*
 * Tests photo books from creation to deletion, using the main app together with the speech service
 * that scans pictures. Both run on one database, so a page scanned through the one can be saved
 * and read through the other. App, service and the two learners are made once for all tests, so
 * state carries over from test to test. Page pictures are generated, enlarged and inspected with
 * ffmpeg and ffprobe, which must be installed.
 */
import { spawnSync } from 'node:child_process'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { multipart } from '../../../test/speech/http.ts'
import { STYLES, textPage } from '../../../test/speech/pages.ts'
import { audibleSeconds, decodeAudio } from '../../media/testing.ts'
import { SCAN_MISSING } from '../../photo/pages.ts'
import { buildSpeechService } from '../../speechService.ts'

/**
 * Given to both services, so the picture address from a scan equals the one the main app returns
 * later.
 */
const PUBLIC_URL = 'http://zelvo.test'
/**
 * The same sentence as in the seeded word entry below, so it has a translation; OTHER_SENTENCE has
 * none.
 */
const LIBRARY_SENTENCE = 'Tom likes to eat apples in the morning.'
const OTHER_SENTENCE = 'The old lighthouse keeper waved at the ships.'

let t: TestApp
let speech: FastifyInstance
let pupil: string
let rival: string

/**
 * Acts as pupil unless told otherwise. The default is read at call time, so it sees the token that
 * beforeAll sets.
 */
const get = async (url: string, auth = pupil) => {
  const res = await t.app.inject({ method: 'GET', url: `/prod-api${url}`, headers: { authorization: auth } })
  return res.json()
}
const post = async (url: string, body: unknown, auth = pupil) =>
  (await t.post(`/prod-api${url}`, body, auth)).body

async function addBook(bookName: string, unitNames: string[], auth = pupil) {
  expect((await post('/app/kacaBook/addWithUnits', { bookName, unitNames }, auth)).code).toBe(200)
  const books = (await get('/app/kacaBook/all', auth)).data
  // The server stores the trimmed name, so the search trims as well. It takes the first match, so
  // tests should not reuse a book name.
  const book = books.find((b: { bookName: string }) => b.bookName === bookName.trim())
  const units = (await get(`/app/kacaUnit/getUnitsByBookId?bookId=${book.bookId}`, auth)).data
  return { bookId: book.bookId as number, units: units as { unitId: number; unitName: string }[] }
}

/** A page picture as big as a phone photo: the kept copy must come back smaller. */
function phonePhoto(paragraphs: string[]): Buffer {
  // The width becomes 2400 and the height follows the proportions. The larger maxBuffer is needed
  // because spawnSync stops a child whose output passes its default of 1 MiB.
  const run = spawnSync(
    'ffmpeg',
    ['-v', 'error', '-i', 'pipe:0', '-vf', 'scale=2400:-1', '-f', 'image2pipe', '-c:v', 'png', 'pipe:1'],
    { input: textPage(paragraphs, STYLES[0]), maxBuffer: 64 * 1024 * 1024 },
  )
  return run.stdout
}

function probe(picture: Buffer) {
  const run = spawnSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'stream=codec_name,width,height,pix_fmt', '-of', 'json', 'pipe:0'],
    { input: picture },
  )
  // A picture has a single stream, so its codec, size and pixel format are in the first entry.
  return JSON.parse(run.stdout.toString()).streams[0]
}

async function scan(picture: Buffer, auth = pupil) {
  const body = multipart('file', 'page.png', picture)
  // Scanning is a route of the speech service, not of t.app, but the token from the main app's
  // login is valid there too.
  const res = await speech.inject({
    method: 'POST',
    url: '/prod-api/app/kacaBook/scanFile',
    payload: body.payload,
    headers: { ...body.headers, authorization: auth },
  })
  return res.json()
}

beforeAll(async () => {
  t = await makeTestApp(
    async (db) => {
      // The stored sentence has <b> tags while the scanned one has none, so a translation is found
      // only if the markup is ignored in the comparison.
      await db
        .insertInto('word')
        .values({
          word: 'apple',
          sentences: JSON.stringify([
            {
              sentence: `Tom likes to eat <b>apples</b> in the morning.`,
              sentenceCn: '汤姆喜欢在早上吃苹果。',
            },
          ]),
        })
        .execute()
    },
    { publicUrl: PUBLIC_URL },
  )
  speech = await buildSpeechService(t.db, false, undefined, PUBLIC_URL)
  pupil = await t.login()
  rival = await t.login()
})
afterAll(async () => {
  // Closed before the test app, whose database it uses. The optional calls keep a failed set-up
  // from causing a second error here.
  await speech?.close()
  await t?.close()
})

describe('photo books and units', () => {
  it.each([
    ['a blank book name', { bookName: '   ', unitNames: ['Unit 1'] }, '请输入课本名称'],
    ['only blank unit names', { bookName: 'Reader', unitNames: ['', '  '] }, '请输入单元名称'],
    ['no unit names', { bookName: 'Reader', unitNames: [] }, '请输入单元名称'],
  ])('refuses %s and makes nothing', async (_, body, msg) => {
    // The count is compared with the one before and not with zero, since other tests add books for
    // the same pupil.
    const before = (await get('/app/kacaBook/all')).data.length
    expect(await post('/app/kacaBook/addWithUnits', body)).toMatchObject({ code: 400, msg })
    expect((await get('/app/kacaBook/all')).data).toHaveLength(before)
  })

  it('makes a book with its trimmed units, skipping blanks, and adds units unique after trimming', async () => {
    // Four names give two units: the empty one is skipped, and ' Unit 1 ' and 'Unit 1' are the
    // same after trimming.
    const { bookId, units } = await addBook('  My Reader ', [' Unit 1 ', '', 'Unit 2', 'Unit 1'])
    expect((await get('/app/kacaBook/all')).data).toContainEqual({ bookId, bookName: 'My Reader' })
    expect(units.map((u) => u.unitName)).toEqual(['Unit 1', 'Unit 2'])

    for (const [unitName, msg] of [
      ['  ', '请输入单元名称'],
      [' Unit 2  ', '单元名称已存在'],
    ]) {
      // ' Unit 2  ' clashes only once it is trimmed, so this fails if the raw text is compared.
      expect(await post('/app/kacaUnit/addUnit', { unitName, bookId })).toMatchObject({ code: 400, msg })
    }
    expect((await post('/app/kacaUnit/addUnit', { unitName: ' Unit 3 ', bookId })).code).toBe(200)
    const after = (await get(`/app/kacaUnit/getUnitsByBookId?bookId=${bookId}`)).data
    expect(after.map((u: { unitName: string }) => u.unitName)).toEqual(['Unit 1', 'Unit 2', 'Unit 3'])
  })
})

// These tests share one book and one scan and must run in this order: the page is saved first,
// later tests read it, and the last one deletes the book.
describe('a photographed page, from scan to reading', () => {
  let scanId: string
  let picUrl: string
  let bookId: number
  let unitId: number

  beforeAll(async () => {
    ;({
      bookId,
      units: [{ unitId }],
    } = await addBook('Story book', ['Unit 1']))
    // Scanned once for the whole group, because recognising a page is slow; the hook has a minute
    // for it.
    const answer = await scan(phonePhoto([`${LIBRARY_SENTENCE} ${OTHER_SENTENCE}`]))
    // The second argument puts the server's own message into the failure text.
    expect(answer.code, answer.msg).toBe(200)
    expect(answer.data.sentences.map((s: { text: string }) => s.text)).toEqual([
      LIBRARY_SENTENCE,
      OTHER_SENTENCE,
    ])
    ;({ scanId, picUrl } = answer.data)
  }, 60_000)

  it('keeps the picture re-encoded as a colour JPEG of at most 1600 px under an unguessable name', async () => {
    expect(scanId).toMatch(/^[0-9a-f]{32}$/)
    expect(picUrl).toBe(`${PUBLIC_URL}/prod-api/media/kaca/${scanId}.jpg`)
    // inject takes a path, so the public origin is cut off. No token is sent, which shows that the
    // picture loads without one.
    const res = await t.app.inject({ method: 'GET', url: picUrl.slice(PUBLIC_URL.length) })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // The photo was 2400 px wide, so a width of 1600 proves it was scaled down. The pixel format
    // has colour planes, which a greyscale copy would lack.
    expect(probe(res.rawPayload)).toMatchObject({ codec_name: 'mjpeg', width: 1600, pix_fmt: 'yuvj420p' })
  })

  it('saves the kept sentences in order and reads them with the library translation and a playable MP3', async () => {
    // The sentences are sent in the reverse of the scanned order, so the order read back must come
    // from this request and not from the scan.
    const saved = await post('/app/kacaPhoto/add', {
      unitId,
      scanId,
      sentences: [OTHER_SENTENCE, LIBRARY_SENTENCE],
    })
    expect(saved).toMatchObject({ code: 200, data: { picUrl } })
    const { photoId } = saved.data
    expect((await get(`/app/kacaPhoto/list?unitId=${unitId}`)).data).toEqual([{ photoId, picUrl }])

    const sentences = (await get(`/app/kacaPhoto/sentences?photoId=${photoId}`)).data
    // A sentence without a library translation comes back with an empty string, not null or a
    // missing field.
    expect(sentences.map((s: { english: string; chinese: string }) => [s.english, s.chinese])).toEqual([
      [OTHER_SENTENCE, ''],
      [LIBRARY_SENTENCE, '汤姆喜欢在早上吃苹果。'],
    ])
    const audio = await t.app.inject({ method: 'GET', url: sentences[1].audioUrl.slice(PUBLIC_URL.length) })
    expect(audio.statusCode).toBe(200)
    expect(audio.headers['content-type']).toBe('audio/mpeg')
    // Measures audible sound and not file length, so a silent MP3 would fail.
    expect(audibleSeconds(decodeAudio(audio.rawPayload).samples)).toBeGreaterThan(1)

    // saving the same scan again replaces its sentences rather than making a second page
    expect(
      (await post('/app/kacaPhoto/add', { unitId, scanId, sentences: [LIBRARY_SENTENCE] })).data.photoId,
    ).toBe(photoId)
    expect((await get(`/app/kacaPhoto/sentences?photoId=${photoId}`)).data).toHaveLength(1)
    expect((await get(`/app/kacaPhoto/list?unitId=${unitId}`)).data).toHaveLength(1)
  })

  it("answers another learner's ids with an error and changes nothing", async () => {
    const [{ photoId }] = (await get(`/app/kacaPhoto/list?unitId=${unitId}`)).data
    // Each call is wrapped in a function so that the loop below runs them one after another, and
    // the label names the one that failed.
    const calls: [string, () => Promise<{ code: number }>][] = [
      ['units', () => get(`/app/kacaUnit/getUnitsByBookId?bookId=${bookId}`, rival)],
      ['add unit', () => post('/app/kacaUnit/addUnit', { unitName: 'Mine now', bookId }, rival)],
      ['delete', () => post('/app/kacaBook/deleteBooksWithRelated', [bookId], rival)],
      ['save page', () => post('/app/kacaPhoto/add', { unitId, scanId, sentences: ['x'] }, rival)],
      ['list pages', () => get(`/app/kacaPhoto/list?unitId=${unitId}`, rival)],
      ['sentences', () => get(`/app/kacaPhoto/sentences?photoId=${photoId}`, rival)],
    ]
    for (const [what, call] of calls) expect((await call()).code, what).toBe(400)
    // The rival has gained no book, and the next two checks show that the pupil's unit and
    // sentence survived the attempted add, delete and save.
    expect((await get('/app/kacaBook/all', rival)).data).toEqual([])
    expect((await get(`/app/kacaUnit/getUnitsByBookId?bookId=${bookId}`)).data).toHaveLength(1)
    expect((await get(`/app/kacaPhoto/sentences?photoId=${photoId}`)).data).toHaveLength(1)
  })

  it('drops a scan left unsaved for a day', async () => {
    const stale = (await scan(textPage([OTHER_SENTENCE], STYLES[0]))).data.scanId
    // The row is aged in the database instead of moving the clock, so scanning runs on real time.
    // Two days is well past the one-day limit.
    const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000).toISOString()
    await t.db.updateTable('kaca_page').set({ createdAt: twoDaysAgo }).where('name', '=', stale).execute()
    // The save is refused although the row has not been removed yet, so age alone is enough to
    // make a scan unusable.
    expect(await post('/app/kacaPhoto/add', { unitId, scanId: stale, sentences: [] })).toMatchObject({
      code: 400,
      msg: SCAN_MISSING,
    })
    // A new scan sets off the clean-up, and only after it is the old row expected to be gone.
    await scan(textPage([OTHER_SENTENCE], STYLES[0]))
    expect(
      await t.db.selectFrom('kaca_page').select('id').where('name', '=', stale).executeTakeFirst(),
    ).toBeUndefined()
  }, 60_000)

  it('deletes a book with its units, pages, sentences and pictures', async () => {
    expect((await post('/app/kacaBook/deleteBooksWithRelated', [bookId])).code).toBe(200)
    expect((await get('/app/kacaBook/all')).data.some((b: { bookId: number }) => b.bookId === bookId)).toBe(
      false,
    )
    // The same address answered 200 earlier, so the picture itself has to be gone and not just the
    // rows.
    expect((await t.app.inject({ method: 'GET', url: picUrl.slice(PUBLIC_URL.length) })).statusCode).toBe(404)
    // The whole table can be expected empty because this book held the only saved page. The units
    // are filtered by book, since 'My Reader' still has its own.
    const left = await t.db.selectFrom('kaca_sentence').select('id').execute()
    expect(left).toEqual([])
    expect(await t.db.selectFrom('kaca_unit').select('id').where('bookId', '=', bookId).execute()).toEqual([])
  })
})
