/*
 * Mounts the tab strip with a parent's v-model imitated, taps entries and checks what is selected,
 * what is raised and which entry is marked. For a record with a usable value the two events
 * differ: the selection carries the value, change carries the record. For plain texts, and for
 * records whose value is 0, empty or undefined, both carry the entry itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabs, { type TabsItem } from './Tabs.vue'

/**
 * The update handler writes the sent value back into the prop, so the marks read after a tap
 * follow from what the strip itself emitted. The buttons are looked up again on each call.
 */
function mountTabs(list: TabsItem[], modelValue?: unknown) {
  const wrapper = mount(Tabs, {
    props: { list, modelValue, 'onUpdate:modelValue': (v: unknown) => wrapper.setProps({ modelValue: v }) },
  })
  const items = () => wrapper.findAll('.tabs__item')
  const active = () => items().map((b) => b.classes().includes('tabs__item--active'))
  return { wrapper, items, active }
}

describe('Tabs', () => {
  it('shows labels, or the plain entries themselves', () => {
    expect(
      mountTabs([{ label: '小学', value: 1 }, '初中'])
        .items()
        .map((b) => b.text()),
    ).toEqual(['小学', '初中'])
  })

  it('marks the entry whose value is the selected value', () => {
    const tabs = mountTabs(
      [
        { label: 'a', value: 1 },
        { label: 'b', value: 2 },
      ],
      2,
    )
    expect(tabs.active()).toEqual([false, true])
  })

  it('over plain texts selects the tapped text and raises change with it', async () => {
    const tabs = mountTabs(['上册', '下册'], '上册')
    await tabs.items()[1].trigger('click')
    expect(tabs.wrapper.emitted('update:modelValue')).toEqual([['下册']])
    expect(tabs.wrapper.emitted('change')).toEqual([['下册']])
    expect(tabs.active()).toEqual([false, true])
  })

  it.each([0, '', undefined])('with an entry of value %s selects the entry record itself', async (value) => {
    const zero = { label: '全部', value }
    const tabs = mountTabs([{ label: 'a', value: 5 }, zero], 5)
    await tabs.items()[1].trigger('click')
    // toBe asks for the very same object, so an equal copy would fail here.
    expect(tabs.wrapper.emitted('update:modelValue')?.[0][0]).toBe(zero)
    expect(tabs.wrapper.emitted('change')?.[0][0]).toBe(zero)
    expect(tabs.active()).toEqual([false, true])
  })

  it('raises change with the whole record and selects its value', async () => {
    const second = { label: 'b', value: 7, extra: 'x' }
    const tabs = mountTabs([{ label: 'a', value: 3 }, second], 3)
    await tabs.items()[1].trigger('click')
    expect(tabs.wrapper.emitted('update:modelValue')).toEqual([[7]])
    expect(tabs.wrapper.emitted('change')?.[0][0]).toBe(second)
    expect(tabs.active()).toEqual([false, true])
  })
})
