// Stand-ins for the platform in unit tests; nothing here is part of the app build.
import type { ConfirmOptions, PromptAdapter, ToastIcon, ToastPosition } from './prompt.ts'
import type { DeviceAdapter, DeviceInfo, PlatformType } from './device.ts'
import { OpenerChannel, pageKey, type PageEntry, type PageRoute } from './navigator.ts'
import { parseQuery } from './query.ts'
import type { StorageAdapter } from './storage.ts'
import { ref } from 'vue'

/** Device storage in memory; `data` holds the texts as the device would. */
export function fakeStorage(
  initial: Record<string, unknown> = {},
): StorageAdapter & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    load: async () => Object.fromEntries(data),
    write: (key, text) => void data.set(key, text),
    remove: (key) => void data.delete(key),
  }
}

export interface FakePrompt extends PromptAdapter {
  /** a message placed other than in the middle carries its `position` */
  toasts: { message: string; icon: ToastIcon; position?: ToastPosition }[]
  questions: { message: string; options: ConfirmOptions }[]
  /** what the next questions answer; true (confirm) by default */
  answer: boolean
  loading: string | null
}

export function fakePrompt(): FakePrompt {
  const fake: FakePrompt = {
    toasts: [],
    questions: [],
    answer: true,
    loading: null,
    toast: (message, icon, _duration, position) =>
      void fake.toasts.push(position === 'middle' ? { message, icon } : { message, icon, position }),
    confirm: async (message, options) => {
      fake.questions.push({ message, options })
      return fake.answer
    },
    showLoading: (message) => void (fake.loading = message),
    hideLoading: () => void (fake.loading = null),
  }
  return fake
}

export function fakeDevice(platform: PlatformType, info: Partial<DeviceInfo> | Error = {}): DeviceAdapter {
  return {
    platform: () => platform,
    info: async () => {
      if (info instanceof Error) throw info
      return { platform, deviceId: 'device-1', model: 'test', osVersion: '1', ...info }
    },
  }
}

/**
 * A page context for mounting one page or component on its own:
 *   const page = fakePage('a=1'); mount(Comp, { global: { provide: page.provide } }); page.show()
 */
export function fakePage(search = '', route: Partial<PageRoute> = {}) {
  const entry: PageEntry = {
    id: 0,
    route: { path: 'test/page', title: '', header: 'custom', fixed: false, load: async () => ({}), ...route },
    url: `/test/page?${search}`,
    query: parseQuery(search),
    component: {},
    title: ref(route.title ?? ''),
    channel: new OpenerChannel(),
    hooks: { show: new Set(), hide: new Set(), unload: new Set() },
    alive: true,
  }
  const run = (hooks: Set<() => void>) => [...hooks].forEach((hook) => hook())
  return {
    entry,
    provide: { [pageKey as symbol]: entry },
    show: () => run(entry.hooks.show),
    hide: () => run(entry.hooks.hide),
    unload: () => run(entry.hooks.unload),
  }
}
