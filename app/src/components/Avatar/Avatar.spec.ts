/*
 * Mounts Avatar with different props and checks the crown icon, the edge length and which picture
 * is shown. The last test follows one avatar through a failed picture to a new one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { assetHost } from '@/utils/config.ts'
import Avatar from './Avatar.vue'

/**
 * Null stands for no icon at all, which keeps it apart from an icon without a `src`, where the
 * result would be undefined.
 */
const crownOf = (crown?: string) => {
  const icon = mount(Avatar, { props: { src: '/a.png', crown } }).find('.avatar__crown')
  return icon.exists() ? icon.attributes('src') : null
}

describe('Avatar', () => {
  it.each([
    ['metals', `${assetHost}/new_icon/champion.png`],
    ['silver', `${assetHost}/new_icon/runner-up.png`],
    ['copper', `${assetHost}/new_icon/third.png`],
    ['gold', null],
    ['', null],
    [undefined, null],
  ])('with crown %s shows %s', (crown, icon) => {
    expect(crownOf(crown)).toBe(icon)
  })

  // Without a size the edge is 120; the number goes into the same `calc` form that `rpxToCalc`
  // writes.
  it.each([
    [undefined, 'calc(120 * var(--rpx))'],
    [60, 'calc(60 * var(--rpx))'],
  ])('with size %s is %s wide and high', (size, edge) => {
    const wrapper = mount(Avatar, { props: { src: '/prod-api/a.png', size } })
    const style = (wrapper.element as HTMLElement).style
    expect([style.width, style.height]).toEqual([edge, edge])
    expect(wrapper.find('img').attributes('src')).toBe('/prod-api/a.png')
  })

  it('shows the plain face without a picture and when the picture fails', async () => {
    const face = `${assetHost}/new_icon/avatar19.svg`
    expect(
      mount(Avatar, { props: { src: '' } })
        .find('img')
        .attributes('src'),
    ).toBe(face)
    const wrapper = mount(Avatar, { props: { src: '/prod-api/gone.png' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe(face)
    // A new source has to clear the earlier failure, or the plain face would stay in place of the
    // new picture.
    await wrapper.setProps({ src: '/prod-api/new.png' })
    expect(wrapper.find('img').attributes('src')).toBe('/prod-api/new.png')
  })
})
