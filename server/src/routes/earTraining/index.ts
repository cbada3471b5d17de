/*
 * Serves a unit's ear-training words and later marks them as heard. The two routes are linked by a
 * stored list: fetching saves the ids just served under learner and unit, and completing reads
 * them back, so the client sends no word ids. A completion without an earlier fetch is therefore
 * refused. Words from other units can be served, but only those of the unit itself count towards
 * it.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, type IdInput } from '../../http/schemas.ts'
import { mediaPaths, toWordItem } from '../../content/studyData.ts'
import { statusesOf, unitWords, type WordRow } from '../../words/repository.ts'
import { unitOrFail } from '../../words/lookups.ts'
import { keepServedList, markHeard, servedList } from '../../earTraining/repository.ts'
import { sourceWords, wordSourceField, type WordSource } from '../../words/sources.ts'
import { exampleMarkup } from '../../earTraining/example.ts'

const listSchema = {
  body: {
    type: 'object',
    required: ['textbooksId', 'wordSource'],
    properties: {
      textbooksId: idField,
      wordSource: wordSourceField,
    },
  },
} as const

const outputSchema = {
  body: { type: 'object', required: ['textbooksId'], properties: { textbooksId: idField } },
} as const

/**
 * Gives null for text that is not JSON, a value that is not an array, an empty list or a first
 * entry without a sentence. One bad row then costs its own example, not the whole answer.
 */
function firstExample(row: WordRow): { sentence: string; sentenceCn: string } | null {
  try {
    const list = JSON.parse(row.sentences) as { sentence?: string; sentenceCn?: string }[]
    const first = Array.isArray(list) ? list[0] : undefined
    return first?.sentence ? { sentence: first.sentence, sentenceCn: first.sentenceCn ?? '' } : null
  } catch {
    return null
  }
}

const earTrainingRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: { textbooksId: IdInput; wordSource: number | string } }>(
    '/app/getTrainEarsList',
    { schema: listSchema },
    async (request) => {
      const { userId } = request
      const unit = await unitOrFail(db, request.body.textbooksId)
      const source = Number(request.body.wordSource) as WordSource
      // Keeps the first row of each spelling. Set.add returns the set, which is truthy, so a new
      // word is recorded and kept in one expression. A dropped duplicate is not in the stored list
      // either.
      const seen = new Set<string>()
      const rows = (await sourceWords(db, userId, unit, source)).filter(
        (w) => !seen.has(w.word) && !!seen.add(w.word),
      )
      const statuses = await statusesOf(
        db,
        userId,
        unit.parentId,
        rows.map((w) => w.id),
      )
      // A word without a stored status counts as new, which is "2".
      const statusOf = (w: WordRow) => statuses.get(w.id) ?? '2'
      // Stores exactly the ids that are sent, after duplicates are removed, so a completion cannot
      // count a word the learner was not given.
      await keepServedList(
        db,
        userId,
        unit.id,
        source,
        rows.map((w) => w.id),
      )
      return ok(
        rows.map((row) => {
          const example = firstExample(row)
          return {
            ...toWordItem(row, statusOf(row)),
            sentence: example ? exampleMarkup(example.sentence, row.word) : '',
            sentenceCn: example?.sentenceCn ?? '',
            sentenceUrl: example ? mediaPaths(row.id).sentence(1) : '',
          }
        }),
      )
    },
  )

  app.post<{ Body: { textbooksId: IdInput } }>(
    '/app/trainEarsOutput',
    { schema: outputSchema },
    async (request) => {
      const unit = await unitOrFail(db, request.body.textbooksId)
      const served = await servedList(db, request.userId, unit.id)
      // An empty array is truthy, so this refuses only when no list is stored.
      if (!served) throw new AppError(400, '还没有播放这个单元的单词')
      // Collected words may come from any unit; without this filter they would be recorded as
      // progress in this one.
      const inUnit = new Set((await unitWords(db, unit.id)).map((w) => w.id))
      await markHeard(
        db,
        request.userId,
        unit.id,
        served.filter((id) => inUnit.has(id)),
      )
      return ok()
    },
  )
}

export default earTrainingRoutes
