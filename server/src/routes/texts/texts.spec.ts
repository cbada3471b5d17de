/*
 * Checks the texts and the contact picture as a client gets them, with the settings varied per
 * test. Each test therefore builds its own app and leaves it in `t`, where afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { makeTestApp, type TestApp } from '../../../test/helpers.ts'

let t: TestApp | undefined
afterEach(async () => {
  await t?.close()
})

/**
 * Reads `t` at call time, so it talks to whichever app the test built last.
 */
const get = async (path: string, auth?: string) =>
  (
    await t!.app.inject({
      method: 'GET',
      url: `/prod-api${path}`,
      headers: auth ? { authorization: auth } : {},
    })
  ).json()

describe('policies and partner texts', () => {
  it('fills the operator and contact of the settings into both policies, escaped', async () => {
    t = await makeTestApp(undefined, {
      operatorName: '某某<教育>科技有限公司',
      contact: 'help@zelvo.example',
    })
    const privacy = (await get('/app/userCenter/getPolicyByType?policyType=01')).data
    const terms = (await get('/app/userCenter/getPolicyByType?policyType=02')).data
    for (const text of [privacy, terms]) {
      // The angle brackets in the operator name must arrive as character references, since the
      // texts are HTML and a raw name would be read as a tag.
      expect(text).toContain('某某&#60;教育&#62;科技有限公司')
      expect(text).toContain('help@zelvo.example')
      // A leftover brace pair would mean a placeholder was not filled in.
      expect(text).not.toContain('{{')
      expect(text).toMatch(/^<p>生效日期：/)
    }
    expect(privacy).toContain('不满14周岁')
    expect(terms).toContain('没有现金价值')
    expect((await get('/app/userCenter/getPolicyByType?policyType=03')).code).toBe(400)
  })

  it('answers the contact QR code as a PNG of the setting, and no picture while it is unset', async () => {
    t = await makeTestApp(undefined, { contact: 'help@zelvo.example' })
    const auth = await t.login()
    const path = (await get('/app/userCenter/getContactQrCode', auth)).data
    // The answered path lacks the /prod-api prefix, so the client has to add it.
    const picture = await t.app.inject({ method: 'GET', url: `/prod-api${path}` })
    expect(picture.headers['content-type']).toBe('image/png')
    const partner = (await get('/app/partner/getAvowDesc', auth)).data
    expect(partner).toMatchObject({ avowQrcode: path, avowDesc: expect.stringContaining('18周岁') })
    // Closed by hand because `t` is about to be replaced and afterEach closes only the last app.
    await t.close()

    t = await makeTestApp(undefined, { contact: '' })
    const other = await t.login()
    expect((await get('/app/userCenter/getContactQrCode', other)).data).toBe('')
    expect((await t.app.inject({ method: 'GET', url: '/prod-api/media/contact-qr.png' })).statusCode).toBe(
      404,
    )
  })
})
