/*
 * Drives the player through its exposed seek and through events dispatched on the video element,
 * then reads the position and the events passed on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Video, { type VideoExpose } from './Video.vue'

describe('Video', () => {
  // Seeking rounds to the nearest whole second, with a half going up, so 0.5 lands on 1.
  it.each([
    [12.6, 13],
    [12.4, 12],
    [0.5, 1],
  ])('seeks %s to %s seconds', (asked, whole) => {
    const wrapper = mount(Video, { props: { src: 'http://x/v.mp4' } })
    ;(wrapper.vm as unknown as VideoExpose).seek(asked)
    expect(wrapper.find('video').element.currentTime).toBe(whole)
  })

  it('reports the position as detail.currentTime, and the end', async () => {
    const wrapper = mount(Video, { props: { src: 'http://x/v.mp4' } })
    const video = wrapper.find('video')
    video.element.currentTime = 4
    await video.trigger('timeupdate')
    await video.trigger('ended')
    expect(wrapper.emitted('timeupdate')?.[0][0]).toMatchObject({ detail: { currentTime: 4 } })
    expect(wrapper.emitted('ended')).toHaveLength(1)
    expect(video.attributes()).toHaveProperty('controls')
  })
})
