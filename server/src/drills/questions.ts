import type { Db } from '../db/connect.ts'
import { textbookWords, type WordRow } from '../words/repository.ts'
import { library } from '../words/library.ts'
import { noChoice, pickWrong, poolSuffices, shuffled, type AnswerKind, type Choice } from './answers.ts'

/**
 * Where wrong answers of `kind` for `targets` come from: the unit, and only when it is too small to
 * offer two, its textbook and then a sample of the library. The wider pools are read once per request,
 * before any answer, and only when some target needs them.
 */
export async function answerPools(
  db: Db,
  unitPool: readonly WordRow[],
  textbookId: number | null,
  kind: AnswerKind,
  targets: readonly WordRow[] = unitPool,
): Promise<(target: WordRow) => [Choice, Choice]> {
  const short = !poolSuffices(targets, unitPool, kind)
  const textbook = short && textbookId !== null ? await textbookWords(db, textbookId) : []
  const lib = short ? await library(db) : undefined
  let sample: readonly WordRow[] | undefined
  const librarySample = () => (sample ??= lib ? shuffled([...lib.words.values()]).slice(0, 60) : [])

  const unitOnly = [unitPool]
  return function wrongFor(target) {
    let wrong = pickWrong(target, unitOnly, kind)
    if (wrong.length < 2) wrong = pickWrong(target, [unitPool, textbook], kind)
    if (wrong.length < 2) wrong = pickWrong(target, [unitPool, textbook, librarySample()], kind)
    return [wrong[0] ?? noChoice, wrong[1] ?? noChoice]
  }
}
