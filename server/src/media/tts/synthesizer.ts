import { createRequire } from 'node:module'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { SpeechOptions } from './options.ts'
import type { SpeechJob, SpeechReply } from './worker.ts'

export type { SpeechOptions } from './options.ts'
export type { Voice } from './engine.ts'

export interface Synthesizer {
  /** MP3 of the text; pieces separated by "·" are spoken one by one with `gapMs` between them. */
  synthesize(text: string, options: SpeechOptions): Promise<Buffer>
  close(): Promise<void>
}

interface Pending {
  resolve(mp3: Buffer): void
  reject(error: Error): void
}

interface Slot {
  worker: Worker
  pending: Map<number, Pending>
}

// Compiled (dist/*.js), the worker is plain JavaScript beside this file. As TypeScript, whoever started
// us (tsx, vitest), the thread registers tsx's loader itself before loading it: tsx's `--import` hook
// sets itself up on the main thread only.
const compiled = import.meta.url.endsWith('.js')
function workerScript(): { script: string | URL; eval: boolean } {
  if (compiled) return { script: new URL('./worker.js', import.meta.url), eval: false }
  const tsxDir = path.dirname(createRequire(import.meta.url).resolve('tsx/package.json'))
  const tsxApi = pathToFileURL(path.join(tsxDir, 'dist/esm/api/index.mjs')).href
  const workerFile = new URL('./worker.ts', import.meta.url).href
  return {
    script: `import(${JSON.stringify(tsxApi)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(workerFile)}) })`,
    eval: true,
  }
}

/**
 * Speech runs in worker threads: a sentence costs tens of milliseconds of WASM and MP3 encoding, which
 * would otherwise stall every other request. Each worker holds one eSpeak instance (~70 MB) and takes its
 * jobs in turn; a job goes to the worker with the fewest waiting. Idle workers do not keep the process alive.
 */
export function createSynthesizer({ workers = 1 }: { workers?: number } = {}): Synthesizer {
  const slots: (Slot | undefined)[] = Array.from({ length: Math.max(1, workers) }, () => undefined)
  let nextId = 1

  function start(index: number): Slot {
    const { script, eval: isCode } = workerScript()
    const worker = new Worker(script, { eval: isCode })
    const slot: Slot = { worker, pending: new Map() }
    worker.unref()
    worker.on('message', (reply: SpeechReply) => {
      const job = slot.pending.get(reply.id)
      if (!job) return
      slot.pending.delete(reply.id)
      if (slot.pending.size === 0) worker.unref()
      if ('error' in reply) job.reject(new Error(reply.error))
      else job.resolve(Buffer.from(reply.mp3.buffer, reply.mp3.byteOffset, reply.mp3.byteLength))
    })
    const fail = (error: Error) => {
      if (slots[index] === slot) slots[index] = undefined
      for (const job of slot.pending.values()) job.reject(error)
      slot.pending.clear()
    }
    worker.on('error', fail)
    worker.on('exit', (code) => fail(new Error(`speech worker stopped (exit code ${code})`)))
    slots[index] = slot
    return slot
  }

  /** An idle worker if there is one, else a new one while there is room, else the least busy. */
  function pick(): Slot {
    let best: Slot | undefined
    let free = -1
    slots.forEach((slot, i) => {
      if (!slot) free = free < 0 ? i : free
      else if (!best || slot.pending.size < best.pending.size) best = slot
    })
    if (best && best.pending.size === 0) return best
    if (free >= 0) return start(free)
    return best!
  }

  return {
    synthesize(text, options) {
      const slot = pick()
      const id = nextId++
      return new Promise<Buffer>((resolve, reject) => {
        slot.pending.set(id, { resolve, reject })
        slot.worker.ref()
        slot.worker.postMessage({ id, text, options } satisfies SpeechJob)
      })
    },
    async close() {
      const running = slots.filter((s): s is Slot => s !== undefined)
      slots.fill(undefined)
      await Promise.all(running.map((s) => s.worker.terminate()))
    },
  }
}

let shared: Synthesizer | undefined

/** Synthesizes on the process's shared speech worker, started on first use. */
export function synthesize(text: string, options: SpeechOptions): Promise<Buffer> {
  shared ??= createSynthesizer()
  return shared.synthesize(text, options)
}
