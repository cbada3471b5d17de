import type { Db } from '../server/src/db/connect.ts'
import { seedContent } from '../server/src/content/seed.ts'

/** The real library, as the server seeds it; answers the id of the first top-level category. */
export async function seedLibrary(db: Db): Promise<{ topId: number }> {
  await seedContent(db)
  const top = await db
    .selectFrom('textbook_node')
    .select('id')
    .where('parentId', 'is', null)
    .orderBy('sort')
    .executeTakeFirstOrThrow()
  return { topId: top.id }
}
