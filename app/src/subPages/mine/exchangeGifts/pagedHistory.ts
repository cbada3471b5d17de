import { shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/platform/prompt.ts'
import { request } from '@/utils/request.ts'

/** One history of the shop, loaded a page at a time; `reset` starts again at page 1. */
export function usePagedHistory<T>(url: string, shape: (row: T) => T = (row) => row) {
  const rows = shallowRef<T[]>([])
  const pageNum = shallowRef(1)
  const pageSize = 10
  const hasMore = shallowRef(true)
  let loading = false

  function reset() {
    pageNum.value = 1
    hasMore.value = true
  }

  async function loadPage() {
    if (!hasMore.value || loading) return
    loading = true
    showLoading('加载中...')
    try {
      const page = pageNum.value
      const res = await request<never>({ url, params: { pageNum: page, pageSize } })
      const got = ((res as { rows?: T[] }).rows ?? []).map(shape)
      rows.value = page === 1 ? got : [...rows.value, ...got]
      hasMore.value = got.length >= pageSize
      if (got.length) pageNum.value = page + 1
    } catch {
      // The failure has been shown; the list stays as it was.
    } finally {
      loading = false
      hideLoading()
    }
  }

  return { rows, pageNum, hasMore, reset, loadPage }
}
