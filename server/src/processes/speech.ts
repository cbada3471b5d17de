// The speech recognition and OCR service, in a process of its own.
import { openDatabase } from '../db/connect.ts'
import { readSettings } from '../settings.ts'
import { buildSpeechService } from '../speechService.ts'
import { exitWithParent } from './exitWithParent.ts'
import { databasePrepared } from './prepared.ts'
import { logCrashes } from './logCrashes.ts'

// Must precede opening the database, which may still be migrating or being seeded.
await databasePrepared()
const settings = readSettings()
const db = openDatabase(settings)
const speech = await buildSpeechService(db, true, settings.requestTimeoutMs, settings.publicUrl)
logCrashes(speech.log)
await speech.listen({ host: settings.host, port: settings.speechPort })
// The service closes before the database handle, so requests still finishing can use it. The
// handlers are registered only once the service is listening.
exitWithParent(async () => {
  await speech.close()
  await db.destroy()
})
