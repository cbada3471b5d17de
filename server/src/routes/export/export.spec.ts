/*
 * Exports real PDFs through the app and inspects them with command-line tools, which must be
 * installed where the tests run. Each test has its own data directory and 150 generated words,
 * enough for more than two pages. The remaining tests cover refused requests and the life of an
 * exported file, from download to expiry and removal.
 */
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { EXPORT_TTL_MS, sweepExports } from '../../export/files.ts'

let t: TestApp
let dataDir: string
/**
 * In insertion order, so ids[k - 1] belongs to wordAt(k).
 */
let ids: number[]
const N = 150
// Phonetics with stress marks and vowels outside Latin-1, meanings over two lines for some words.
const wordAt = (k: number) => ({
  word: `word${String(k).padStart(3, '0')}`,
  ipa: `/ˈwɜːd${k}ə/`,
  cn1: `n. 单词${k}号`,
  cn2: k % 7 === 0 ? `v. 说第${k}句` : '',
})

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'))
  t = await makeTestApp(
    async (db) => {
      ids = []
      for (let k = 1; k <= N; k++) {
        const row = await db.insertInto('word').values(wordAt(k)).returning('id').executeTakeFirstOrThrow()
        ids.push(row.id)
      }
    },
    { dataDir },
  )
})
// Closes the app first, so that its timer is stopped before the directory goes away.
afterEach(async () => {
  await t.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Takes unknown values so that tests can also send ids that do not exist; on success the msg of
 * the returned body is the file's path.
 */
async function exportPdf(auth: string, wordIds: unknown[]) {
  const res = await t.post('/prod-api/app/exportWordPdf', { wordIds }, auth)
  return res.body
}

/**
 * The tools read from a file, so the bytes are written out first. Only pdftotext needs the final
 * "-" to print to standard output; the others do so anyway.
 */
function pdfTool(tool: string, bytes: Buffer, ...args: string[]) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-')), 'x.pdf')
  fs.writeFileSync(file, bytes)
  return execFileSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], { encoding: 'utf8' })
}

describe('exportWordPdf', () => {
  it('prints every word in the given order with phonetics and meanings, over numbered pages', async () => {
    const auth = await t.login()
    // Reversed, so a list printed in id or insertion order would fail the row checks.
    const order = [...ids].reverse()
    const body = await exportPdf(auth, order)
    expect(body.code).toBe(200)
    // Sent without a token, as a viewer opening the path would do.
    const file = await t.app.inject({ method: 'GET', url: `/prod-api${body.msg}` })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    const bytes = file.rawPayload

    const pages = Number(/Pages:\s+(\d+)/.exec(pdfTool('pdfinfo', bytes))![1])
    expect(pages).toBeGreaterThan(2)
    expect(pdfTool('pdfinfo', bytes)).toMatch(/Page size:\s+595\.\d* x 841\.\d* pts \(A4\)/)

    const text = pdfTool('pdftotext', bytes, '-layout')
    expect(text).toContain('Zelvo英语')
    expect(text).toContain('单词本')
    expect(text).toMatch(/\d{4}-\d{2}-\d{2}/)
    const lines = text.split('\n')
    // Each row reads across: number, word, phonetic, first meaning; rows follow the order asked for.
    const rowLines = lines.filter((l) => /^\s*\d+\s+word\d{3}/.test(l))
    expect(rowLines).toHaveLength(N)
    rowLines.forEach((line, i) => {
      // Row 1 shows word150 and row 150 shows word001. A second meaning sits on a line of its own
      // without a number, so it neither counts as a row nor disturbs the end of this pattern.
      const k = N - i
      const w = wordAt(k)
      expect(line).toMatch(new RegExp(`^\\s*${i + 1}\\s+${w.word}\\s+${w.ipa}\\s+${w.cn1}\\s*$`))
    })
    // 140 is divisible by 7, so this word has a second meaning.
    expect(text).toContain(wordAt(140).cn2)
    // The header row and the page number on every page.
    const pageTexts = text.split('\f').filter((p) => p.trim())
    expect(pageTexts).toHaveLength(pages)
    pageTexts.forEach((p, i) => {
      expect(p).toMatch(/No\.\s+Word\s+Phonetic\s+释义/)
      expect(p).toMatch(new RegExp(`\\b${i + 1}\\s*/\\s*${pages}\\s*$`))
    })

    // Both fonts embedded as subsets.
    const fonts = pdfTool('pdffonts', bytes)
    expect(fonts).toMatch(/[A-Z]{6}\+NotoSansCJKsc-Regular/)
    expect(fonts).toMatch(/[A-Z]{6}\+DejaVuSans\b/)
  })

  // The id lists are functions because ids is filled by the hook, after this table is built. One
  // unknown id is enough to refuse the whole export.
  it.each([
    ['no words', () => [], '没有可导出的单词'],
    ['an unknown word', () => [ids[0], 999999], '单词不存在'],
  ])('refuses %s with a clear message', async (_label, wordIds, msg) => {
    const auth = await t.login()
    expect(await exportPdf(auth, wordIds())).toMatchObject({ code: 400, msg })
  })

  it('serves only names it made, and not after a day', async () => {
    const auth = await t.login()
    const { msg } = await exportPdf(auth, ids.slice(0, 2))
    const get = (url: string) => t.app.inject({ method: 'GET', url: `/prod-api${url}` })
    expect((await get(msg)).statusCode).toBe(200)
    // The encoded slashes keep the path in one segment, so it reaches the export route as a name
    // and has to be turned down there.
    expect((await get('/export/..%2F..%2Fzelvo.db')).statusCode).toBe(404)
    expect((await get(`/export/${'0'.repeat(32)}.pdf`)).statusCode).toBe(404)

    const file = path.join(dataDir, 'exports', msg.split('/').pop())
    const old = new Date(Date.now() - EXPORT_TTL_MS - 1000)
    // Ages the file to one second past its lifetime. The route must refuse it by age while it is
    // still on disk, and only the sweep then deletes it.
    fs.utimesSync(file, old, old)
    expect((await get(msg)).statusCode).toBe(404)
    await sweepExports(dataDir)
    expect(fs.existsSync(file)).toBe(false)
  })
})
