/*
 * Checks a box that fetches its text by `kind` and shows it under a title that depends on `kind`
 * as well. The routes answer with promises that are held open, so the state before the answer can
 * be looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, setupTestApp } from '@/testing.ts'
import PartnerTerm from './PartnerTerm.vue'

beforeEach(async () => {
  await setupTestApp()
})
afterEach(() => vi.unstubAllGlobals())

const props = { kind: 'rule' as const }

describe('PartnerTerm', () => {
  it('shows the placeholder without a picture, then the text under the picture', async () => {
    // Set only once the route has been called, so the flush after mounting must come before
    // `answer` is used.
    let answer!: (value: unknown) => void
    fakeServer({
      '/app/partner/getRuleDesc': () => new Promise((resolve) => (answer = resolve)),
    })
    const wrapper = mount(PartnerTerm, { props })
    await flushPromises()
    expect(wrapper.text()).toContain('规则说明加载中...')
    expect(wrapper.find('img').exists()).toBe(false)
    answer({
      code: 200,
      data: { ruleDesc: '<p>合伙人须<strong>成年</strong></p>', ruleQrcode: '/media/contact-qr.png' },
    })
    await flushPromises()
    // Finding a `strong` element shows that the description is rendered as HTML and not as escaped
    // text.
    expect(wrapper.find('strong').text()).toBe('成年')
    expect(wrapper.text()).not.toContain('规则说明加载中...')
    expect(wrapper.find('img').attributes('src')).toMatch(/\/prod-api\/media\/contact-qr\.png$/)
    expect(wrapper.find('.term__title').text()).toBe('规则说明')
  })

  it('starts the partner application box empty', async () => {
    // This promise never settles, which keeps the box in its starting state.
    fakeServer({ '/app/partner/getAvowDesc': () => new Promise(() => {}) })
    const wrapper = mount(PartnerTerm, { props: { kind: 'avow' } })
    await flushPromises()
    expect(wrapper.find('.term__title').text()).toBe('申请合伙人')
    expect(wrapper.find('.term__content').text()).toBe('')
  })
})
