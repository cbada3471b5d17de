/*
 * Mounts a music box over fake players and compares the turning disc with the state of the player.
 * The song starts on mounting, without a call; afterwards the parent steers it through the exposed
 * `play` and `pause`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlayers } from '@/platform/playerFakes.ts'
import MusicBox, { type MusicBoxExpose } from './MusicBox.vue'

let fake: ReturnType<typeof fakePlayers>
beforeEach(() => {
  fake = fakePlayers()
})

const turning = (w: ReturnType<typeof mount>) =>
  w.find('.music-box__disc').classes('music-box__disc--turning')

describe('MusicBox', () => {
  it('turns the disc while it plays and holds it still while paused', async () => {
    const wrapper = mount(MusicBox, { props: { src: '/song.mp3' } })
    expect(turning(wrapper)).toBe(true)
    expect(fake.players[0].played).toEqual(['/song.mp3'])
    const box = wrapper.vm as unknown as MusicBoxExpose
    box.pause()
    // The class of the disc changes only when Vue has rendered again.
    await wrapper.vm.$nextTick()
    expect(turning(wrapper)).toBe(false)
    expect(fake.players[0].paused).toBe(true)
    box.play()
    await wrapper.vm.$nextTick()
    expect(turning(wrapper)).toBe(true)
    expect(fake.players[0].paused).toBe(false)
  })

  it('passes on the end of the song and stops playing when removed', () => {
    const wrapper = mount(MusicBox, { props: { src: '/song.mp3' } })
    fake.players[0].end()
    expect(wrapper.emitted('onEnded')).toHaveLength(1)
    // The song has just ended, so it is started again. Otherwise the paused state below might come
    // from the end and not from the removal.
    fake.players[0].play()
    wrapper.unmount()
    expect(fake.players[0].paused).toBe(true)
  })
})
