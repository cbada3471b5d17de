import { computed, ref, watch, type Ref } from 'vue'

/** What the rules need of the player: `Video` seeks to whole seconds. */
export interface OralPlayer {
  seek: (seconds: number) => void
  play: () => void
  pause: () => void
}

/** 0 blind listening, 1 subtitles: the video loops by itself; 2 reading aloud, 3 building, 4 spelling. */
export const MODES = ['盲听', '看字幕', '跟读', '组句', '拼写'] as const
export const isSentenceMode = (mode: number) => mode >= 2

/** A theme's recording rather than a video: it plays under the theme's picture. */
export const isAudioUrl = (url: string) => /\.mp3$/i.test(url)

/**
 * Keeps the video and the current sentence together. In the sentence modes the video holds the current
 * sentence: it is sought to its start whenever the sentence or the mode changes, sent back when it runs
 * past the next one's start or before its own (the last sentence plays on to the end), and started on the
 * sentence again at the end. In the other modes the current sentence follows the video.
 *
 * The player seeks to whole seconds, so a sentence's start is held as the player rounds it: held against
 * 3.4, a player sent to 3 would be "before the sentence" for ever and be sent back again and again.
 */
export function useOralVideo(player: () => OralPlayer | undefined, times: Ref<readonly number[]>) {
  const mode = ref(0)
  const index = ref(0)
  const loop = computed(() => !isSentenceMode(mode.value))
  const startOf = (i: number) => Math.round(times.value[i] ?? 0)
  const seek = (seconds: number) => player()?.seek(seconds)

  function reset(): void {
    index.value = 0
    seek(0)
  }

  watch([index, mode], () => {
    if (isSentenceMode(mode.value) && index.value < times.value.length) seek(startOf(index.value))
  })

  function setMode(next: number): void {
    mode.value = next
    reset()
  }

  function onTimeUpdate(t: number): void {
    if (t === 0 || !times.value.length) return
    const list = times.value
    if (isSentenceMode(mode.value)) {
      const i = index.value
      if (i >= list.length - 1) return
      if (t > list[i + 1] || t < startOf(i)) seek(startOf(i))
      return
    }
    const found = list.findIndex((start, i) => t > start && (i === list.length - 1 || t < list[i + 1]))
    if (found >= 0) index.value = found
  }

  function onEnded(): void {
    if (!isSentenceMode(mode.value)) return reset()
    seek(startOf(index.value))
    player()?.play()
  }

  /** A step moved to sentence i: the video follows and plays. */
  function updateSentenceIndex(i: number): void {
    index.value = i
    player()?.play()
  }

  /** The learner records or plays back a recording: the video keeps quiet. */
  const soundTouchstart = () => player()?.pause()

  return { mode, index, loop, reset, setMode, onTimeUpdate, onEnded, updateSentenceIndex, soundTouchstart }
}
