import type { Db } from '../db/connect.ts'
import { textbookWords, type WordRow } from '../words/repository.ts'
import { library } from '../words/library.ts'
import { pickWrong, shuffled, type AnswerKind } from './answers.ts'

/**
 * Where wrong answers come from: the unit, and only when it is too small to offer two, its textbook and
 * then a sample of the library. The wider pools are read once per request.
 */
export function answerPools(db: Db, unitPool: readonly WordRow[], textbookId: number | null) {
  let textbook: Promise<readonly WordRow[]> | undefined
  let sample: Promise<readonly WordRow[]> | undefined
  const loadTextbook = () =>
    (textbook ??= textbookId === null ? Promise.resolve([]) : textbookWords(db, textbookId))
  const loadLibrary = () =>
    (sample ??= library(db).then((lib) => shuffled([...lib.words.values()]).slice(0, 60)))

  return async function wrongFor(target: WordRow, kind: AnswerKind): Promise<[string, string]> {
    let wrong = pickWrong(target, [unitPool], kind)
    if (wrong.length < 2) wrong = pickWrong(target, [unitPool, await loadTextbook()], kind)
    if (wrong.length < 2)
      wrong = pickWrong(target, [unitPool, await loadTextbook(), await loadLibrary()], kind)
    return [wrong[0] ?? '', wrong[1] ?? '']
  }
}
