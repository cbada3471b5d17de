// One API process; several of them share the port through node's cluster. It listens first and loads
// the app while the database is prepared: the health check answers at once, other requests wait.
import { readSettings } from '../settings.ts'
import { listenEarly } from './earlyServer.ts'
import { exitWithParent } from './exitWithParent.ts'
import { databasePrepared } from './prepared.ts'

const settings = readSettings()
const early = await listenEarly(settings.host, settings.port, settings.requestTimeoutMs)
let close = () => early.close()
exitWithParent(() => close())

const loading = Promise.all([import('../app.ts'), import('../db/connect.ts'), import('./logCrashes.ts')])
await databasePrepared()
const [{ buildApp }, { openDatabase }, { logCrashes }] = await loading
const db = openDatabase(settings)
const app = await buildApp({ db, settings, logger: true, serverFactory: early.factory })
logCrashes(app.log)
await app.ready()
app.log.info(`Server listening at http://${settings.host}:${settings.port}`)
early.ready()
close = async () => {
  await app.close()
  await early.close()
  await db.destroy()
}
