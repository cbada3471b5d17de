import { sql } from 'kysely'
import type { Db } from '../db/connect.ts'
import { textbookWords, type WordRow } from '../words/repository.ts'
import { pickWrong, type AnswerKind } from './answers.ts'

/**
 * Where wrong answers come from: the unit, and only when it is too small to offer two, its textbook and
 * then a sample of the library. The wider pools are read once per request.
 */
export function answerPools(db: Db, unitPool: WordRow[], textbookId: number | null) {
  let textbook: Promise<WordRow[]> | undefined
  let library: Promise<WordRow[]> | undefined
  const loadTextbook = () =>
    (textbook ??= textbookId === null ? Promise.resolve([]) : textbookWords(db, textbookId))
  const loadLibrary = () =>
    (library ??= db
      .selectFrom('word')
      .selectAll()
      .orderBy(sql`random()`)
      .limit(60)
      .execute())

  return async function wrongFor(target: WordRow, kind: AnswerKind): Promise<[string, string]> {
    let wrong = pickWrong(target, [unitPool], kind)
    if (wrong.length < 2) wrong = pickWrong(target, [unitPool, await loadTextbook()], kind)
    if (wrong.length < 2)
      wrong = pickWrong(target, [unitPool, await loadTextbook(), await loadLibrary()], kind)
    return [wrong[0] ?? '', wrong[1] ?? '']
  }
}
