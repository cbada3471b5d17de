/*
 * Mounts the empty-state component with a text and checks the picture it loads and that the text
 * comes out unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it('shows the empty-box picture over its text', () => {
    const wrapper = mount(EmptyState, { props: { text: '暂无结算数据' } })
    expect(wrapper.find('img').attributes('src')).toMatch(/\/new_icon\/baguo\.svg$/)
    expect(wrapper.text()).toBe('暂无结算数据')
  })
})
