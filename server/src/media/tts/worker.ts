/*
 * Renders speech jobs one after another on a single engine owned by this thread, answering each
 * with its id and either the MP3 or an error message.
 */
import { parentPort } from 'node:worker_threads'
import { SpeechEngine } from './engine.ts'
import type { SpeechOptions } from './options.ts'
import { renderSpeech } from './render.ts'

export interface SpeechJob {
  id: number
  text: string
  options: SpeechOptions
}

export type SpeechReply = { id: number; mp3: Uint8Array } | { id: number; error: string }

const port = parentPort
if (!port) throw new Error('the speech worker runs in a worker thread')
/**
 * Jobs posted during this await stay queued until the listener below is attached.
 */
const engine = await SpeechEngine.create()

port.on('message', (job: SpeechJob) => {
  try {
    const encoded = renderSpeech(engine, job.text, job.options)
    // A copy of its own: the encoder's buffer may share its memory with unrelated small buffers.
    const mp3 = new Uint8Array(encoded)
    // The transfer detaches mp3 here, so it must not be used afterwards.
    port.postMessage({ id: job.id, mp3 } satisfies SpeechReply, [mp3.buffer])
  } catch (error) {
    port.postMessage({
      id: job.id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies SpeechReply)
  }
})
