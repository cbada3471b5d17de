/*
 * Mounts the web page with a query string as its input and checks what comes of it: the iframe's
 * address and the title kept on the page entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import WebView from './index.vue'

describe('web page', () => {
  it('takes its header title and its address from the query', () => {
    // The address has its own ? and =, so it is encoded to travel as one query value.
    const page = fakePage(
      `title=${encodeURIComponent('活动说明')}&url=${encodeURIComponent('https://example.com/a?b=1')}`,
    )
    const wrapper = mount(WebView, { global: { provide: page.provide } })
    expect(wrapper.find('iframe').attributes('src')).toBe('https://example.com/a?b=1')
    expect(page.entry.title.value).toBe('活动说明')
  })

  it('shows nothing without an address and keeps the title', () => {
    const page = fakePage('', { title: '' })
    const wrapper = mount(WebView, { global: { provide: page.provide } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(page.entry.title.value).toBe('')
  })
})
