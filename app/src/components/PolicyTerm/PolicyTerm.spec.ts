/*
 * Mounts the policy box for two policy types and checks the request, the title and the content.
 * The fake route writes the type it was asked for into its HTML, so the content shown can be
 * traced back to that request. Console logging is silenced and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeServer, setupTestApp } from '@/testing.ts'
import PolicyTerm from './PolicyTerm.vue'

beforeEach(async () => {
  await setupTestApp()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('PolicyTerm', () => {
  it.each([
    ['01', '隐私政策'],
    ['02', 'APP用户服务协议'],
  ] as const)('asks for policy %s and shows it under "%s"', async (policyType, title) => {
    const server = fakeServer({
      '/app/userCenter/getPolicyByType': (call) => ({
        code: 200,
        data: `<p>第<strong>${call.query.get('policyType')}</strong>号</p>`,
      }),
    })
    const wrapper = mount(PolicyTerm, { props: { policyType } })
    // Read before the flush, while the answer is still on its way.
    expect(wrapper.find('.term__content').text()).toBe('')
    await flushPromises()
    expect(server.calls.map((c) => c.query.get('policyType'))).toEqual([policyType])
    expect(wrapper.find('.term__title').text()).toBe(title)
    expect(wrapper.find('.term__content strong').text()).toBe(policyType)
  })
})
