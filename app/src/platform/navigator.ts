import {
  computed,
  markRaw,
  nextTick,
  ref,
  shallowReactive,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { confirm } from './prompt.ts'
import { parseQuery, splitUrl, type PageQuery } from './query.ts'

export type HeaderKind = 'standard' | 'custom'

export interface PageRoute {
  /** without the leading slash: "pages/word/word" */
  path: string
  /** text of the standard header */
  title: string
  header: HeaderKind
  /** the page as a whole does not scroll; it scrolls inner areas itself */
  fixed: boolean
  /** only for the tab pages */
  tab?: number
  /** opened by its address, nothing is put under it (the login page) */
  alone?: boolean
  /** gets everything it shows from its opener's messages: an address alone opens the tab under it */
  fedByOpener?: boolean
  load: () => Promise<Component>
}

type Hook = () => void
type Handler = (payload: never) => void

/** Named messages from an opener to the page it opened; held until the page listens for that name. */
export class OpenerChannel {
  private readonly listeners = new Map<string, Set<Handler>>()
  private readonly held = new Map<string, unknown[]>()

  emit(name: string, payload?: unknown): void {
    const set = this.listeners.get(name)
    if (!set?.size) {
      this.held.set(name, [...(this.held.get(name) ?? []), payload])
      return
    }
    for (const handler of [...set]) (handler as (p: unknown) => void)(payload)
  }

  /** Held messages of the name are delivered at once, in the order they were sent. */
  on<T = unknown>(name: string, handler: (payload: T) => void): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(handler as Handler)
    const held = this.held.get(name)
    if (held) {
      this.held.delete(name)
      for (const payload of held) handler(payload as T)
    }
    return () => set.delete(handler as Handler)
  }
}

export interface PageEntry {
  readonly id: number
  readonly route: PageRoute
  /** "/path?query" as the page was opened */
  readonly url: string
  readonly query: Readonly<PageQuery>
  readonly component: Component
  readonly title: Ref<string>
  readonly channel: OpenerChannel
  readonly hooks: { readonly show: Set<Hook>; readonly hide: Set<Hook>; readonly unload: Set<Hook> }
  alive: boolean
}

export const pageKey: InjectionKey<PageEntry> = Symbol('page')

export interface Navigator {
  readonly entryPath: string
  /** bottom first; the bottom page is the only one that may be a tab page */
  readonly stack: readonly PageEntry[]
  readonly top: PageEntry | undefined
  /** everything alive: the tab pages created so far, then the stack's other pages */
  readonly pages: readonly PageEntry[]
  routeOf(url: string): PageRoute | undefined
  open(url: string): Promise<OpenerChannel>
  back(delta?: number): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  /** rebuilds the stack for an address: a tab page alone, any other page above the tab `under` */
  restore(url: string, under?: string): Promise<void>
  /** called after every change of the stack */
  onChange(listener: () => void): () => void
}

/** A page whose code cannot load (the network is gone) says so and offers to try again. */
async function loadComponent(route: PageRoute): Promise<Component> {
  for (;;) {
    try {
      return await route.load()
    } catch (e) {
      console.error(`loading ${route.path} failed`, e)
      const again = await confirm('页面没有加载出来，请检查网络后重试', { confirmText: '重试' })
      if (!again) throw e
    }
  }
}

function runHooks(hooks: Set<Hook>, entry: PageEntry, kind: string): void {
  for (const hook of [...hooks]) {
    try {
      hook()
    } catch (e) {
      console.error(`${kind} of ${entry.route.path} failed`, e)
    }
  }
}

