// The database is migrated and seeded once, while the server's processes load their code: each process
// asks the supervisor and goes on when it answers that the database is ready.
import type { ChildProcess } from 'node:child_process'

const WAITING = 'zelvo:waiting-for-database'
const PREPARED = 'zelvo:database-prepared'

/** In a server process: resolves once the supervisor says the database is ready (at once without one). */
export function databasePrepared(): Promise<void> {
  const send = process.send?.bind(process)
  if (!send) return Promise.resolve()
  return new Promise((resolve) => {
    const listen = (message: unknown) => {
      if (message !== PREPARED) return
      process.off('message', listen)
      resolve()
    }
    process.on('message', listen)
    send(WAITING)
  })
}

/** In the supervisor: answers the child's question once `prepared` resolves true (never when false). */
export function answerWhenPrepared(child: ChildProcess, prepared: Promise<boolean>): ChildProcess {
  child.on('message', (message) => {
    if (message !== WAITING) return
    void prepared.then((ok) => {
      if (ok && child.connected) child.send(PREPARED)
    })
  })
  return child
}
