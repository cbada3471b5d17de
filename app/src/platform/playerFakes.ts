// Stand-ins for audio players and the recorder in unit tests; nothing here is part of the app build.
import { setPlayerFactory, type AudioPlayer, type PlayerOptions } from './effectPlayer.ts'
import {
  setRecorderAdapter,
  type MicAccess,
  type RecordOptions,
  type RecordedFile,
  type RecorderAdapter,
} from './recorder.ts'

export interface FakePlayer extends Omit<AudioPlayer, 'paused' | 'currentTime' | 'duration'> {
  paused: boolean
  currentTime: number
  duration: number
  options: PlayerOptions
  /** every source that was started, in order */
  played: string[]
  destroyed: boolean
  /** the player reports the end of the current sound */
  end(): void
  fail(error?: unknown): void
  tick(seconds: number): void
}

function fakePlayer(options: PlayerOptions): FakePlayer {
  const listeners = {
    play: new Set<() => void>(),
    ended: new Set<() => void>(),
    error: new Set<(e: unknown) => void>(),
    time: new Set<(s: number) => void>(),
  }
  const add =
    <T>(set: Set<T>) =>
    (listener: T) => {
      set.add(listener)
      return () => void set.delete(listener)
    }
  let src = ''
  const player: FakePlayer = {
    options,
    played: [],
    destroyed: false,
    get src() {
      return src
    },
    set src(url: string) {
      src = url
      player.paused = true
      if (options.autoplay && url) player.play()
    },
    loop: options.loop ?? false,
    volume: options.volume || 1,
    playbackRate: options.playbackRate || 1,
    currentTime: 0,
    duration: 0,
    paused: true,
    play() {
      if (!src) return
      player.paused = false
      player.played.push(src)
      listeners.play.forEach((l) => l())
    },
    pause() {
      player.paused = true
    },
    stop() {
      player.paused = true
      player.currentTime = 0
    },
    seek(seconds) {
      player.currentTime = seconds
    },
    destroy() {
      player.destroyed = true
      player.paused = true
    },
    onPlay: add(listeners.play),
    onEnded: add(listeners.ended),
    onError: add(listeners.error),
    onTimeUpdate: add(listeners.time),
    end() {
      player.paused = true
      listeners.ended.forEach((l) => l())
    },
    fail(error = new Error('cannot play')) {
      player.paused = true
      listeners.error.forEach((l) => l(error))
    },
    tick(seconds) {
      player.currentTime = seconds
      listeners.time.forEach((l) => l(seconds))
    },
  } as FakePlayer
  if (options.src) player.src = options.src
  return player
}

/** Makes every player a fake; `players[0]` is the shared effect player once `playEffect` was called. */
export function fakePlayers() {
  const players: FakePlayer[] = []
  setPlayerFactory((options) => {
    const player = fakePlayer(options)
    players.push(player)
    return player
  })
  return {
    players,
    /** every source that the shared effect player started */
    effects: () => players[0]?.played ?? [],
  }
}

export interface FakeRecorder extends RecorderAdapter {
  /** the answer to the microphone question */
  access: MicAccess
  asked: number
  starts: number
  /** the options of the last start */
  options?: RecordOptions
  stops: number
  cancels: number
  /** when set, `start` waits for `finishStart()` */
  slowStart: boolean
  finishStart(): void
  file: RecordedFile
}

export function fakeRecorder(): FakeRecorder {
  let resolveStart: (() => void) | undefined
  const rec: FakeRecorder = {
    access: 'granted',
    asked: 0,
    starts: 0,
    stops: 0,
    cancels: 0,
    slowStart: false,
    file: { tempFilePath: 'blob:recording-1' },
    isSupported: () => rec.access !== 'unsupported',
    requestAccess: async () => {
      rec.asked += 1
      return rec.access
    },
    start: (options) => {
      rec.starts += 1
      rec.options = options
      if (!rec.slowStart) return Promise.resolve()
      return new Promise<void>((resolve) => (resolveStart = resolve))
    },
    finishStart: () => resolveStart?.(),
    stop: async () => {
      rec.stops += 1
      return rec.file
    },
    cancel: async () => {
      rec.cancels += 1
    },
    release: () => {},
  }
  setRecorderAdapter(rec)
  return rec
}
