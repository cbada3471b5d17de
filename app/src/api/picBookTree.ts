import { ref } from 'vue'
import type { PicBookNode } from '@zelvo/contract'
import type { TagRecord } from '@/components/Tags/Tags.vue'
import { getPicBooksList } from './index.ts'

export interface TagRow {
  list: TagRecord[]
  value: unknown
}

export type TickedBook = PicBookNode & { checked: boolean }

const PAGE_SIZE = 20

/**
 * The picture-book tree walked as rows of category tags down to a list of books: a level whose first
 * entry is a category becomes a row with its first tag chosen and walked into; any other answer is the
 * book list, paged from its parent. Only the answer to the latest walk is taken, so quick taps never mix
 * branches.
 */
export function usePicBookTree() {
  const rows = ref<TagRow[]>([])
  const books = ref<TickedBook[]>([])
  const loading = ref(false)
  /** the last walk could not be loaded; `retry` walks it again */
  const failed = ref(false)
  let failedParent: number | undefined
  let parent: number | undefined
  let page = 1
  let walk = 0
  let more: Promise<void> | undefined

  async function fetchLevel(parentId: number | undefined, pageNum: number) {
    const query: Record<string, unknown> = { page: pageNum, pageSize: PAGE_SIZE }
    if (parentId !== undefined) query.parentId = parentId
    const res = await getPicBooksList<PicBookNode[]>(query).catch(() => undefined)
    return res?.code === 200 && Array.isArray(res.data) ? res.data : null
  }

  async function loadChildren(parentId?: number): Promise<void> {
    const mine = ++walk
    loading.value = true
    failed.value = false
    const level = await fetchLevel(parentId, 1)
    if (mine !== walk) return
    loading.value = false
    if (!level) {
      failed.value = true
      failedParent = parentId
      return
    }
    if (level.length && level[0].types === '0') {
      rows.value.push({
        list: level.map((n) => ({ label: n.booksName, value: n.booksId })),
        value: level[0].booksId,
      })
      return loadChildren(level[0].booksId)
    }
    books.value = level.map((b) => ({ ...b, checked: false }))
    parent = parentId
    page = 1
  }

  /** A tap on a tag of row `level`: the rows below go, and the tapped branch is walked. */
  function choose(level: number, value: unknown): Promise<void> {
    rows.value.splice(level + 1)
    rows.value[level].value = value
    books.value = []
    parent = undefined
    return loadChildren(Number(value))
  }

  /** The next page of the listed books, appended. */
  function loadMore(): Promise<void> {
    if (more || parent === undefined || books.value.length < page * PAGE_SIZE)
      return more ?? Promise.resolve()
    const mine = walk
    more = fetchLevel(parent, page + 1)
      .then((level) => {
        if (mine !== walk || !level) return
        page += 1
        books.value.push(...level.map((b) => ({ ...b, checked: false })))
      })
      .finally(() => (more = undefined))
    return more
  }

  const retry = () => loadChildren(failedParent)

  return { rows, books, loading, failed, loadChildren, choose, loadMore, retry }
}
