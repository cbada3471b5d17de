/*
 * Mounts the icon and reads the `src` and the inline style of its `img`, to see how name, mode and
 * size become a picture address and CSS lengths. Sizes come out as a `calc` with the `--rpx`
 * variable, so the scale is left to the stylesheet.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { assetHost } from '@/utils/config.ts'
import Icon from './Icon.vue'

const styleOf = (props: Record<string, unknown>) =>
  mount(Icon, { props: { name: 'x.svg', ...props } }).find('img').element.style

describe('Icon', () => {
  it('loads the picture from the icon folder, spaces and all', () => {
    const img = mount(Icon, { props: { name: 'Write Notes.svg' } }).find('img')
    expect(img.attributes('src')).toBe(`${assetHost}/new_icon/Write%20Notes.svg`)
  })

  // The two fix modes set the named side and leave the other on `auto`, which keeps the
  // proportions of the picture; the other two set both sides. Size may be text or a number.
  it.each([
    ['aspectFit', '60', 'calc(60 * var(--rpx))', 'calc(60 * var(--rpx))'],
    ['widthFix', 36, 'calc(36 * var(--rpx))', 'auto'],
    ['heightFix', 36, 'auto', 'calc(36 * var(--rpx))'],
    ['aspectFill', 40, 'calc(40 * var(--rpx))', 'calc(40 * var(--rpx))'],
  ])('with mode %s and size %s sets width %s and height %s', (mode, size, width, height) => {
    const style = styleOf({ mode, size })
    expect([style.width, style.height]).toEqual([width, height])
  })

  it('is 60 units square and fits the whole picture by default', () => {
    const style = styleOf({})
    expect([style.width, style.height, style.objectFit]).toEqual([
      'calc(60 * var(--rpx))',
      'calc(60 * var(--rpx))',
      'contain',
    ])
  })

  it('raises click', async () => {
    const wrapper = mount(Icon, { props: { name: 'my.svg' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
