import { onBeforeUnmount, ref } from 'vue'
import { recognizeSpeech } from '@/api/index.ts'
import { createAudioPlayer, playEffect, type AudioPlayer } from '@/platform/effectPlayer.ts'
import { hideLoading, showLoading } from '@/platform/prompt.ts'
import { assetHost } from '@/utils/config.ts'
import { showMessage } from '@/utils/prompts.ts'

/** Scores at or above this earn "Excellent!". */
export const GOOD_SCORE = 80

/**
 * Reading the word aloud: a recording is scored by the speech service and cheered; the last recording
 * can be played back on a player of its own. `reset` forgets both, and drops an answer still on its way.
 */
export function useReadAloud(word: () => string) {
  const score = ref(0)
  const recording = ref('')
  let asked = 0
  let player: AudioPlayer | undefined

  async function recognize({ tempFilePath }: { tempFilePath: string }): Promise<void> {
    const mine = ++asked
    recording.value = tempFilePath
    showLoading('识别中...')
    try {
      const res = await recognizeSpeech(word(), tempFilePath)
      if (mine !== asked || res.code !== 200 || !res.data) return
      score.value = res.data.score ?? 0
      const cheer = score.value >= GOOD_SCORE ? 'excellent' : 'keepitup'
      playEffect(`${assetHost}/music/xxl/${cheer}.mp3`)
    } catch {
      // the client has said what went wrong
    } finally {
      hideLoading()
    }
  }

  function playMine(): void {
    if (!recording.value) {
      showMessage('请先录音')
      return
    }
    player?.destroy()
    player = createAudioPlayer({ src: recording.value, autoplay: true })
  }

  function reset(): void {
    asked++
    score.value = 0
    recording.value = ''
  }

  onBeforeUnmount(() => player?.destroy())

  return { score, recording, recognize, playMine, reset }
}
