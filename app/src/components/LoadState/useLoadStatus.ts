import { ref } from 'vue'
import type { LoadStatus } from './LoadState.vue'

/**
 * The status of a screen's load. Until a load has succeeded the screen shows it as loading or failed;
 * after that a failed reload keeps what the screen already shows.
 */
export function useLoadStatus() {
  const status = ref<LoadStatus>('loading')

  /** Follows one load; `undefined` (a failed request) counts as failure. */
  async function track<T>(load: Promise<T | undefined>): Promise<T | undefined> {
    if (status.value === 'failed') status.value = 'loading'
    const res = await load
    if (res !== undefined) status.value = 'ready'
    else if (status.value !== 'ready') status.value = 'failed'
    return res
  }

  return { status, track }
}
