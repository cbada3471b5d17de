/**
 * Audio players, and the one shared player for short sounds:
 *   playEffect(mediaUrl(word.radioUrl), { onEnded: next })         a pronunciation, then `next`
 *   playEffect(`${assetHost}/music/world-learn/perfect.mp3`)        a feedback effect
 *   const player = createAudioPlayer({ src, autoplay: true })       a player of one's own (`Audio`)
 * A screen that keeps the shared player (`playEffect` gives it back) stops it when it goes away; that
 * also drops an effect asked for within the last 100 ms.
 */
import {
  cancelRetry,
  installAudioUnlock,
  retryAtGesture,
  returnAudioElement,
  takeAudioElement,
} from './audioUnlock.ts'
import { debounce } from '@/utils/debounce.ts'

export interface AudioPlayer {
  /** setting it loads the sound (and starts it when the player was made with `autoplay`) */
  src: string
  loop: boolean
  volume: number
  playbackRate: number
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** pauses and goes back to the start */
  stop(): void
  seek(seconds: number): void
  /** stops and frees the player; it is unusable afterwards */
  destroy(): void
  /** each `on…` gives back the function that takes the listener off */
  onPlay(listener: () => void): () => void
  onEnded(listener: () => void): () => void
  onError(listener: (error: unknown) => void): () => void
  onTimeUpdate(listener: (seconds: number) => void): () => void
}

export interface PlayerOptions {
  src?: string
  autoplay?: boolean
  loop?: boolean
  volume?: number
  playbackRate?: number
}

export type PlayerFactory = (options: PlayerOptions) => AudioPlayer

function listen<T extends Event>(el: HTMLMediaElement, name: string, handler: (e: T) => void): () => void {
  const wrapped = handler as EventListener
  el.addEventListener(name, wrapped)
  return () => el.removeEventListener(name, wrapped)
}

/** A player over an HTML audio element; works in browsers and in the app's web view. */
export const webPlayerFactory: PlayerFactory = (options) => {
  const el = takeAudioElement()
  const errorListeners = new Set<(error: unknown) => void>()
  const offs: (() => void)[] = []
  const autoplay = options.autoplay ?? false
  let destroyed = false

  const fail = (error: unknown) => errorListeners.forEach((listener) => listener(error))
  const play = () => {
    if (destroyed || !el.getAttribute('src')) return
    cancelRetry(el)
    const src = el.getAttribute('src')
    el.play()?.catch((e: DOMException) => {
      // AbortError: a newer source or a pause took over, which is no failure of this sound
      if (e?.name === 'AbortError') return
      if (e?.name === 'NotAllowedError') {
        retryAtGesture(el, () => {
          if (el.getAttribute('src') === src) play()
        })
        return
      }
      fail(e)
    })
  }

  offs.push(
    listen(el, 'error', () => {
      if (el.error && el.getAttribute('src')) fail(el.error)
    }),
  )

  const player: AudioPlayer = {
    get src() {
      return el.getAttribute('src') ?? ''
    },
    set src(url: string) {
      cancelRetry(el)
      if (url) el.src = url
      else {
        el.removeAttribute('src')
        el.load()
      }
      if (autoplay && url) play()
    },
    get loop() {
      return el.loop
    },
    set loop(on: boolean) {
      el.loop = on
    },
    get volume() {
      return el.volume
    },
    set volume(v: number) {
      el.volume = Math.min(1, Math.max(0, v))
    },
    get playbackRate() {
      return el.playbackRate
    },
    set playbackRate(rate: number) {
      el.playbackRate = rate
    },
    get currentTime() {
      return el.currentTime
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0
    },
    get paused() {
      return el.paused
    },
    play,
    pause: () => {
      cancelRetry(el)
      el.pause()
    },
    stop: () => {
      cancelRetry(el)
      el.pause()
      if (el.readyState > 0) el.currentTime = 0
    },
    seek: (seconds) => {
      el.currentTime = seconds
    },
    destroy: () => {
      if (destroyed) return
      destroyed = true
      offs.forEach((off) => off())
      errorListeners.clear()
      returnAudioElement(el)
    },
    onPlay: (listener) => listen(el, 'play', () => listener()),
    // an "ended" that arrives after a new source was set belongs to the old sound
    onEnded: (listener) => listen(el, 'ended', () => el.ended && listener()),
    onError: (listener) => {
      errorListeners.add(listener)
      return () => errorListeners.delete(listener)
    },
    onTimeUpdate: (listener) => listen(el, 'timeupdate', () => listener(el.currentTime)),
  }
  el.loop = options.loop ?? false
  player.volume = options.volume || 1
  el.playbackRate = options.playbackRate || 1
  if (options.src) player.src = options.src
  return player
}

let factory: PlayerFactory = webPlayerFactory

// Listening from the moment a screen that sounds is loaded means its first tap already unlocks.
installAudioUnlock()

/** A player of the caller's own, which the caller destroys when it goes away. */
export const createAudioPlayer = (options: PlayerOptions = {}): AudioPlayer => factory(options)

export interface EffectOptions {
  /** this sound has played to its end; a sound cut by a later `playEffect` never gets here */
  onEnded?: () => void
  /** this sound cannot be played */
  onError?: (error: unknown) => void
}

let shared: AudioPlayer | undefined
let callbacks: EffectOptions = {}

const start = debounce((url: string, options: EffectOptions) => {
  const player = effectPlayer()
  callbacks = options
  player.src = url
  player.play()
}, 100)

/** The one player of short sounds; made at the first use and kept for the life of the app. */
export function effectPlayer(): AudioPlayer {
  if (shared) return shared
  installAudioUnlock()
  const player = factory({})
  player.onEnded(() => {
    const { onEnded } = callbacks
    callbacks = {}
    onEnded?.()
  })
  player.onError((error) => {
    const { onError } = callbacks
    callbacks = {}
    onError?.(error)
  })
  const { pause, stop } = player
  player.pause = () => {
    start.cancel()
    pause()
  }
  player.stop = () => {
    start.cancel()
    stop()
  }
  shared = player
  return player
}

/**
 * Plays a short sound on the shared player 100 ms after the call, cutting what it plays; of calls less
 * than 100 ms apart only the last one plays. Gives back the shared player.
 */
export function playEffect(url: string, options: EffectOptions = {}): AudioPlayer {
  const player = effectPlayer()
  start(url, options)
  return player
}

/** Replaces how players are made (tests, another platform); the shared player is made anew. */
export function setPlayerFactory(next: PlayerFactory): void {
  start.cancel()
  shared?.destroy()
  shared = undefined
  callbacks = {}
  factory = next
}
