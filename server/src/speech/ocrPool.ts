import { createRequire } from 'node:module'
import path from 'node:path'
import { createWorker, OEM, type Page, type Worker } from 'tesseract.js'
import { AppError } from '../http/envelope.ts'
import { OCR_TIMEOUT_MS } from './constants.ts'

const require = createRequire(import.meta.url)
const LANG_PATH = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
)

export interface OcrPoolOptions {
  /** Where a worker's own failures are reported (they are never thrown). */
  log?: (error: unknown) => void
}

/**
 * A pool of tesseract workers, made on first use and kept. Each page gets a worker of its own (the
 * caller's queue admits at most `size` pages at once). A page that fails or outlasts its time-out
 * takes its worker with it: the worker is terminated, so it stops working on that page, and a fresh
 * one is made for the next page.
 */
export class OcrPool {
  private readonly idle: Worker[] = []
  private readonly busy = new Set<Worker>()
  private readonly log: (error: unknown) => void

  constructor(
    readonly size: number,
    { log = () => {} }: OcrPoolOptions = {},
  ) {
    this.log = log
  }

  private async take(): Promise<Worker> {
    return this.idle.pop() ?? this.create()
  }

  /** Makes the first worker ahead of the first page; the others come when pages arrive together. */
  async warm(): Promise<void> {
    if (this.workers > 0) return
    const worker = await this.create()
    // Pages that came meanwhile made workers of their own.
    if (this.workers < this.size) this.idle.push(worker)
    else await worker.terminate()
  }

  private async create(): Promise<Worker> {
    // tesseract.js throws a failed job's error out of its message handler unless it has a handler.
    const worker = await createWorker('eng', OEM.LSTM_ONLY, {
      langPath: LANG_PATH,
      gzip: true,
      cacheMethod: 'none',
      errorHandler: this.log,
    })
    const thread = (worker as Worker & { worker?: NodeJS.EventEmitter }).worker
    thread?.on('error', this.log)
    return worker
  }

  async read(png: Buffer, timeoutMs = OCR_TIMEOUT_MS): Promise<Page> {
    const worker = await this.take()
    this.busy.add(worker)
    let timer: NodeJS.Timeout | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new AppError(503, '图片识别超时，请稍后再试')), timeoutMs)
    })
    let healthy = false
    try {
      const result = await Promise.race([worker.recognize(png, {}, { blocks: true }), timeout])
      healthy = true
      return result.data
    } catch (error) {
      if (error instanceof AppError) throw error
      this.log(error)
      throw new AppError(400, '图片无法识别，请重新拍照')
    } finally {
      clearTimeout(timer)
      this.busy.delete(worker)
      if (healthy) this.idle.push(worker)
      else void worker.terminate().catch(this.log)
    }
  }

  /** Workers alive now, idle or busy. */
  get workers(): number {
    return this.idle.length + this.busy.size
  }

  async close(): Promise<void> {
    const all = [...this.idle, ...this.busy]
    this.idle.length = 0
    this.busy.clear()
    await Promise.all(all.map((w) => w.terminate().catch(this.log)))
  }
}
