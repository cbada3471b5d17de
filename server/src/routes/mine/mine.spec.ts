/*
 * Tests the account routes end to end against a real test app, with a database and an upload
 * folder of its own for each test. Sample pictures are made once with ffmpeg, and ffmpeg and
 * ffprobe must therefore be installed. The tests log learners in, send requests through post and
 * upload, then check the answers together with the rows and files left behind. The clock is held
 * at a fixed morning, which the birthday and SMS cases depend on.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTestApp, nextPhone, type TestApp } from '../../../test/helpers.ts'

let t: TestApp
let dataDir: string
let pngPicture: Buffer
let jpegWithPlace: Buffer
/**
 * Thirty plain ASCII characters, so the test can search the served bytes for them directly.
 */
const PLACE = 'GPSLatitude 39.9042N 116.4074E'

// A JPEG whose EXIF block carries a place: an empty but valid TIFF directory followed by the text.
function withExif(jpeg: Buffer): Buffer {
  // The fourteen bytes are the byte-order mark and magic number, an offset of 8 pointing just past
  // that header, a directory count of 0 and no next directory.
  const tiff = Buffer.concat([Buffer.from('II*\0\x08\0\0\0\0\0\0\0\0\0', 'latin1'), Buffer.from(PLACE)])
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  // The segment length is big-endian and counts its own two bytes. The payload is 6 + 14 + 30 = 50
  // bytes, so 52 is written as 0x00 0x34.
  const header = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff])
  // The segment goes right behind the two-byte start marker, where readers look for EXIF; the rest
  // of the picture follows unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)])
}

/** The first bytes of a PNG whose header declares the given size. */
function pngDeclaring(width: number, height: number): Buffer {
  // 33 bytes hold the 8-byte signature, a 4-byte length, the 4-byte type, 13 bytes of data and a
  // 4-byte checksum. The checksum stays zero and no pixel data follows.
  const header = Buffer.alloc(33)
  Buffer.from('\x89PNG\r\n\x1a\n', 'latin1').copy(header)
  header.writeUInt32BE(13, 8)
  header.write('IHDR', 12, 'latin1')
  // The data starts at byte 16: four bytes of width, four of height, then the five single-byte
  // fields set from byte 24.
  header.writeUInt32BE(width, 16)
  header.writeUInt32BE(height, 20)
  header.set([8, 6, 0, 0, 0], 24)
  return header
}

beforeAll(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-pics-'))
  const make = (name: string) => {
    const file = path.join(dir, name)
    // The source is 320x200 and not square, so an avatar that comes back as 256x256 must really
    // have been reshaped.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      'color=c=orange:s=320x200',
      '-frames:v',
      '1',
      file,
    ])
    return fs.readFileSync(file)
  }
  pngPicture = make('a.png')
  jpegWithPlace = withExif(make('b.jpg'))
  // Both pictures are held in memory by now, so the folder can go before the first test.
  fs.rmSync(dir, { recursive: true })
})

