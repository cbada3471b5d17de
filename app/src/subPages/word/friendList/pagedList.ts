import { ref, type Ref } from 'vue'
import type { LoadStatus } from '@/components/LoadState/LoadState.vue'
import { request } from '@/utils/request.ts'

export const pageSize = 10

/**
 * A `pageNum`/`pageSize` list: `load(1)` replaces the rows, a later page is appended; `more` asks for the
 * next page only while the pages so far (page × 10) do not exceed the total. `state` follows the first page.
 */
export function pagedList<T>(url: string) {
  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
  const state = ref<LoadStatus>('loading')
  let page = 1
  let busy = false

  async function load(pageNum: number) {
    busy = true
    try {
      const res = await request<T[]>({ url, method: 'get', data: { pageNum, pageSize } })
      const got = res.rows ?? []
      rows.value = pageNum === 1 ? got : [...rows.value, ...got]
      total.value = Number(res.total ?? 0)
      page = pageNum
      if (pageNum === 1) state.value = 'ready'
    } catch {
      // the client has shown why; the list stays as it was
      if (pageNum === 1) state.value = 'failed'
    } finally {
      busy = false
    }
  }

  async function more() {
    if (busy || page * pageSize > total.value) return
    await load(page + 1)
  }

  return { rows, total, state, load, more }
}
