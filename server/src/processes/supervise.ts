import type { ChildProcess } from 'node:child_process'

export interface Supervised {
  /** Ends the child for good; resolves once it has exited. */
  stop(): Promise<void>
}

const firstDelayMs = 500
const maxDelayMs = 10_000
/** A process that ran this long is healthy again: its next restart waits the shortest delay. */
const healthyAfterMs = 30_000

/**
 * Keeps one child process running: starts it, and when it exits without being asked to, starts it again
 * after a delay that doubles while it keeps dying young.
 */
export function supervise(
  name: string,
  start: () => ChildProcess,
  log: (line: string) => void = (line) => console.error(line),
): Supervised {
  let stopped = false
  let delay = firstDelayMs
  let child: ChildProcess
  let timer: NodeJS.Timeout | undefined

  const launch = () => {
    const startedAt = Date.now()
    child = start()
    log(`${name} started (pid ${child.pid})`)
    child.on('exit', (code, signal) => {
      if (stopped) return
      if (Date.now() - startedAt > healthyAfterMs) delay = firstDelayMs
      log(`${name} exited (${signal ?? `code ${code}`}); restarting in ${delay / 1000} s`)
      timer = setTimeout(launch, delay)
      delay = Math.min(delay * 2, maxDelayMs)
    })
  }
  launch()
  return {
    stop() {
      stopped = true
      clearTimeout(timer)
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
      return new Promise((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      })
    },
  }
}
