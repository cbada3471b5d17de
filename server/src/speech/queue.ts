import { AppError } from '../http/envelope.ts'

export const BUSY_MESSAGE = '识别服务繁忙，请稍后再试'

export class BusyError extends AppError {
  constructor() {
    super(503, BUSY_MESSAGE)
  }
}

interface Waiter {
  start: () => void
  timer: NodeJS.Timeout
}

/**
 * Runs at most `concurrency` jobs at once, in arrival order. Recognition is CPU-bound work in child
 * processes, so the slots are the workers: a burst of uploads waits its turn instead of starving the
 * machine. A job that cannot start within `maxWaitMs`, or arrives when `maxWaiting` already wait,
 * fails at once with BusyError: an answer the app can show before its own time-out.
 */
export class WorkQueue {
  private running = 0
  private readonly waiting: Waiter[] = []

  constructor(
    readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly maxWaitMs: number,
  ) {}

  get busy(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length }
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await this.slot()
    else this.running += 1
    try {
      return await job()
    } finally {
      this.release()
    }
  }

  private slot(): Promise<void> {
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new BusyError())
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          clearTimeout(waiter.timer)
          resolve()
        },
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(waiter)
          if (at >= 0) this.waiting.splice(at, 1)
          reject(new BusyError())
        }, this.maxWaitMs),
      }
      this.waiting.push(waiter)
    })
  }

  private release(): void {
    const next = this.waiting.shift()
    // The slot passes straight to the next job, so `running` stays the same.
    if (next) next.start()
    else this.running -= 1
  }
}
