/*
 * Checks the three slots of a page layout and the two events of its scrolling body. `mountLayout`
 * gives the body fixed heights and returns a `scrollTo` that sets the position and fires the event
 * by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Layout from './Layout.vue'

function mountLayout() {
  const wrapper = mount(Layout, {
    slots: { header: '<h1>head</h1>', default: '<p>body</p>', footer: '<nav>foot</nav>' },
  })
  const body = wrapper.find('.layout__body')
  const el = body.element as HTMLElement
  // With a content height of 1000 in a window of 400, the furthest scroll position is 600.
  Object.defineProperty(el, 'scrollHeight', { value: 1000 })
  Object.defineProperty(el, 'clientHeight', { value: 400 })
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    await body.trigger('scroll')
  }
  return { wrapper, scrollTo }
}

describe('Layout', () => {
  it('puts the header, the body and the footer in their areas', () => {
    const { wrapper } = mountLayout()
    expect(wrapper.find('.layout__header').text()).toBe('head')
    expect(wrapper.find('.layout__body').text()).toBe('body')
    expect(wrapper.find('.layout__footer').text()).toBe('foot')
  })

  it('raises scroll on every scroll and scrolltolower once per arrival at the end', async () => {
    const { wrapper, scrollTo } = mountLayout()
    await scrollTo(100)
    expect(wrapper.emitted('scrolltolower')).toBeUndefined()
    // 560 and 600 belong to one arrival and give one event between them. Moving back to 300 makes
    // the next arrival count again.
    await scrollTo(560)
    await scrollTo(600)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(1)
    await scrollTo(300)
    await scrollTo(600)
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
    expect(wrapper.emitted('scroll')).toHaveLength(5)
  })
})
