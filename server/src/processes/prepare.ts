// Migrates and seeds the database once, before any server process starts.
import { seedContent } from '../content/seed.ts'
import { seedPicBooks } from '../content/seedPicBooks.ts'
import { seedCourses } from '../content/seedCourses.ts'
import { migrate, openDatabase } from '../db/connect.ts'
import { seedGlossary } from '../reading/glossary.ts'
import { readSettings } from '../settings.ts'

const db = openDatabase(readSettings())
await migrate(db)
const counts = await seedContent(db, { log: (msg) => console.warn(msg) })
console.error(`library seeded: ${JSON.stringify(counts)}`)
await seedGlossary(db)
console.error(`picture books seeded: ${JSON.stringify(await seedPicBooks(db))}`)
console.error(`courses seeded: ${JSON.stringify(await seedCourses(db))}`)
await db.destroy()
