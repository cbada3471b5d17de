/**
 * Mobile browsers let an audio element sound only once it has been started inside a user gesture, and a
 * play refused for that reason is not retried by the browser. Effects start 100 ms after the tap that asks
 * for them and questions sound by themselves, so neither runs inside a gesture. Therefore:
 * - every audio element of the app comes from here (`takeAudioElement`), and the first touch or key after
 *   start-up runs a moment of silence through each idle one, which unlocks it for later plays;
 * - a play that was refused for want of a gesture is handed to `retryAtGesture` and runs at the next one.
 * The Capacitor web views allow playback without a gesture; there none of this is ever needed.
 */
const silence =
  'data:audio/wav;base64,UklGRnQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YVAAAACAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgA=='
const gestures = ['touchend', 'pointerup', 'click', 'keydown'] as const
const spareCount = 2

const live = new Set<HTMLAudioElement>()
const spare: HTMLAudioElement[] = []
const retries = new Map<HTMLMediaElement, () => void>()
let armed = false
let unlockedOnce = false

function runSilence(el: HTMLAudioElement): void {
  if (!el.paused) return
  const before = el.getAttribute('src')
  const muted = el.muted
  el.muted = true
  el.src = silence
  const restore = () => {
    // a real play may have taken the element over meanwhile
    if (el.getAttribute('src') !== silence) return
    el.pause()
    el.muted = muted
    if (before) el.src = before
    else {
      el.removeAttribute('src')
      el.load()
    }
  }
  const started = el.play()
  if (started) started.then(restore, restore)
  else restore()
}

function onGesture(): void {
  disarm()
  const waiting = [...retries]
  retries.clear()
  for (const [, play] of waiting) play()
  if (!unlockedOnce) {
    unlockedOnce = true
    while (spare.length < spareCount) spare.push(new Audio())
    for (const el of [...live, ...spare]) if (!waiting.some(([waiter]) => waiter === el)) runSilence(el)
  }
}

function arm(): void {
  if (armed || typeof window === 'undefined') return
  armed = true
  for (const name of gestures) window.addEventListener(name, onGesture, { capture: true, passive: true })
}

function disarm(): void {
  armed = false
  if (typeof window === 'undefined') return
  for (const name of gestures) window.removeEventListener(name, onGesture, { capture: true })
}

/** Listens for the first gesture; safe to call more than once. */
export function installAudioUnlock(): void {
  if (!unlockedOnce) arm()
}

/** An audio element for a player; give it back with `returnAudioElement` when the player goes. */
export function takeAudioElement(): HTMLAudioElement {
  installAudioUnlock()
  const el = spare.pop() ?? new Audio()
  el.preload = 'auto'
  live.add(el)
  return el
}

export function returnAudioElement(el: HTMLAudioElement): void {
  if (!live.delete(el)) return
  retries.delete(el)
  el.pause()
  el.removeAttribute('src')
  el.load()
  Object.assign(el, { loop: false, muted: false, volume: 1, playbackRate: 1, autoplay: false })
  if (spare.length < spareCount) spare.push(el)
}

/** Runs `play` at the next touch or key; a later call for the same element replaces it. */
export function retryAtGesture(el: HTMLMediaElement, play: () => void): void {
  retries.set(el, play)
  arm()
}

/** Drops a waiting retry, e.g. when the element was paused or given another source meanwhile. */
export function cancelRetry(el: HTMLMediaElement): void {
  retries.delete(el)
}
