// Supervises the server's processes: the speech service runs as a process of its own and the API as
// `WORKERS` processes sharing the port, each restarted when it dies. The database is prepared once, by a
// short-lived process, while the others load their code; they open it when it is ready.
import { fork } from 'node:child_process'
import cluster from 'node:cluster'
import path from 'node:path'
import { missingTools } from './processes/systemTools.ts'
import { supervise, type Supervised } from './processes/supervise.ts'
import { answerWhenPrepared } from './processes/prepared.ts'
import { readSettings } from './settings.ts'

const settings = readSettings()
const processes = path.join(import.meta.dirname, 'processes')
// The compiled server (dist/*.js) forks its compiled processes; under tsx the TypeScript ones.
const ext = path.extname(import.meta.filename)

const missing = missingTools()
if (missing.length) {
  for (const line of missing) console.error(line)
  process.exit(1)
}

// The processes load their code while the database is prepared; they wait for it before opening it.
const prepared = new Promise<boolean>((resolve) =>
  fork(path.join(processes, `prepare${ext}`)).on('exit', (code) => resolve(code === 0)),
)

const running: Supervised[] = []
if (settings.role !== 'api') {
  running.push(
    supervise('speech service', () =>
      answerWhenPrepared(fork(path.join(processes, `speech${ext}`)), prepared),
    ),
  )
}
if (settings.role !== 'speech') {
  cluster.setupPrimary({ exec: path.join(processes, `api${ext}`) })
  for (let i = 1; i <= settings.workers; i++) {
    running.push(supervise(`API process ${i}`, () => answerWhenPrepared(cluster.fork().process, prepared)))
  }
}

const shutdown = async (code = 0) => {
  setTimeout(() => process.exit(code), 5000).unref()
  await Promise.all(running.map((child) => child.stop()))
  process.exit(code)
}
process.on('SIGINT', () => shutdown())
process.on('SIGTERM', () => shutdown())

if (!(await prepared)) {
  console.error('the database could not be prepared; see above')
  await shutdown(1)
}
