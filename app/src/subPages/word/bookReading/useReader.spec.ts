import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { SpeechResult } from '@zelvo/contract'
import { fakePage } from '@/platform/fakes.ts'
import { fakePlayers, fakeRecorder, type FakeRecorder } from '@/platform/playerFakes.ts'
import { setRecorderAdapter } from '@/platform/recorder.ts'
import { fakeServer, setupTestApp, type TestApp } from '@/testing.ts'
import { useReader, type Reader } from './useReader.ts'

let app: TestApp
let recorder: FakeRecorder
let players: ReturnType<typeof fakePlayers>
let book: { calls: string[]; scored?: SpeechResult }

const result = (score: number): SpeechResult => ({
  recognize: 'my cat',
  word: 'my cat',
  score,
  accurate: score,
  complete: score,
  fluent: score,
})

beforeEach(async () => {
  app = await setupTestApp()
  recorder = fakeRecorder()
  setRecorderAdapter(recorder)
  players = fakePlayers()
  book = { calls: [] }
})

function mountReader(score: number) {
  fakeServer({ '/app/speech/recognize': () => ({ code: 200, data: result(score) }) })
  // Assigned in the host's `setup`, which runs synchronously during `mount`, so it is set before
  // the return.
  let reader!: Reader
  // The composable registers a page-unload hook, so it is called from the setup of a mounted
  // component that is provided with a page.
  const Host = defineComponent({
    setup() {
      reader = useReader({
        play: () => book.calls.push('play'),
        pause: () => book.calls.push('pause'),
        setRate: (rate) => book.calls.push(`rate ${rate}`),
        pageWords: () => 'my cat',
        score: () => book.scored,
        setScore: (r) => (book.scored = r),
      })
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: fakePage().provide } })
  return reader
}

/**
 * The first toggle starts the recording; the second stops it, and its promise covers the scoring
 * too, so the score is in place when this returns.
 */
async function readAloud(reader: Reader) {
  await reader.toggleRecording()
  await flushPromises()
  await reader.toggleRecording()
  await flushPromises()
}

describe('the reading of a page', () => {
  it('pauses the book, scores the words of the page and opens the score', async () => {
    const reader = mountReader(86)
    await readAloud(reader)
    // The single pause comes from starting the recording. Stopping and scoring must not start the
    // book again.
    expect(book.calls).toEqual(['pause'])
    expect(recorder.options).toEqual({ sampleRate: 16000, format: 'aac', encodeBitRate: 25600 })
    expect(book.scored?.score).toBe(86)
    expect(reader.state.scoreOpen).toBe(true)
    expect(reader.state.lastRecording).toBe('blob:recording-1')
    // The loading notice shown during scoring has to be gone once the result is in.
    expect(app.prompt.loading).toBeNull()
  })

  it('keeps a score of 0 but opens no popup, neither after recording nor from 测评打分', async () => {
    const reader = mountReader(0)
    await readAloud(reader)
    // Asks for the popup a second time, by hand: `openScore` opens it only for a score above 0,
    // while the result itself was stored before that check.
    reader.openScore()
    expect(book.scored?.score).toBe(0)
    expect(reader.state.scoreOpen).toBe(false)
  })

  it('"播放录音" does nothing before the first recording, and pauses the book once there is one', async () => {
    const reader = mountReader(70)
    reader.toggleReplay()
    expect(players.effects()).toEqual([])
    await readAloud(reader)
    // Clears the pause logged by the recording, so the one expected below can only come from the
    // replay.
    book.calls = []
    reader.toggleReplay()
    expect(reader.state.replaying).toBe(true)
    expect(book.calls).toEqual(['pause'])
    // Starting the book ends the replay, since the two must not sound together.
    reader.setPlaying(true)
    expect(reader.state.replaying).toBe(false)
  })

  it('applies each new speed to the book at once', () => {
    const reader = mountReader(0)
    reader.nextSpeed()
    reader.nextSpeed()
    // The speed starts at index 1, which is 1x, so the first step already gives 1.25. Each step
    // logs just a rate and neither plays nor pauses the book.
    expect(book.calls).toEqual(['rate 1.25', 'rate 1.5'])
  })
})
