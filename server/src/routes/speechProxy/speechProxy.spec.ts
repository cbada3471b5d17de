/*
 * Starts the API and the speech service side by side on one database, then checks that the API
 * hands back the speech service's own refusal. The port is picked first because the API needs the
 * speech address as a setting, while the speech service needs the database of the test app.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildSpeechService } from '../../speechService.ts'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'
import { freePort } from '../../../test/freePort.ts'

let t: TestApp
let speech: FastifyInstance
let auth: string

beforeAll(async () => {
  const speechPort = await freePort()
  t = await makeTestApp(undefined, { speechUrl: `http://127.0.0.1:${speechPort}` })
  speech = await buildSpeechService(t.db)
  await speech.listen({ host: '127.0.0.1', port: speechPort })
  auth = await t.login()
})
afterAll(async () => {
  await t?.close()
  await speech?.close()
})

describe('speech relay', () => {
  it.each([
    ['without a body', undefined],
    ['with a JSON body', { file: 'x' }],
  ])('passes on the speech service’s own answer to a request %s', async (_label, payload) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/prod-api/app/wordOcr',
      headers: { authorization: auth },
      ...(payload && { payload }),
    })
    // A relay that could not reach the service would answer 503 here.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: '请以 multipart/form-data 上传文件（字段 image）' })
  })
})
