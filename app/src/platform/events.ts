/**
 * The application-wide event bus. Any page or component may raise or hear an event by name; a listener
 * added in a component should be taken off when it goes away (`on` gives back the function that does).
 * New event names are added to `AppEvents` with their payload type.
 */
export interface AppEvents {
  /** whether drill footers are to be shown */
  isShowFooter: boolean
  'collect-open': unknown
  /** the chosen collection book */
  'collect-sel': unknown
  'collect-cancel': unknown
  'flashlight-on': void
  'flashlight-off': void
}

export type AppEventName = keyof AppEvents
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void
type Args<K extends AppEventName> = AppEvents[K] extends void ? [] : [payload: AppEvents[K]]

const listeners = new Map<AppEventName, Set<Listener<never>>>()

export function on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener as Listener<never>)
  return () => off(name, listener)
}

/** Without a listener, takes every listener of the event off. */
export function off<K extends AppEventName>(name: K, listener?: Listener<K>): void {
  if (listener) listeners.get(name)?.delete(listener as Listener<never>)
  else listeners.delete(name)
}

export function once<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
  const stop = on(name, (payload) => {
    stop()
    listener(payload)
  })
  return stop
}

export function emit<K extends AppEventName>(name: K, ...args: Args<K>): void {
  const set = listeners.get(name)
  if (!set) return
  for (const listener of [...set]) {
    try {
      ;(listener as Listener<K>)(args[0] as AppEvents[K])
    } catch (e) {
      console.error(`event "${name}" listener failed`, e)
    }
  }
}