beforeEach(async () => {
  // Only Date is faked. With timers faked too, anything in the server that waits on a timeout
  // would hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 2 March 2026, 09:00 local time. It is set before the app is
  // made, so start-up already sees that day.
  vi.setSystemTime(new Date(2026, 2, 2, 9, 0))
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-mine-'))
  t = await makeTestApp(undefined, { dataDir, contact: 'help@zelvo.example' })
})
afterEach(async () => {
  await t.close()
  vi.useRealTimers()
  // Runs after t.close(), so the app is no longer using the folder when it is deleted.
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const post = (p: string, body: unknown, auth: string) => t.post(`/prod-api${p}`, body, auth)
const info = async (auth: string) => (await post('/app/userCenter/getUserInfo', {}, auth)).body.data

/**
 * Builds the multipart body by hand, under the field name 'file' that the routes read. The part is
 * declared as application/octet-stream, so the server gets no hint of the real type from it.
 * Returns the parsed JSON answer, whether the upload was accepted or refused.
 */
async function upload(url: string, auth: string, body: Buffer, filename: string) {
  const boundary = '----zelvo-test'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    body,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await t.app.inject({
    method: 'POST',
    url: `/prod-api${url}`,
    payload,
    headers: { authorization: auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return res.json()
}

const filesIn = (kind: string) => {
  const dir = path.join(dataDir, 'uploads', kind)
  // The folder may not exist while nothing has been stored, and that counts as no files.
  return fs.existsSync(dir) ? fs.readdirSync(dir) : []
}

describe('profile', () => {
  it('saves name, sex, birthday and an own avatar, and ignores coins and flags', async () => {
    const auth = await t.login()
    const { fileName } = await upload('/app/common/upload', auth, pngPicture, 'me.png')
    const res = await post(
      '/app/userCenter/modifyUserInfo',
      {
        nickName: '  小明  ',
        sex: 1,
        birthday: '2016-05-01',
        avatar: fileName,
        goldCoinSum: 9999,
        promoteFlag: 1,
      },
      auth,
    )
    expect(res.body.code).toBe(200)
    // The name was sent with two spaces on each side and must come back trimmed. The coin sum of
    // 9999 and the flag of 1 must have had no effect.
    expect(await info(auth)).toMatchObject({
      nickName: '小明',
      sex: 1,
      birthday: '2016-05-01',
      avatar: fileName,
      goldCoinSum: 0,
      promoteFlag: 0,
    })
  })

  // Several cases sit right at a limit: the long name has 17 characters against 16 allowed, and
  // 2026-03-02 is the faked today, so it is not before today. 30 February has the right shape but
  // is no real date. The first avatar address is well formed but was never uploaded.
  it.each([
    [{ nickName: '   ' }, '昵称不能为空'],
    [{ nickName: '一二三四五六七八九十一二三四五六七' }, '昵称最多16个字'],
    [{ nickName: 'ab\u0007c' }, '控制字符'],
    [{ nickName: '小明13812345678' }, '7位以上的连续数字'],
    [{ sex: 2 }, '性别只能是男或女'],
    [{ birthday: '2016-02-30' }, '生日不是有效的日期'],
    [{ birthday: '2026-03-02' }, '生日必须早于今天'],
    [{ avatar: '/media/avatar/0123456789abcdef0123456789abcdef.jpg' }, '头像请先上传图片'],
    [{ avatar: 'https://elsewhere.example/a.jpg' }, '头像请先上传图片'],
  ])('refuses %j with a clear message and saves nothing', async (body, msg) => {
    const auth = await t.login()
    const before = await info(auth)
    // The bad field is laid over a valid name, so the sex, birthday and avatar cases also prove
    // that the good name is not saved when another field is refused.
    const res = await post('/app/userCenter/modifyUserInfo', { nickName: '小红', ...body }, auth)
    expect(res.body.code).toBe(400)
    expect(res.body.msg).toContain(msg)
    expect(await info(auth)).toEqual(before)
  })

  it('takes another learner’s avatar for nobody else', async () => {
    const owner = await t.login()
    const other = await t.login()
    const { fileName } = await upload('/app/common/upload', owner, pngPicture, 'me.png')
    // The address is real and its file exists; only the caller differs. The answer is the same as
    // for an address that was never uploaded.
    const res = await post('/app/userCenter/modifyUserInfo', { avatar: fileName }, other)
    expect(res.body.msg).toBe('头像请先上传图片')
  })
})

describe('uploads', () => {
  it('re-encodes an avatar to a 256×256 JPEG without its EXIF place, under a random public name', async () => {
    const auth = await t.login()
    const answer = await upload('/app/common/upload', auth, jpegWithPlace, 'holiday.jpg')
    expect(answer.code).toBe(200)
    expect(answer.fileName).toMatch(/^\/media\/avatar\/[0-9a-f]{32}\.jpg$/)
    // No authorization header is sent, so this also shows that avatars load without a token.
    const served = await t.app.inject({ method: 'GET', url: `/prod-api${answer.fileName}` })
    expect(served.headers['content-type']).toBe('image/jpeg')
    const body = served.rawPayload
    // Both the EXIF marker and the text are searched for, so the place cannot survive outside its
    // segment either.
    expect(body.includes(Buffer.from('Exif'))).toBe(false)
    expect(body.includes(Buffer.from(PLACE))).toBe(false)
    const file = path.join(dataDir, 'probe.jpg')
    fs.writeFileSync(file, body)
    const size = execFileSync('ffprobe', [
      '-v',
      'error',
      '-show_entries',
      'stream=width,height',
      '-of',
      'csv=p=0',
      file,
    ])
    expect(size.toString().trim()).toBe('256,256')
  })

  // The file names claim png or pdf while the bytes are plain text, a zip container or WebP. The
  // last case is a PNG header of 33 bytes declaring 100 by 32767, so the refusal comes from the
  // declared size, not from the amount of data.
  it.each([
    ['/app/common/upload', Buffer.from('hello, I am text'), 'picture.png', '头像仅支持'],
    [
      '/common/upload',
      Buffer.from('PK\x03\x04 a word document'),
      'paper.pdf',
      '仅支持 jpg/png/mp3/mp4/pdf 格式',
    ],
    ['/common/upload', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'shot.png', '仅支持 jpg/png/mp3/mp4/pdf 格式'],
    ['/app/common/upload', pngDeclaring(100, 32_767), 'strip.png', '图片尺寸过大'],
  ])('judges %s by content: %s named %s is refused', async (url, body, name, msg) => {
    const auth = await t.login()
    const answer = await upload(url, auth, body, name)
    expect(answer.code).toBe(400)
    expect(answer.msg).toContain(msg)
    // Both folders are checked, because a refused upload must not leave a file under either kind.
    expect([...filesIn('avatar'), ...filesIn('file')]).toEqual([])
  })

  it('keeps an attachment private to its owner', async () => {
    const auth = await t.login()
    const other = await t.login()
    // The name says .txt but the content starts like a PDF, so the .pdf ending in the address must
    // come from the bytes.
    const { url } = await upload('/common/upload', auth, Buffer.from('%PDF-1.4 tiny'), 'a.txt')
    expect(url).toMatch(/^\/common\/file\/[0-9a-f]{32}\.pdf$/)
    const read = (who?: string) =>
      t.app.inject({ method: 'GET', url: `/prod-api${url}`, headers: who ? { authorization: who } : {} })
    expect((await read(auth)).body).toBe('%PDF-1.4 tiny')
    expect((await read(other)).statusCode).toBe(404)
    // Without a token the refusal is read from the code in the JSON body, whereas the other
    // learner's refusal above is checked as an HTTP status.
    expect((await read()).json().code).toBe(401)
  })
})

describe('feedback', () => {
  it('stores the text with the learner’s own attachment', async () => {
    const auth = await t.login()
    const { userId } = await info(auth)
    const { url } = await upload('/common/upload', auth, pngPicture, 'shot.PNG')
    const res = await post(
      '/app/userCenter/addUserFeedback',
      { feedbackType: '01', feedbackContent: '按钮点不动', feedbackFile: url },
      auth,
    )
    expect(res.body.code).toBe(200)
    // The inner join drops feedback without an upload, so an attachment that was not linked would
    // make the result empty.
    const rows = await t.db
      .selectFrom('feedback')
      .innerJoin('upload', 'upload.id', 'feedback.uploadId')
      .select(['feedback.userId', 'feedbackType', 'feedbackContent', 'upload.name', 'upload.mime'])
      .execute()
    expect(rows).toEqual([
      {
        userId,
        feedbackType: '01',
        feedbackContent: '按钮点不动',
        name: url.split('/').at(-1),
        mime: 'image/png',
      },
    ])
  })

  // 501 characters is one over the limit, and the single space counts as no text once it is
  // trimmed.
  it.each<[{ feedbackType: string; feedbackContent: string; feedbackFile?: string }, string]>([
    [{ feedbackType: '05', feedbackContent: '好' }, '请选择问题类型'],
    [{ feedbackType: '01', feedbackContent: '字'.repeat(501) }, '最多500字'],
    [{ feedbackType: '01', feedbackContent: ' ', feedbackFile: '' }, '请填写建议内容或上传问题截图'],
    [{ feedbackType: '02', feedbackContent: '', feedbackFile: 'OTHER' }, '附件不存在'],
  ])('refuses %j', async (body, msg) => {
    const auth = await t.login()
    const other = await t.login()
    const { url } = await upload('/common/upload', other, pngPicture, 'x.png')
    const res = await post(
      '/app/userCenter/addUserFeedback',
      { ...body, feedbackFile: body.feedbackFile === 'OTHER' ? url : body.feedbackFile },
      auth,
    )
    expect(res.body.msg).toContain(msg)
    expect(await t.db.selectFrom('feedback').selectAll().execute()).toEqual([])
  })
})

describe('account deletion', () => {
  it('removes the learner’s uploaded files and rows and leaves another learner’s', async () => {
    const auth = await t.login()
    const other = await t.login()
    const otherId = (await info(other)).userId
    await upload('/app/common/upload', auth, pngPicture, 'me.png')
    const { url } = await upload('/common/upload', auth, pngPicture, 'shot.png')
    await post('/app/userCenter/addUserFeedback', { feedbackType: '01', feedbackFile: url }, auth)
    await upload('/app/common/upload', other, pngPicture, 'me.png')
    // The check-in comes before the deletion, so any ledger row it writes has to be gone at the
    // end.
    await post('/app/userCenter/userCheckin', {}, auth)
    expect((await post('/app/updateUserStatus', {}, auth)).body.code).toBe(200)
    expect(filesIn('file')).toEqual([])
    // Two avatars were stored, one per learner. The single file left and the single row below,
    // with the other learner's id, show that the deletion kept to one account.
    expect(filesIn('avatar')).toHaveLength(1)
    expect(await t.db.selectFrom('upload').select('userId').execute()).toEqual([{ userId: otherId }])
    expect(await t.db.selectFrom('feedback').select('userId').execute()).toEqual([])
    expect(await t.db.selectFrom('coin_ledger').select('userId').execute()).toEqual([])
  })
})

describe('invitations and phone binding', () => {
  it('credits the inviter once for a new phone account, never for a guest or an existing account', async () => {
    const inviter = await t.login()
    const { userId } = await info(inviter)
    const loginWith = async (body: object) => t.post(`/prod-api/app/login?inviteCode=${userId}`, body)
    const phone = nextPhone()
    await t.post('/prod-api/app/getSmscode', { phoneNumber: phone })
    expect((await loginWith({ phoneNumber: phone, smsCode: t.sms.get(phone)!.at(-1) })).body.code).toBe(200)
    await t.post('/prod-api/app/getSmscode', { phoneNumber: phone })
    // The clock moves on two minutes before the code is asked for again, and at(-1) then picks the
    // latest code sent to that number.
    vi.setSystemTime(new Date(2026, 2, 2, 9, 2))
    await t.post('/prod-api/app/getSmscode', { phoneNumber: phone })
    await loginWith({ phoneNumber: phone, smsCode: t.sms.get(phone)!.at(-1) })
    await loginWith({ oaid: 'device-guest-1' })
    // Three logins carried the invite code, but only the first one made a phone account, so the
    // inviter has one credit of 5.
    expect((await info(inviter)).goldCoinSum).toBe(5)
    const guest = await t.db
      .selectFrom('user')
      .select('inviterId')
      .where('oaid', '=', 'device-guest-1')
      .executeTakeFirstOrThrow()
    // The guest must not even be linked to the inviter, which the coin sum alone would not show.
    expect(guest.inviterId).toBeNull()
  })

  it('binds a number only with its SMS code and never one another account holds', async () => {
    const auth = await t.login()
    const takenPhone = nextPhone()
    await t.login(takenPhone)
    const free = nextPhone()
    await t.post('/prod-api/app/getSmscode', { phoneNumber: free })
    const bind = (body: object) => post('/app/userCenter/bindPhone', body, auth)
    expect((await bind({ phoneNumber: free, smsCode: '000000' })).body.code).not.toBe(200)
    expect((await bind({ phoneNumber: free })).body.msg).toBe('请输入短信验证码')
    // No code was requested here for the taken number, yet the message is about the holder: that
    // check runs before the code is looked at.
    expect((await bind({ phoneNumber: takenPhone, smsCode: '123456' })).body.msg).toBe(
      '该手机号已绑定其他账号',
    )
    // The same code still works after the wrong attempt above, so a failed try does not use it up.
    expect((await bind({ phoneNumber: free, smsCode: t.sms.get(free)!.at(-1) })).body.code).toBe(200)
    // The number is returned masked: 13812345678 would read 138****5678.
    expect((await info(auth)).phoneNumber).toBe(`${free.slice(0, 3)}****${free.slice(-4)}`)
    const byCode = await t.app.inject({
      method: 'GET',
      url: '/prod-api/app/pay/getPhoneNumberByCode?code=abc',
      headers: { authorization: auth },
    })
    expect(byCode.json().code).toBe(400)
  })
})
