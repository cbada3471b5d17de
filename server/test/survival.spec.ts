/*
 * Starts the server as a child process on two free ports, logs in, then sends it oversized
 * pictures, an odd WAV and bodies that stop halfway. Each case checks the exact refusal and then
 * calls stillServes, which looks for a dead process and makes an ordinary request. The tests share
 * one server, one token and one temporary directory, so damage left by one case would show in the
 * next.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipart } from './speech/http.ts'
import { picture, wavDeclaring } from './speech/badUploads.ts'
import net from 'node:net'
import { freePort } from './freePort.ts'

// The real server process, as `npm start` runs it: what is checked here is that it stays up and answers.
const root = path.resolve(import.meta.dirname, '../..')
const requestTimeoutMs = 1500
let server: ChildProcess
/**
 * Undefined means still running; null means ended by a signal. Compare with undefined, because a
 * plain truth test would take null or exit code 0 for a live server.
 */
let exited: number | null | undefined
let dir: string
let api: string
let speech: string
let ports: { api: number; speech: number }
let token: string
/** The supervisor's own lines: it says when one of its processes died and was started again. */
let log = ''

/**
 * A refused connection just means not ready yet. The 240 rounds with 250 ms pauses allow about 60
 * s, and a server that has already exited ends the wait at once.
 */
async function waitForHealth(): Promise<void> {
  for (let i = 0; i < 240; i++) {
    if (exited !== undefined) throw new Error(`server exited with ${exited}`)
    if (
      await fetch(`${api}/health`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('server did not start')
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-survival-'))
  // The server gets this directory as TMPDIR, so the tests can look for leftover uploads without
  // seeing files of other programs. It has to exist before the start.
  fs.mkdirSync(path.join(dir, 'tmp'))
  ports = { api: await freePort(), speech: await freePort() }
  api = `http://127.0.0.1:${ports.api}/prod-api`
  speech = `http://127.0.0.1:${ports.speech}/prod-api`
  // Only stderr is piped, because only stderr is read; an unread pipe could fill up and block the
  // child.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(ports.api),
      SPEECH_PORT: String(ports.speech),
      DATA_DIR: path.join(dir, 'data'),
      APP_DIST: '/nonexistent',
      SMS_SENDER: `file:${path.join(dir, 'sms.txt')}`,
      REQUEST_TIMEOUT_MS: String(requestTimeoutMs),
      TMPDIR: path.join(dir, 'tmp'),
    },
  })
  server.on('exit', (code) => (exited = code))
  server.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()))
  await waitForHealth()
  const phone = '13912340000'
  await post(`${api}/app/getSmscode`, JSON.stringify({ phoneNumber: phone }))
  // The code can be read only after the request for it has been answered. It is the second field
  // between spaces, so "a 1234" would yield "1234".
  const code = fs.readFileSync(path.join(dir, 'sms.txt'), 'utf8').trim().split(' ')[1]
  const login = await post(`${api}/app/login`, JSON.stringify({ phoneNumber: phone, smsCode: code }))
  token = `Bearer ${String(login.body.data)}`
})

afterAll(async () => {
  // Waiting for an exit that has already happened would never end, hence the check. The listener
  // is set before the signal, and the directory goes only once the server has stopped using it.
  if (server && exited === undefined) {
    const gone = new Promise((resolve) => server.once('exit', resolve))
    server.kill('SIGTERM')
    await gone
  }
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * The caller's headers are spread last, so the multipart content type of an upload replaces the
 * JSON default.
 */
async function post(url: string, body: string | Buffer, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data?: unknown } }
}

/** After every attack: no process died, and a normal request is answered at once. */
async function stillServes() {
  // The exit code covers only the process started here. One of its own children may die and be
  // started again unnoticed, which is why the log is searched too.
  expect(exited).toBeUndefined()
  expect(log).not.toMatch(/exited \(/)
  const list = await post(`${api}/app/textbooksList`, '{}')
  expect(list).toMatchObject({ status: 200, body: { code: 200 } })
}

const uploadTo = (base: string, url: string, field: string, content: Buffer, filename: string) => {
  const form = multipart(field, filename, content)
  return post(`${base}${url}`, form.payload, { ...form.headers, authorization: token })
}

describe('a running server', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has assigned them.
  it.each([
    ['through the relay', () => api],
    ['on the speech port', () => speech],
  ])('survives the tall PNG %s and leaves no upload behind', async (_label, base) => {
    const tall = picture(100, 32_767, 'png')
    for (const [url, field] of [
      ['/app/wordOcr', 'image'],
      ['/app/kacaBook/scanFile', 'file'],
    ]) {
      expect(await uploadTo(base(), url, field, tall, 'page.png')).toEqual({
        status: 400,
        body: { code: 400, msg: '图片尺寸过大' },
      })
    }
    await stillServes()
    expect(fs.readdirSync(path.join(dir, 'tmp')).filter((f) => f.startsWith('zelvo-upload'))).toEqual([])
  })

  it('survives the 1 Hz WAV', async () => {
    const answer = await uploadTo(
      api,
      '/app/speech/recognize?word=apple',
      'file',
      wavDeclaring(1, 1, 1_000_000),
      'a.wav',
    )
    expect(answer.body).toEqual({ code: 400, msg: '录音格式不支持，请重新录音' })
    await stillServes()
  })

  it.each([
    ['the API', () => ports.api, '/prod-api/app/textbooksList', 'application/json', '{"textbooksId":'],
    [
      'the speech port',
      () => ports.speech,
      '/prod-api/app/speech/recognize?word=apple',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.wav"\r\n\r\nRIFF',
    ],
  ])('closes a half-sent body on %s after the request time-out', async (_label, port, url, type, part) => {
    // Each request announces 100000 bytes and sends only a fragment, so the server is left waiting
    // for the rest. All 20 connections are opened before stillServes runs, so the ordinary request
    // has to be answered alongside them.
    const held = Array.from({ length: 20 }, () => {
      const socket = net.connect(port(), '127.0.0.1')
      socket.write(
        `POST ${url} HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
          `Content-Type: ${type}\r\nContent-Length: 100000\r\n\r\n${part}`,
      )
      return new Promise<{ answer: string; at: number }>((resolve) => {
        let answer = ''
        socket.on('data', (chunk) => (answer += chunk.toString()))
        socket.on('close', () => resolve({ answer, at: performance.now() }))
        // A socket error without a listener would be thrown and end the test run. Nothing needs
        // doing here, since close follows an error and settles the promise.
        socket.on('error', () => {})
      })
    })
    const start = performance.now()
    await stillServes()
    const ends = await Promise.all(held)
    for (const end of ends) {
      // 1500 ms plus 5000 ms of slack: each connection must be closed within 6.5 s, having first
      // received a complete 408 answer.
      expect(end.at - start).toBeLessThan(requestTimeoutMs + 5000)
      expect(end.answer).toMatch(/^HTTP\/1\.1 408/)
      expect(end.answer).toContain('{"code":408,"msg":"请求超时，请重试"}')
    }
    await stillServes()
    // Polled, because the upload may be deleted shortly after the connection has closed.
    await expect
      .poll(() => fs.readdirSync(path.join(dir, 'tmp')).filter((f) => f.startsWith('zelvo-upload')))
      .toEqual([])
  })
})
