// Supervises the server's processes: the database is prepared once, then the speech service runs as a
// process of its own and the API as `WORKERS` processes sharing the port, each restarted when it dies.
import { fork } from 'node:child_process'
import cluster from 'node:cluster'
import path from 'node:path'
import { missingTools } from './processes/systemTools.ts'
import { supervise, type Supervised } from './processes/supervise.ts'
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

const prepared = await new Promise<number | null>((resolve) =>
  fork(path.join(processes, `prepare${ext}`)).on('exit', resolve),
)
if (prepared !== 0) {
  console.error('the database could not be prepared; see above')
  process.exit(1)
}

const running: Supervised[] = []
if (settings.role !== 'api') {
  running.push(supervise('speech service', () => fork(path.join(processes, `speech${ext}`))))
}
if (settings.role !== 'speech') {
  cluster.setupPrimary({ exec: path.join(processes, `api${ext}`) })
  for (let i = 1; i <= settings.workers; i++) {
    running.push(supervise(`API process ${i}`, () => cluster.fork().process))
  }
}

const shutdown = async () => {
  setTimeout(() => process.exit(0), 5000).unref()
  await Promise.all(running.map((child) => child.stop()))
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
