/*
 * Mounts a load notice in its two states and checks its text and its retry button, which only
 * raises `retry` and leaves the new request to the parent.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadNote from './LoadNote.vue'

describe('LoadNote', () => {
  it('while loading shows only the loading line, with no button to press', () => {
    const wrapper = mount(LoadNote, { props: { state: 'loading' } })
    expect(wrapper.text()).toBe('加载中...')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  // Without a `failedText` the built-in network message shows; a given text replaces it.
  it.each([
    [undefined, '没有加载出来，请检查网络后重试'],
    ['单元没有加载出来', '单元没有加载出来'],
  ])('when failed says so (%s) and asks again on 重试', async (failedText, shown) => {
    const wrapper = mount(LoadNote, { props: { state: 'failed', failedText } })
    expect(wrapper.find('.load-note__text').text()).toBe(shown)
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
