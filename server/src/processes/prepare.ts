// Migrates the database and seeds the library once, before any server process opens it.
import { seedLibrary } from '../content/seedLibrary.ts'
import { migrate, openDatabase } from '../db/connect.ts'
import { readSettings } from '../settings.ts'

const db = openDatabase(readSettings())
await migrate(db)
const log = (line: string) => console.error(line)
if ((await seedLibrary(db, log)) === 'unchanged') log('library unchanged since the last seed')
await db.destroy()
