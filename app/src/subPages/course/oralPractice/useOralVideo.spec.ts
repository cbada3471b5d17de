/*
 * Drives the video rules with a player that only logs its orders, and compares that log and the
 * current sentence. Sentence changes reach the player through a Vue watcher, so tests wait for
 * `nextTick` before reading seeks caused by a change of sentence or mode. Time updates and the end
 * of the video are called by hand, with no real playback.
 */
import { nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { isAudioUrl, useOralVideo, type OralPlayer } from './useOralVideo.ts'

/** A player that records what it is told, as `Video` does: seeks land on whole seconds. */
function fakePlayer() {
  const log: string[] = []
  const player: OralPlayer = {
    seek: (s) => log.push(`seek ${Math.round(s)}`),
    play: () => log.push('play'),
    pause: () => log.push('pause'),
  }
  return { player, log }
}

/**
 * The mode comes before the index because `setMode` puts the index back to 0. The log is emptied
 * after the tick, so the seeks of the setup itself do not count.
 */
async function setup(times: number[], mode: number, index = 0) {
  const { player, log } = fakePlayer()
  const video = useOralVideo(() => player, ref(times))
  video.setMode(mode)
  video.index.value = index
  await nextTick()
  log.length = 0
  return { video, log }
}

const TIMES = [0, 3, 7, 12]

describe('oral video rules', () => {
  // The edges with starts at 0, 3, 7 and 12: on sentence 1, exactly 3 is inside and 7.1 is past
  // the next start, so it seeks back to 3. The last sentence is never sent back, and a time of 0
  // is ignored in both kinds of mode.
  it.each([
    // mode, current sentence, time → seek asked, sentence after
    [2, 0, 2.5, [], 0],
    [2, 0, 3.2, ['seek 0'], 0],
    [3, 1, 2.4, ['seek 3'], 1],
    [4, 1, 3, [], 1],
    [2, 1, 7.1, ['seek 3'], 1],
    [2, 3, 20, [], 3],
    [2, 3, 5, [], 3],
    [2, 1, 0, [], 1],
    [0, 0, 3.5, [], 1],
    [1, 0, 12.5, [], 3],
    [1, 2, 0, [], 2],
    [0, 2, 1, [], 0],
  ])(
    'mode %i on sentence %i at t = %f seeks %j and is on sentence %i',
    async (mode, index, t, seeks, after) => {
      const { video, log } = await setup(TIMES, mode, index)
      video.onTimeUpdate(t)
      await nextTick()
      expect(log).toEqual(seeks)
      expect(video.index.value).toBe(after)
    },
  )

  it('holds a sentence at the whole second the player can seek to', async () => {
    // The start 3.4 is held as 3, so 3 and 3.2 are left alone and only 2.9 falls before it.
    const { video, log } = await setup([0, 3.4, 7.6], 2, 1)
    video.onTimeUpdate(3)
    video.onTimeUpdate(3.2)
    expect(log).toEqual([])
    video.onTimeUpdate(2.9)
    expect(log).toEqual(['seek 3'])
  })

  it('seeks to the sentence in sentence modes when the sentence changes, and plays on a step’s move', async () => {
    const { video, log } = await setup(TIMES, 3)
    video.updateSentenceIndex(2)
    await nextTick()
    // `play` comes first because it is called directly, while the seek waits for the watcher.
    expect(log).toEqual(['play', 'seek 7'])
    log.length = 0
    const subtitles = await setup(TIMES, 1)
    subtitles.video.updateSentenceIndex(2)
    await nextTick()
    expect(subtitles.log).toEqual(['play'])
  })

  // The last sentence, which time updates let run on, is sent back to its start here. The looping
  // modes return to 0 and are not told to play.
  it.each([
    [2, 2, ['seek 7', 'play'], 2],
    [4, 3, ['seek 12', 'play'], 3],
    [0, 3, ['seek 0'], 0],
    [1, 2, ['seek 0'], 0],
  ])('at the end, mode %i on sentence %i seeks %j', async (mode, index, seeks, after) => {
    const { video, log } = await setup(TIMES, mode, index)
    video.onEnded()
    await nextTick()
    expect(log.slice(0, seeks.length)).toEqual(seeks)
    expect(video.index.value).toBe(after)
  })

  it('starts a new mode on the first sentence and loops only in modes 0 and 1', async () => {
    const { video, log } = await setup(TIMES, 1, 2)
    video.setMode(4)
    await nextTick()
    expect(video.index.value).toBe(0)
    // Only the first order is checked, since the watcher may seek to the same start again.
    expect(log[0]).toBe('seek 0')
    // The comma expression sets the mode before reading `loop`, so each entry belongs to its own
    // mode.
    expect([0, 1, 2, 3, 4].map((m) => ((video.mode.value = m), video.loop.value))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
  })

  it('pauses the video when the learner records', async () => {
    const { video, log } = await setup(TIMES, 2)
    video.soundTouchstart()
    expect(log).toEqual(['pause'])
  })
})

describe('audio-only videos', () => {
  // Only the ending of the address counts, in either case; a folder named `mp3` does not.
  it.each([
    ['/media/courses/videos/3.mp3', true],
    ['/media/courses/videos/3.MP3', true],
    ['/media/courses/videos/3.mp4', false],
    ['/media/mp3/3.mp4', false],
    ['', false],
  ])('%s is a recording: %s', (url, audio) => {
    expect(isAudioUrl(url)).toBe(audio)
  })
})
