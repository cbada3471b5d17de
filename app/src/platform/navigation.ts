/**
 * Pages and how they open each other. There is no router: a page is opened by its path from the page
 * table (`pages.ts`) with a query string, and the navigator keeps a stack of live pages. Tab pages are
 * created once and stay alive (hidden) until a relaunch; the other pages live while they are on the stack.
 *
 * Moves (each resolves when the move is done and the new top page has been told it is shown):
 *   openPage('/subPages/word/wordSearch/wordSearch?word=apple')    push; gives the opener channel
 *   openPage(pageUrl('/subPages/x/x', { wordList: list }))           values percent-encoded, lists as JSON
 *   goBack() / goBack(2)                                             pop one or more (never the last page)
 *   relaunch('/pages/login/login')                                  close everything, open one page
 *   switchTab('/pages/word/word')                                   show a tab page, close the pages above it
 *
 * Query: a page receives every value as text, exactly as written ("types=-1" gives "-1"); empty pieces
 * are skipped, so "a=1&&b=2" is two values. Values are percent-decoded once; write them with `pageUrl`
 * (or encodeURIComponent) when they may hold "&", "%" or "#".
 *
 * Life hooks, from `<script setup>` of a page or of any component inside it:
 *   onPageLoad((query) => ...)   once, before the first render of the component that registers it
 *   onPageShow(() => ...)        each time the page comes to the front: after load, when the page above
 *                                closes, when its tab is switched to
 *   onPageHide(() => ...)        when another page covers it or another tab is shown
 *   onPageUnload(() => ...)      when the page is closed (before its components unmount)
 *   usePage()                    { path, query, header, title, setTitle } of the page
 *
 * Opener channel: the opener sends named messages to the page it just opened; messages are held until
 * the page listens for that name, so the order of the two does not matter.
 *   const channel = await openPage('/subPages/word/wordExport/wordExport'); channel.emit('openWordExport', { wordList })
 *   onOpenerMessage('openWordExport', (data) => ...)                  in the opened page
 *
 * Application-wide events are in `events.ts`. The browser's back button and Android's pop one page;
 * the address shows the top page (`#/subPages/...?...`) so that a reload lands on it (see `history.ts`).
 */
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, ref, type Ref } from 'vue'
import { pageKey, type Navigator, type OpenerChannel, type PageEntry } from './navigator.ts'
import type { PageQuery } from './query.ts'

export { pageUrl, parseQuery, type PageQuery } from './query.ts'
export type { OpenerChannel, PageEntry, PageRoute } from './navigator.ts'

let active: Navigator | undefined

export function setNavigator(nav: Navigator): void {
  active = nav
}

export function useNavigator(): Navigator {
  if (!active) throw new Error('no navigator: call setNavigator first')
  return active
}

export const openPage = (url: string): Promise<OpenerChannel> => useNavigator().open(url)
export const goBack = (delta = 1): Promise<void> => useNavigator().back(delta)
export const relaunch = (url: string): Promise<void> => useNavigator().relaunch(url)
export const switchTab = (url: string): Promise<void> => useNavigator().switchTab(url)
/** how many pages are on the stack (the bottom tab page counts) */
export const stackDepth = (): number => useNavigator().stack.length

function currentPage(use: string): PageEntry | undefined {
  const entry = getCurrentInstance() ? inject(pageKey, undefined) : undefined
  if (!entry) console.warn(`${use} used outside a page`)
  return entry
}

export interface PageInfo {
  path: string
  query: Readonly<PageQuery>
  header: 'standard' | 'custom'
  /** the header's title; the table's title until `setTitle` */
  title: Readonly<Ref<string>>
  setTitle(title: string): void
}

export function usePage(): PageInfo {
  const entry = currentPage('usePage')
  const title = entry?.title ?? ref('')
  return {
    path: entry?.route.path ?? '',
    query: entry?.query ?? {},
    header: entry?.route.header ?? 'custom',
    title,
    setTitle: (text) => {
      title.value = text
    },
  }
}

export function onPageLoad(hook: (query: Readonly<PageQuery>) => void): void {
  const entry = currentPage('onPageLoad')
  if (entry) onBeforeMount(() => hook(entry.query))
}

function pageHook(kind: 'show' | 'hide' | 'unload') {
  return (hook: () => void): void => {
    const entry = currentPage(`onPage ${kind}`)
    if (!entry) return
    entry.hooks[kind].add(hook)
    onUnmounted(() => entry.hooks[kind].delete(hook))
  }
}

export const onPageShow = pageHook('show')
export const onPageHide = pageHook('hide')
export const onPageUnload = pageHook('unload')

export function onOpenerMessage<T = unknown>(name: string, handler: (payload: T) => void): void {
  const entry = currentPage('onOpenerMessage')
  if (entry) onUnmounted(entry.channel.on(name, handler))
}
