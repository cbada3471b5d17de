import { ref, type Ref } from 'vue'
import { request } from '@/utils/request.ts'

export const pageSize = 10

/**
 * A `pageNum`/`pageSize` list: `load(1)` replaces the rows, a later page is appended; `more` asks for the
 * next page only while the pages so far (page × 10) do not exceed the total.
 */
export function pagedList<T>(url: string) {
  const rows = ref([]) as Ref<T[]>
  const total = ref(0)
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
    } catch {
      // the client has shown why; the list stays as it was
    } finally {
      busy = false
    }
  }

  async function more() {
    if (busy || page * pageSize > total.value) return
    await load(page + 1)
  }

  return { rows, total, load, more }
}
