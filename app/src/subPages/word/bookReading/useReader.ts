import { reactive, type Ref } from 'vue'
import type { SpeechResult } from '@zelvo/contract'
import { recognizeSpeech } from '@/api/index.ts'
import { effectPlayer, playEffect } from '@/platform/effectPlayer.ts'
import { onPageUnload } from '@/platform/navigation.ts'
import { hideLoading, showLoading, toast } from '@/platform/prompt.ts'
import { releaseRecorder, startRecording, type Recording } from '@/platform/recorder.ts'
import { SCALES, SPEEDS, nextSpeedIndex, stepScaleIndex, wordNearTap } from './readerRules.ts'

/** What each reader lets the shared controls do with its own recording. */
export interface BookPlayer {
  play(): void
  pause(): void
  setRate(rate: number): void
  /** the words of the page shown, joined by single spaces */
  pageWords(): string
  /** the score of the page shown */
  score(): SpeechResult | undefined
  setScore(result: SpeechResult): void
}

/** A reader's book recording played by an audio element, its pages holding their scores. */
export function audioBook(
  audio: Readonly<Ref<{ play(): void; pause(): void; setPlaybackRate(rate: number): void } | undefined>>,
  page: Readonly<Ref<{ scoreResult?: SpeechResult } | undefined>>,
  words: () => readonly { word: string }[],
): BookPlayer {
  return {
    play: () => audio.value?.play(),
    pause: () => audio.value?.pause(),
    setRate: (rate) => audio.value?.setPlaybackRate(rate),
    pageWords: () =>
      words()
        .map((w) => w.word)
        .join(' '),
    score: () => page.value?.scoreResult,
    setScore: (result) => {
      if (page.value) page.value.scoreResult = result
    },
  }
}

/**
 * The controls both readers share: play and pause, speed, zoom, the settings, and the learner's own
 * reading of a page, recorded, scored and played back. One book recording, one effect sound and one
 * recorder run at a time: starting one of them stops the others.
 */
export function useReader(book: BookPlayer) {
  const state = reactive({
    playing: true,
    speedIndex: 1,
    scaleIndex: 2,
    autoplay: false,
    autopage: true,
    settingsOpen: false,
    recording: false,
    lastRecording: '',
    replaying: false,
    scoreOpen: false,
    tapped: '',
  })
  let take: Recording | undefined
  let gone = false

  const speed = () => SPEEDS[state.speedIndex]
  const scale = () => SCALES[state.scaleIndex]

  function stopReplay() {
    if (!state.replaying) return
    effectPlayer().stop()
    state.replaying = false
  }

  function setPlaying(on: boolean) {
    state.playing = on
    if (on) {
      stopReplay()
      book.play()
    } else book.pause()
  }

  function nextSpeed() {
    state.speedIndex = nextSpeedIndex(state.speedIndex)
    book.setRate(speed())
  }

  const zoom = (step: 1 | -1) => (state.scaleIndex = stepScaleIndex(state.scaleIndex, step))

  function toggleReplay() {
    if (!state.lastRecording) return
    if (state.replaying) return stopReplay()
    setPlaying(false)
    state.replaying = true
    const done = () => (state.replaying = false)
    playEffect(state.lastRecording, { onEnded: done, onError: done })
  }

  function openScore() {
    if ((book.score()?.score ?? 0) > 0) state.scoreOpen = true
  }

  async function scoreTake(file: string) {
    showLoading('测评中')
    try {
      const res = await recognizeSpeech(book.pageWords(), file)
      if (gone || !res.data) return
      book.setScore(res.data)
      openScore()
    } catch {
      // the API client has told the learner; no score is kept
    } finally {
      hideLoading()
    }
  }

  async function toggleRecording() {
    if (state.recording) {
      state.recording = false
      const current = take
      take = undefined
      const file = await current?.stop().catch(() => null)
      if (!file || gone) return
      state.lastRecording = file.tempFilePath
      await scoreTake(file.tempFilePath)
      return
    }
    setPlaying(false)
    stopReplay()
    state.lastRecording = ''
    state.recording = true
    const current = startRecording()
    take = current
    current.started.catch(() => {
      if (take === current) {
        take = undefined
        state.recording = false
      }
      toast('无法使用麦克风，请检查录音权限')
    })
  }

  /** Hands the word to the word popup. */
  const lookUp = (word: string) => (state.tapped = word)

  /** A tap on a page looks up the word under or beside the finger. */
  function tapNear(event: MouseEvent) {
    const word = wordNearTap(event)
    if (word) lookUp(word)
  }

  onPageUnload(() => {
    gone = true
    stopReplay()
    void take?.stop().catch(() => {})
    releaseRecorder()
  })

  return {
    state,
    speed,
    scale,
    setPlaying,
    nextSpeed,
    zoom,
    toggleReplay,
    toggleRecording,
    openScore,
    lookUp,
    tapNear,
  }
}

export type Reader = ReturnType<typeof useReader>
