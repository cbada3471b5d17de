/*
 * Checks the shared effect player against fake players on a fake clock, then the web player on
 * audio elements whose `play` is replaced. In the first group a sound starts only when the 100 ms
 * debounce runs out, so a test advances the clock before it ends or fails a sound. The second
 * group puts the web factory back and runs on real timers, because it waits for promise callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioPlayer, playEffect, setPlayerFactory, webPlayerFactory } from './effectPlayer.ts'
import { fakePlayers } from './playerFakes.ts'

describe('playEffect', () => {
  let fake: ReturnType<typeof fakePlayers>
  beforeEach(() => {
    vi.useFakeTimers()
    fake = fakePlayers()
  })
  afterEach(() => vi.useRealTimers())

  it('plays only the second of two calls 50 ms apart, 100 ms after it', () => {
    playEffect('/a.mp3')
    vi.advanceTimersByTime(50)
    playEffect('/b.mp3')
    // The clock now stands at 149 ms: past the first call's 100 ms mark, but 1 ms short of the
    // second's, which is due at 50 + 100 = 150.
    vi.advanceTimersByTime(99)
    expect(fake.effects()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.effects()).toEqual(['/b.mp3'])
    vi.advanceTimersByTime(1000)
    expect(fake.effects()).toEqual(['/b.mp3'])
  })

  it('never reports the end of a sound that a later call cut', () => {
    const cutEnded = vi.fn()
    const lastEnded = vi.fn()
    playEffect('/word.mp3', { onEnded: cutEnded })
    vi.advanceTimersByTime(100)
    playEffect('/perfect.mp3')
    vi.advanceTimersByTime(100)
    // Starting the second sound replaced the stored callbacks, so this end finds no `onEnded` left
    // from the first.
    fake.players[0].end()
    playEffect('/next.mp3', { onEnded: lastEnded })
    vi.advanceTimersByTime(100)
    fake.players[0].end()
    expect(cutEnded).not.toHaveBeenCalled()
    expect(lastEnded).toHaveBeenCalledTimes(1)
    expect(fake.players).toHaveLength(1)
  })

  it('hands a playback error to that call only and stays usable', () => {
    const onError = vi.fn()
    const onEnded = vi.fn()
    playEffect('/missing.mp3', { onError, onEnded })
    vi.advanceTimersByTime(100)
    fake.players[0].fail()
    // The failure has already cleared both callbacks of this call, so an end arriving after it
    // reports nothing.
    fake.players[0].end()
    expect([onError.mock.calls.length, onEnded.mock.calls.length]).toEqual([1, 0])
    playEffect('/ok.mp3')
    vi.advanceTimersByTime(100)
    expect(fake.effects()).toEqual(['/missing.mp3', '/ok.mp3'])
  })

  it('drops an effect still waiting when its screen stops the player', () => {
    const player = playEffect('/late.mp3')
    vi.advanceTimersByTime(60)
    player.stop()
    vi.advanceTimersByTime(500)
    expect(fake.effects()).toEqual([])
  })
})

describe('web player', () => {
  const realPlay = HTMLMediaElement.prototype.play
  beforeEach(() => setPlayerFactory(webPlayerFactory))
  afterEach(() => {
    // The replacement sits on the shared prototype and would reach later tests if it were not put
    // back.
    HTMLMediaElement.prototype.play = realPlay
  })

  it('gives the players it holds a muted start at the first touch only, and leaves them empty', async () => {
    const starts: [string, boolean][] = []
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      starts.push([this.getAttribute('src') ?? '', this.muted])
      return Promise.resolve()
    }
    const player = createAudioPlayer()
    window.dispatchEvent(new Event('touchend'))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(starts.length).toBeGreaterThan(0)
    expect(starts.every(([src, muted]) => src.startsWith('data:audio/wav') && muted)).toBe(true)
    expect([player.src, player.paused]).toEqual(['', true])
    const count = starts.length
    window.dispatchEvent(new Event('touchend'))
    expect(starts).toHaveLength(count)
    player.destroy()
  })

  it('starts a play the browser refused for want of a gesture at the first touch', async () => {
    const starts: string[] = []
    let allowed = false
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // This error name is what sends the player to a retry at the next gesture; another one,
      // apart from AbortError, would go to the error listeners.
      if (!allowed) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
      starts.push(this.getAttribute('src') ?? '')
      return Promise.resolve()
    }
    const player = createAudioPlayer({ src: 'http://x/song.mp3', autoplay: true })
    const failed = vi.fn()
    player.onError(failed)
    // Lets the rejected autoplay reach its catch handler, which registers the retry, before the
    // touch is sent.
    await new Promise((resolve) => setTimeout(resolve, 0))
    allowed = true
    window.dispatchEvent(new Event('touchend'))
    expect(starts[0]).toBe('http://x/song.mp3')
    expect(failed).not.toHaveBeenCalled()
    player.destroy()
  })
})
