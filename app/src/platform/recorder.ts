/**
 * The microphone. One recording at a time, since the device has one recorder:
 *   const recording = startRecording()
 *   if (!(await recording.started)) ...          false: it was stopped before it had started
 *   const file = await recording.stop()          { tempFilePath } for `upload`, or null
 * `started` rejects with a `RecorderError` whose `reason` is "denied" (the learner refused the
 * microphone; asked once per run of the app), "unsupported", "busy" or "failed".
 * On a phone the Capacitor recorder writes 16 kHz AAC; a browser records what its MediaRecorder makes
 * (WebM/Opus in Chromium, AAC in Safari), which the speech service decodes as well.
 */
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder'
import { isNative } from './native.ts'
import { webRecorder } from './recorderWeb.ts'

export interface RecordOptions {
  sampleRate: number
  format: 'aac'
  /** bit/s */
  encodeBitRate: number
}

export const recordSettings: RecordOptions = { sampleRate: 16000, format: 'aac', encodeBitRate: 25600 }

export interface RecordedFile {
  /** a file path on a phone, a blob: URL in a browser */
  tempFilePath: string
  /** ms, when the recorder tells */
  duration?: number
}

export type MicAccess = 'granted' | 'denied' | 'unsupported'

export interface RecorderAdapter {
  isSupported(): boolean
  /** asks the learner when the answer is not known yet */
  requestAccess(): Promise<MicAccess>
  start(options: RecordOptions): Promise<void>
  stop(): Promise<RecordedFile>
  /** stops and throws the recording away */
  cancel(): Promise<void>
  /** lets go of the microphone; the next start takes it again */
  release(): void
}

export const capacitorRecorder: RecorderAdapter = {
  isSupported: () => true,
  async requestAccess() {
    let { recordAudio } = await CapacitorAudioRecorder.checkPermissions()
    if (recordAudio !== 'granted') ({ recordAudio } = await CapacitorAudioRecorder.requestPermissions())
    return recordAudio === 'granted' ? 'granted' : 'denied'
  },
  start: (options) =>
    CapacitorAudioRecorder.startRecording({ sampleRate: options.sampleRate, bitRate: options.encodeBitRate }),
  async stop() {
    const { uri, blob, duration } = await CapacitorAudioRecorder.stopRecording()
    const tempFilePath = uri || (blob ? URL.createObjectURL(blob) : '')
    if (!tempFilePath) throw new Error('the recorder gave no file')
    return { tempFilePath, duration }
  },
  cancel: () => CapacitorAudioRecorder.cancelRecording(),
  release: () => {},
}

export type RecorderFailure = 'denied' | 'unsupported' | 'busy' | 'failed'

export class RecorderError extends Error {
  constructor(
    readonly reason: RecorderFailure,
    cause?: unknown,
  ) {
    super(`recorder: ${reason}`, { cause })
  }
}

let adapter: RecorderAdapter | undefined
let access: Promise<MicAccess> | undefined
let busy = false

const current = (): RecorderAdapter => (adapter ??= isNative() ? capacitorRecorder : webRecorder)

/** Replaces the recorder (tests); forgets the microphone answer. */
export function setRecorderAdapter(next: RecorderAdapter): void {
  adapter = next
  access = undefined
  busy = false
}

/** a recording is under way (there is one recorder) */
export const recorderBusy = (): boolean => busy

export const isRecorderSupported = (): boolean => current().isSupported()

/** Asks for the microphone at the first call; later calls give the same answer without asking. */
export function microphoneAccess(): Promise<MicAccess> {
  const rec = current()
  if (!rec.isSupported()) return Promise.resolve('unsupported')
  access ??= rec.requestAccess().catch((e): MicAccess => {
    console.warn('microphone access', e)
    return 'denied'
  })
  return access
}

export interface Recording {
  /** true once the recorder runs, false when `stop` came first */
  readonly started: Promise<boolean>
  /** the file; null when the recording never ran (then nothing was kept) */
  stop(): Promise<RecordedFile | null>
}

export function startRecording(options: RecordOptions = recordSettings): Recording {
  if (busy) {
    const started = Promise.reject(new RecorderError('busy'))
    started.catch(() => {})
    return { started, stop: async () => null }
  }
  busy = true
  const rec = current()
  let stopAsked = false
  let running = false
  let result: Promise<RecordedFile | null> | undefined

  const started = (async () => {
    const answer = await microphoneAccess()
    if (answer !== 'granted') throw new RecorderError(answer)
    if (stopAsked) return false
    try {
      await rec.start(options)
    } catch (e) {
      if ((e as DOMException)?.name === 'NotAllowedError') {
        access = Promise.resolve('denied')
        throw new RecorderError('denied', e)
      }
      throw new RecorderError('failed', e)
    }
    running = true
    return true
  })()
  started.catch(() => {
    busy = false
  })

  const stop = async (): Promise<RecordedFile | null> => {
    const wasRunning = running
    stopAsked = true
    const ran = await started.catch(() => false)
    try {
      if (!ran) return null
      // released while the recorder was still starting: too short to be worth scoring
      if (!wasRunning) {
        await rec.cancel().catch(() => {})
        return null
      }
      return await rec.stop()
    } finally {
      busy = false
    }
  }
  return {
    started,
    stop: () => (result ??= stop()),
  }
}

/** Lets go of the microphone (the owner of the last recording is going away). */
export function releaseRecorder(): void {
  if (!busy) adapter?.release()
}
