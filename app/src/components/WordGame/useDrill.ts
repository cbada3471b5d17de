import { ref, type Ref } from 'vue'
import { onPageLoad } from '@/platform/navigation.ts'
import { getters } from '@/store/index.ts'
import { request } from '@/utils/request.ts'
import type { DrillItem } from './drill.ts'

/** Where the question list stands: shown by `DrillStatus` while there is nothing to drill. */
export type DrillState = 'loading' | 'ready' | 'empty' | 'failed'

export interface DrillPaths {
  /** answers the questions of the chosen unit */
  list: string
  /** takes one outcome: `status` 0 right, 2 wrong or timed out */
  report: string
}

/**
 * The questions of a drill screen: loaded for the chosen unit when the page loads, with the page's
 * `types` ("-1" starts the unit over) passed on only when the page has one; outcomes reported without
 * waiting. `initial` is shown until the list arrives.
 */
export function useDrill<E, T extends DrillItem>(
  paths: DrillPaths,
  build: (entry: E) => T,
  initial: T[] = [],
) {
  const list = ref(initial) as Ref<T[]>
  const index = ref(0)
  const state = ref<DrillState>('loading')

  onPageLoad(async (query) => {
    const data: Record<string, unknown> = { textbooksId: getters.unitTextbooksId }
    if (query.types !== undefined) data.types = query.types
    const res = await request<E[]>({ url: paths.list, method: 'post', data }).catch(() => undefined)
    if (res?.code !== 200) {
      list.value = []
      state.value = 'failed'
      return
    }
    list.value = structuredClone(res.data ?? []).map(build)
    state.value = list.value.length ? 'ready' : 'empty'
  })

  function report(status: 0 | 2) {
    const item = list.value[index.value]
    // a placeholder shown before the list arrives has no word to report
    if (!item || item.wordId === '') return
    request({
      url: paths.report,
      method: 'post',
      data: { textbooksId: getters.unitTextbooksId, wordId: item.wordId, status },
    }).catch(() => {})
  }

  return { list, index, state, report }
}
