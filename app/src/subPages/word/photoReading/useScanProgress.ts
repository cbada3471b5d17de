import { onBeforeUnmount, ref } from 'vue'

export const TICK_MS = 300
/** The figure rises until here on its own, and never shows more than 99 before the answer. */
const RISE_UNTIL = 90
const HOLD_AT = 99

/** The figure of the recognition overlay: it creeps up every 300 ms and is set to 100 by the answer. */
export function useScanProgress() {
  const progress = ref(0)
  let ticker: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(ticker)
    ticker = undefined
  }

  function start(): void {
    stop()
    progress.value = 0
    ticker = setInterval(() => {
      if (progress.value < RISE_UNTIL) {
        progress.value = Math.min(HOLD_AT, progress.value + 3 + Math.floor(Math.random() * 10))
      }
    }, TICK_MS)
  }

  onBeforeUnmount(stop)

  return { progress, start, stop }
}
