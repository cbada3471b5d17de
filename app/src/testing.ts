// Shared set-up of the unit tests: fake device, fake server over `fetch`, a navigator that records moves.
import { vi } from 'vitest'
import type { UserInfo } from '@zelvo/contract'
import { setDeviceAdapter, type PlatformType } from '@/platform/device.ts'
import { fakeDevice, fakePrompt, fakeStorage, type FakePrompt } from '@/platform/fakes.ts'
import { setNavigator, useNavigator } from '@/platform/navigation.ts'
import { OpenerChannel, type Navigator } from '@/platform/navigator.ts'
import { setPromptAdapter } from '@/platform/prompt.ts'
import { loadStorage } from '@/platform/storage.ts'
import { setupStore } from '@/store/index.ts'

export interface ServerCall {
  method: string
  url: string
  path: string
  query: URLSearchParams
  headers: Headers
  body: unknown
}

type Answer = unknown | Response | Promise<unknown | Response>
export type Routes = Record<string, (call: ServerCall) => Answer>

/** Answers `fetch` by path (without "/prod-api"); an unknown path answers code 404. */
export function fakeServer(routes: Routes = {}) {
  const calls: ServerCall[] = []
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input))
    let body: unknown = init.body
    if (typeof init.body === 'string') body = JSON.parse(init.body)
    const call: ServerCall = {
      method: init.method ?? 'GET',
      url: String(input),
      path: url.pathname.replace(/^\/prod-api/, ''),
      query: url.searchParams,
      headers: new Headers(init.headers),
      body,
    }
    calls.push(call)
    const answer = await (routes[call.path]?.(call) ?? { code: 404, msg: 'no route' })
    return answer instanceof Response ? answer : new Response(JSON.stringify(answer))
  })
  vi.stubGlobal('fetch', fetch)
  return { calls, fetch, routes }
}

/** Records navigation moves instead of making them. */
export function fakeNavigator() {
  const moves: string[] = []
  const record = (kind: string) => async (url?: string | number) =>
    void moves.push(`${kind} ${url ?? ''}`.trim())
  const nav = {
    entryPath: 'pages/word/word',
    stack: [],
    pages: [],
    top: undefined,
    routeOf: () => undefined,
    open: async (url: string) => {
      moves.push(`open ${url}`)
      return { emit: () => {}, on: () => () => {} }
    },
    back: record('back'),
    relaunch: record('relaunch'),
    switchTab: record('switchTab'),
    restore: record('restore'),
    onChange: () => () => {},
  } as unknown as Navigator
  setNavigator(nav)
  return { nav, moves }
}

export interface TestApp {
  prompt: FakePrompt
  storage: ReturnType<typeof fakeStorage>
  moves: string[]
}

/** Loads the given device storage, builds the store from it and fakes prompts, device and navigation. */
export async function setupTestApp(
  stored: Record<string, unknown> = {},
  platform: PlatformType = 'web',
): Promise<TestApp> {
  const storage = fakeStorage(stored)
  await loadStorage(storage)
  setupStore()
  const prompt = fakePrompt()
  setPromptAdapter(prompt)
  setDeviceAdapter(fakeDevice(platform))
  const { moves } = fakeNavigator()
  return { prompt, storage, moves }
}

/** A logged-in learner's record as the server sends it. */
export const sampleUser: UserInfo = {
  userId: 7,
  nickName: '小明',
  avatar: '',
  sex: 0,
  birthday: '2016-01-02',
  goldCoinSum: 5,
  drwGoldCoinNum: 8,
  promoteFlag: 0,
}

/** Records each page that the code under test opens, with the messages it sends to that page. */
export function recordOpenedPages() {
  const sent: { url: string; name: string; payload: unknown }[] = []
  useNavigator().open = async (url: string) => {
    const channel = new OpenerChannel()
    channel.emit = (name, payload) => void sent.push({ url, name, payload })
    return channel
  }
  return sent
}

/**
 * Stands in for the browser's IntersectionObserver (which happy-dom never calls back): `show(el)`
 * reports the element as scrolled into view to whoever watches it; `watched()` lists what is watched.
 */
export function fakeIntersections() {
  const observers = new Set<{ callback: IntersectionObserverCallback; targets: Set<Element> }>()
  class FakeObserver {
    private entry: { callback: IntersectionObserverCallback; targets: Set<Element> }
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, targets: new Set() }
      observers.add(this.entry)
    }
    observe(el: Element) {
      this.entry.targets.add(el)
    }
    unobserve(el: Element) {
      this.entry.targets.delete(el)
    }
    disconnect() {
      observers.delete(this.entry)
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return {
    show(el: Element) {
      for (const o of [...observers])
        if (o.targets.has(el))
          o.callback(
            [{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry],
            o as never,
          )
    },
    watched: () => [...observers].flatMap((o) => [...o.targets]),
  }
}
