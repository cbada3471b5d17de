import type { Navigator } from './navigator.ts'

/** What each history entry of ours carries. `epoch` tells our entries from older ones (before a reload). */
interface EntryState {
  zelvo: string
  /** 1 for the bottom page of the stack */
  idx: number
  url: string
  /** the tab page under the stack, so that a reload rebuilds on the right tab */
  under: string
}

const newEpoch = () => Math.random().toString(36).slice(2)
const urlFromHash = (hash: string) => (hash.startsWith('#/') ? hash.slice(1) : '')

/**
 * Keeps the browser history in step with the page stack: one entry per page, the address showing the
 * top page (`#/pages/...?query`). Back in the browser pops a page; a reload, or an address that is not one
 * of ours, rebuilds the stack from the address. Resolves, once the first page is open, with a function
 * that disconnects.
 */
export async function connectHistory(nav: Navigator, win: Window = window): Promise<() => void> {
  const history = win.history
  let epoch = newEpoch()
  let idx = 0 // position of the current entry; equals the stack depth when in step
  let traversing = false
  let rebuilding = false
  let fallback: ReturnType<typeof setTimeout> | undefined

  const stateAt = (depth: number): EntryState => ({
    zelvo: epoch,
    idx: depth,
    url: nav.stack[depth - 1].url,
    under: nav.stack[0].route.tab !== undefined ? nav.stack[0].url : nav.entryPath,
  })
  const current = () => history.state as Partial<EntryState> | null

  function arrived() {
    traversing = false
    clearTimeout(fallback)
    reconcile()
  }

  function reconcile() {
    if (traversing || rebuilding || nav.stack.length === 0) return
    const depth = nav.stack.length
    if (depth < idx) {
      traversing = true
      const steps = depth - idx
      idx = depth
      history.go(steps)
      // some hosts never report the traversal
      fallback = setTimeout(arrived, 500)
      return
    }
    while (idx < depth) {
      idx += 1
      history.pushState(stateAt(idx), '', `#${nav.stack[idx - 1].url}`)
    }
    const top = nav.stack[depth - 1]
    const here = current()
    if (here?.zelvo !== epoch || here.url !== top.url || here.idx !== depth)
      history.replaceState(stateAt(depth), '', `#${top.url}`)
  }

  async function rebuild(url: string, under?: string) {
    rebuilding = true
    try {
      await nav.restore(url || nav.entryPath, under)
    } finally {
      rebuilding = false
    }
    epoch = newEpoch()
    idx = nav.stack.length
    history.replaceState(stateAt(idx), '', `#${nav.stack[idx - 1].url}`)
  }

  const onPop = (event: PopStateEvent) => {
    const state = event.state as Partial<EntryState> | null
    if (traversing) return arrived()
    if (state?.zelvo === epoch && typeof state.idx === 'number') {
      if (state.idx < idx && state.idx >= 1) {
        const steps = idx - state.idx
        idx = state.idx
        void nav.back(steps)
      } else if (state.idx > idx) {
        // forward to a page that was closed: step back again
        idx = state.idx
        reconcile()
      }
      return
    }
    void rebuild(state?.url ?? urlFromHash(win.location.hash), state?.under)
  }
  win.addEventListener('popstate', onPop)
  const stopWatching = nav.onChange(reconcile)

  const start = current()
  const url = start?.url ?? urlFromHash(win.location.hash)
  await rebuild(url, start?.under)
  // Opened from a bare address: put the tab page under it, so that back goes there.
  if (!start?.zelvo && nav.stack.length > 1) {
    history.replaceState(stateAt(1), '', `#${nav.stack[0].url}`)
    history.pushState(stateAt(2), '', `#${nav.stack[1].url}`)
  }
  return () => {
    win.removeEventListener('popstate', onPop)
    stopWatching()
    clearTimeout(fallback)
  }
}
