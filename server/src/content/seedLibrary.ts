import type { Db } from '../db/connect.ts'
import { fingerprint } from './fingerprint.ts'

const STATE = 'library'

/**
 * Seeds the textbook library, the glossary, the picture books and the courses, unless the database was
 * last seeded from the same files and code (`current`): then a seed would change nothing. The digest is
 * stored only after every seed went through, so an interrupted seed runs again at the next start.
 */
export async function seedLibrary(
  db: Db,
  log: (line: string) => void,
  current = fingerprint(),
): Promise<'seeded' | 'unchanged'> {
  const state = await db
    .selectFrom('seed_state')
    .select('fingerprint')
    .where('name', '=', STATE)
    .executeTakeFirst()
  if (state?.fingerprint === current) return 'unchanged'

  // The seeders and what they read are loaded only for a seed: most starts have nothing to seed.
  const [{ seedContent }, { seedGlossary }, { seedPicBooks }, { seedCourses }] = await Promise.all([
    import('./seed.ts'),
    import('../reading/glossary.ts'),
    import('./seedPicBooks.ts'),
    import('./seedCourses.ts'),
  ])
  log(`library seeded: ${JSON.stringify(await seedContent(db, { log }))}`)
  await seedGlossary(db)
  log(`picture books seeded: ${JSON.stringify(await seedPicBooks(db, { log }))}`)
  log(`courses seeded: ${JSON.stringify(await seedCourses(db, { log }))}`)
  await db
    .insertInto('seed_state')
    .values({ name: STATE, fingerprint: current })
    .onConflict((oc) => oc.column('name').doUpdateSet({ fingerprint: current }))
    .execute()
  return 'seeded'
}
