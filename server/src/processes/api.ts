// One API process; several of them share the port through node's cluster.
import { buildApp } from '../app.ts'
import { openDatabase } from '../db/connect.ts'
import { readSettings } from '../settings.ts'
import { exitWithParent } from './exitWithParent.ts'
import { databasePrepared } from './prepared.ts'
import { logCrashes } from './logCrashes.ts'

await databasePrepared()
const settings = readSettings()
const db = openDatabase(settings)
const app = await buildApp({ db, settings, logger: true })
logCrashes(app.log)
await app.listen({ host: settings.host, port: settings.port })
exitWithParent(async () => {
  await app.close()
  await db.destroy()
})
