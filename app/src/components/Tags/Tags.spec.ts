/*
 * Mounts the tag strip with its model fed back into the prop, taps tags and checks the chosen
 * value, the change event and the mark. Plain texts are chosen as they are; a record is chosen by
 * its value, or as a whole when that value is 0 or empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Tags, { type TagItem } from './Tags.vue'

function strip(list: TagItem[], modelValue: unknown) {
  const wrapper = mount(Tags, {
    props: { list, modelValue, 'onUpdate:modelValue': (v: unknown) => wrapper.setProps({ modelValue: v }) },
  })
  return wrapper
}
const active = (w: ReturnType<typeof strip>) =>
  w.findAll('button').map((b) => b.classes('tags__item--active'))

describe('Tags', () => {
  it('sets a plain text as the chosen value and raises "change" with it', async () => {
    const wrapper = strip(['全部', '动物', '校园'], '全部')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['全部', '动物', '校园'])
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.props('modelValue')).toBe('动物')
    expect(wrapper.emitted('change')).toEqual([['动物']])
    expect(active(wrapper)).toEqual([false, true, false])
  })

  // The marker 'record' in the last column stands for the whole tag: value 2 is chosen as 2, value
  // 0 as its record.
  it.each([
    ['a value', { label: '二年级', value: 2 }, 2],
    ['the value 0', { label: '不限', value: 0 }, 'record'],
    ['an empty value', { label: '全部', value: '' }, 'record'],
  ])('chooses a tag record with %s', async (_, tag, expected) => {
    const wrapper = strip([tag], null)
    await wrapper.find('button').trigger('click')
    expect(wrapper.props('modelValue')).toEqual(expected === 'record' ? tag : expected)
    expect(active(wrapper)).toEqual([true])
    expect(wrapper.emitted('change')).toEqual([[tag]])
  })
})
