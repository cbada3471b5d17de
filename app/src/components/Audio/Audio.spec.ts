/*
 * Mounts Audio on fake players and checks when it creates, replaces and destroys them, and which
 * player events it emits again. `fake.players` keeps them in order of creation, so index 1 is the
 * player made for the second source.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePlayers } from '@/platform/playerFakes.ts'
import Audio, { type AudioExpose } from './Audio.vue'

let fake: ReturnType<typeof fakePlayers>
beforeEach(() => {
  fake = fakePlayers()
})

describe('Audio', () => {
  it('makes a new player for each source with the inputs of that moment', async () => {
    const wrapper = mount(Audio, { props: { src: '/a.mp3', loop: true, volume: 0, playbackRate: 0 } })
    // A volume or rate of 0 counts as not given: both reach the player as 1.
    expect(fake.players[0].options).toMatchObject({ autoplay: true, loop: true, volume: 1, playbackRate: 1 })
    expect(fake.players[0].played).toEqual(['/a.mp3'])
    await wrapper.setProps({ volume: 0.5, playbackRate: 1.5 })
    // Volume and rate changes alone make no new player; the changed values show up in the options
    // of the next one, made for `/b.mp3`.
    expect(fake.players).toHaveLength(1)
    await wrapper.setProps({ src: '/b.mp3', autoplay: false })
    expect(fake.players[0]).toMatchObject({ destroyed: true, paused: true })
    expect(fake.players[1].options).toMatchObject({ autoplay: false, volume: 0.5, playbackRate: 1.5 })
    // With autoplay off the source is set but nothing has been played.
    expect([fake.players[1].src, fake.players[1].played]).toEqual(['/b.mp3', []])
  })

  it('passes on time updates, start and end, and changes the rate at once', async () => {
    const wrapper = mount(Audio, { props: { src: '/a.mp3' } })
    const player = fake.players[0]
    player.tick(2.5)
    player.end()
    expect(wrapper.emitted('onPlay')).toHaveLength(1)
    expect(wrapper.emitted('onTimeUpdate')).toEqual([[2.5]])
    expect(wrapper.emitted('onEnded')).toHaveLength(1)
    const audio = wrapper.vm as unknown as AudioExpose
    audio.setPlaybackRate(0.75)
    expect(player.playbackRate).toBe(0.75)
    // The exposed context is the player itself, not a copy, so callers can act on it directly.
    expect(audio.innerAudioContext).toBe(player)
  })

  it('destroys its player when removed', () => {
    const wrapper = mount(Audio, { props: { src: '/a.mp3' } })
    wrapper.unmount()
    expect(fake.players[0].destroyed).toBe(true)
  })
})
