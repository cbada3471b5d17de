import { buildApp } from './app.ts'
import { seedContent } from './content/seed.ts'
import { seedGlossary } from './reading/glossary.ts'
import { migrate, openDatabase } from './db/connect.ts'
import { readSettings } from './settings.ts'
import { buildSpeechService } from './speechService.ts'

const settings = readSettings()
const db = openDatabase(settings)
await migrate(db)

const app = await buildApp({ db, settings, logger: true })
const counts = await seedContent(db, { log: (msg) => app.log.warn(msg) })
app.log.info(counts, 'library seeded')
await seedGlossary(db)
const speech = await buildSpeechService(db, true)
await speech.listen({ host: settings.host, port: settings.speechPort })
await app.listen({ host: settings.host, port: settings.port })

async function shutdown() {
  await app.close()
  await speech.close()
  await db.destroy()
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
