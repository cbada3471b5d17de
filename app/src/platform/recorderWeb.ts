/*
 * Records from the browser's microphone through MediaRecorder and hands the audio back as a blob:
 * URL. The open stream and the current take are module state: a start reuses a stream that is
 * still active, and ending a take arms a timer that closes the stream later. Asking for access
 * opens that same stream, so a start soon afterwards needs no second `getUserMedia` call.
 */
import type { MicAccess, RecordOptions, RecordedFile, RecorderAdapter } from './recorder.ts'

// Taking the microphone costs a few hundred ms, which would clip the first sound of the next try; it is
// kept this long after a recording and then let go, so the browser's "recording" mark does not linger.
const keepMicMs = 15_000
/**
 * Tried in order, and the first supported one wins; with none supported `mimeType` stays undefined
 * and the browser picks its own format.
 */
const types = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus']

let stream: MediaStream | undefined
let take: { recorder: MediaRecorder; chunks: Blob[]; startedAt: number } | undefined
let releaseTimer: ReturnType<typeof setTimeout> | undefined

async function openStream(sampleRate: number): Promise<MediaStream> {
  // Without this, a release armed by the previous take could stop the tracks in the middle of the
  // next one.
  clearTimeout(releaseTimer)
  if (stream?.active) return stream
  stream = await navigator.mediaDevices.getUserMedia({
    audio: { channelCount: 1, sampleRate, echoCancellation: true, noiseSuppression: true },
  })
  return stream
}

function releaseLater(): void {
  clearTimeout(releaseTimer)
  releaseTimer = setTimeout(release, keepMicMs)
}

function release(): void {
  clearTimeout(releaseTimer)
  // Stopping the tracks would end the take in progress, so the stream stays open while there is
  // one.
  if (take) return
  stream?.getTracks().forEach((track) => track.stop())
  stream = undefined
}

export const webRecorder: RecorderAdapter = {
  isSupported: () =>
    typeof navigator !== 'undefined' &&
    !!navigator.mediaDevices?.getUserMedia &&
    typeof MediaRecorder !== 'undefined',
  async requestAccess(): Promise<MicAccess> {
    try {
      await openStream(16000)
      releaseLater()
      return 'granted'
    } catch (e) {
      const name = (e as DOMException)?.name
      if (name === 'NotFoundError' || name === 'NotReadableError') return 'unsupported'
      return 'denied'
    }
  },
  async start(options: RecordOptions) {
    const mic = await openStream(options.sampleRate)
    const mimeType = types.find((t) => MediaRecorder.isTypeSupported(t))
    const recorder = new MediaRecorder(mic, { mimeType, audioBitsPerSecond: options.encodeBitRate })
    const chunks: Blob[] = []
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size) chunks.push(e.data)
    })
    recorder.start()
    take = { recorder, chunks, startedAt: Date.now() }
  },
  stop() {
    const done = take
    take = undefined
    if (!done || done.recorder.state === 'inactive') return Promise.reject(new Error('not recording'))
    const { recorder, chunks, startedAt } = done
    return new Promise<RecordedFile>((resolve, reject) => {
      // MediaRecorder delivers its last `dataavailable` before `stop`, so `chunks` is complete
      // only here.
      recorder.addEventListener('stop', () => {
        releaseLater()
        const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' })
        if (!blob.size) reject(new Error('empty recording'))
        else resolve({ tempFilePath: URL.createObjectURL(blob), duration: Date.now() - startedAt })
      })
      recorder.stop()
    })
  },
  async cancel() {
    const done = take
    take = undefined
    // No `stop` listener is attached on this path, so the chunks are dropped without a blob being
    // made.
    if (done && done.recorder.state !== 'inactive') done.recorder.stop()
    releaseLater()
  },
  release,
}
