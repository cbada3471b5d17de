/*
 * Registers two POST routes about a single word: one answers its full sheet, the other the words
 * that share the sound of one of its letter groups. The body schemas turn malformed input away
 * before a handler runs, and both handlers then load the word through `wordOrFail`, so later steps
 * can rely on a real row.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { mediaAddress } from '../../http/address.ts'
import { idField, type IdInput } from '../../http/schemas.ts'
import { learnerPlace } from '../../home/repository.ts'
import { textbookWords } from '../../words/repository.ts'
import { wordOrFail } from '../../words/lookups.ts'
import { pointsOf } from '../../analysis/points.ts'
import { sameSoundWords } from '../../analysis/sameSound.ts'
import { toAnalysis } from '../../analysis/wordAnalysis.ts'

/** The exam types of the sheet's frequency tabs: 中考, 高考, 四级, 六级, 考研. */
const EXAM_TYPES = new Set(['0', '1', '2', '3', '4'])

/** The word sheet and the words that share a sound with it. */
const analysisRoutes: FastifyPluginAsync<{ db: Db; publicUrl: string }> = async (app, { db, publicUrl }) => {
  app.post<{ Body: { wordId: IdInput; types: number | string } }>(
    '/app/wordAnalysis',
    {
      schema: {
        body: {
          type: 'object',
          required: ['wordId', 'types'],
          properties: {
            wordId: idField,
            types: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 8 }] },
          },
        },
      },
    },
    async (request) => {
      // Converting to a string lets 0 and "0" match the same entry; 5 or "-1" is refused before
      // the database is read.
      if (!EXAM_TYPES.has(String(request.body.types))) throw new AppError(400, '考试类型只能是 0 到 4')
      const word = await wordOrFail(db, request.body.wordId)
      // Hand-written points are found by the word's spelling, not its id. The callback hands
      // `toAnalysis` the public address without making it a parameter there.
      return ok(toAnalysis(word, pointsOf(word.word), (path) => mediaAddress(publicUrl, path)))
    },
  )

  app.post<{ Body: { wordId: IdInput; ipa: string } }>(
    '/app/getSameIpaWordList',
    {
      schema: {
        body: {
          type: 'object',
          required: ['wordId', 'ipa'],
          properties: {
            wordId: idField,
            // the letter group, e.g. "ea"
            ipa: { type: 'string', pattern: "^[A-Za-z'-]{1,12}$" },
          },
        },
      },
    },
    async (request) => {
      const word = await wordOrFail(db, request.body.wordId)
      const place = await learnerPlace(db, request.userId)
      // A learner without a textbook gets an empty set, so no word is preferred.
      const own = place.textbook ? await textbookWords(db, place.textbook.id) : []
      return ok(await sameSoundWords(db, word, request.body.ipa, new Set(own.map((w) => w.id))))
    },
  )
}

export default analysisRoutes
