/*
 * Mounts the bar at a given index and checks the rendered tabs, then taps some and reads the
 * navigation that a fake navigator has recorded as text. Each test starts with a new record.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeNavigator } from '@/testing.ts'
import { assetHost } from '@/utils/config.ts'
import Tabbar from './Tabbar.vue'

let moves: string[]
beforeEach(() => {
  moves = fakeNavigator().moves
})

describe('Tabbar', () => {
  it('shows the four tabs with their icons and marks the current one', () => {
    // The index counts from 0, so 2 marks the third tab.
    const wrapper = mount(Tabbar, { props: { index: 2 } })
    const items = wrapper.findAll('button')
    expect(items.map((b) => b.text())).toEqual(['阅读', '单词书', '学习计划', '个人中心'])
    expect(items.map((b) => b.find('img').attributes('src'))).toEqual(
      ['Write%20Notes.svg', 'Book.svg', 'Target.svg', 'my.svg'].map((n) => `${assetHost}/new_icon/${n}`),
    )
    expect(items.map((b) => b.classes().includes('tabbar__item--active'))).toEqual([
      false,
      false,
      true,
      false,
    ])
  })

  it('switches tab on a tap, also to the current tab', async () => {
    const wrapper = mount(Tabbar, { props: { index: 1 } })
    const items = wrapper.findAll('button')
    await items[0].trigger('click')
    // Tab 1 is the current one, yet its tap must be recorded too, so three taps give three moves.
    await items[1].trigger('click')
    await items[3].trigger('click')
    expect(moves).toEqual([
      'switchTab /pages/course/course',
      'switchTab /pages/word/word',
      'switchTab /pages/mine/mine',
    ])
  })
})