export function createNavigator(table: readonly PageRoute[], entryPath: string): Navigator {
  const routes = new Map(table.map((route) => [route.path, route]))
  const state = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
  const pages = computed(() => [...state.tabs, ...state.stack.filter((e) => e.route.tab === undefined)])
  const listeners = new Set<() => void>()
  let visible: PageEntry | undefined
  let queue: Promise<unknown> = Promise.resolve()
  let nextId = 1

  function resolve(url: string) {
    const { path, search } = splitUrl(url)
    const route = routes.get(path)
    if (!route) throw new Error(`no page "${path}"`)
    return { route, search }
  }

  async function create(url: string): Promise<PageEntry> {
    const { route, search } = resolve(url)
    const component = markRaw(await loadComponent(route))
    return {
      id: nextId++,
      route,
      url: `/${route.path}${search ? `?${search}` : ''}`,
      query: Object.freeze(parseQuery(search)),
      component,
      title: ref(route.title),
      channel: new OpenerChannel(),
      hooks: { show: new Set(), hide: new Set(), unload: new Set() },
      alive: true,
    }
  }

  function close(entries: PageEntry[]): void {
    for (const entry of entries) {
      entry.alive = false
      runHooks(entry.hooks.unload, entry, 'unload')
    }
  }

  // The page that leaves the front but stays alive hears hide before anything else happens.
  function setStack(stack: PageEntry[], tabs: PageEntry[] = state.tabs): void {
    const top = stack.at(-1)
    if (visible && visible !== top) {
      if (stack.includes(visible) || tabs.includes(visible)) runHooks(visible.hooks.hide, visible, 'hide')
      visible = undefined
    }
    state.tabs = tabs
    state.stack = stack
  }

  // Show waits for the render, so that a page just pushed has registered its hooks.
  async function settle(): Promise<void> {
    for (const listener of [...listeners]) listener()
    await nextTick()
    const top = state.stack.at(-1)
    if (!top || top === visible) return
    visible = top
    runHooks(top.hooks.show, top, 'show')
  }

  // One move at a time, in the order asked, even while a page's code is still loading.
  function serial<T>(move: () => Promise<T>): Promise<T> {
    const result = queue.then(async () => {
      const value = await move()
      await settle()
      return value
    })
    queue = result.catch((e) => console.error('navigation failed', e))
    return result
  }

  async function toTab(url: string): Promise<void> {
    const { route } = resolve(url)
    if (route.tab === undefined) throw new Error(`"${route.path}" is not a tab page`)
    const tab = state.tabs.find((t) => t.route === route) ?? (await create(url))
    const closing = state.stack.filter((e) => e.route.tab === undefined).reverse()
    setStack([tab], state.tabs.includes(tab) ? state.tabs : [...state.tabs, tab])
    close(closing)
  }

  async function toOnly(url: string): Promise<void> {
    const entry = await create(url)
    const closing = [...state.stack.filter((e) => e.route.tab === undefined).reverse(), ...state.tabs]
    setStack([entry], entry.route.tab === undefined ? [] : [entry])
    close(closing)
  }

  const nav: Navigator = {
    entryPath,
    get stack() {
      return state.stack
    },
    get top() {
      return state.stack.at(-1)
    },
    get pages() {
      return pages.value
    },
    routeOf: (url) => routes.get(splitUrl(url).path),
    open: (url) =>
      serial(async () => {
        if (resolve(url).route.tab !== undefined) {
          await toTab(url)
          return new OpenerChannel()
        }
        const entry = await create(url)
        setStack([...state.stack, entry])
        return entry.channel
      }),
    back: (delta = 1) =>
      serial(async () => {
        const keep = Math.max(1, state.stack.length - Math.max(1, Math.floor(delta)))
        const closing = state.stack.slice(keep).reverse()
        setStack(state.stack.slice(0, keep))
        close(closing)
      }),
    switchTab: (url) => serial(() => toTab(url)),
    relaunch: (url) => serial(() => toOnly(url)),
    restore: (url, under) =>
      serial(async () => {
        const route = nav.routeOf(url)
        if (!route) return toTab(entryPath)
        if (route.tab !== undefined) return toTab(url)
        if (route.alone) return toOnly(url)
        await toTab(under && nav.routeOf(under)?.tab !== undefined ? under : entryPath)
        if (route.fedByOpener) return
        const entry = await create(url)
        setStack([...state.stack, entry])
      }),
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return nav
}
