/*
 * Serves the matching game and the word battles, from handing out words to storing and listing
 * results. A battle takes two calls: a search picks the words, offers rivals and stores both, and
 * the later report is checked against that stored battle. Unit, rival and elapsed time are thus
 * compared with the server's own record. Playing also refreshes the learner's presence through
 * `markPlaying`.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../../db/connect.ts'
import { AppError, ok } from '../../http/envelope.ts'
import { idField, type IdInput } from '../../http/schemas.ts'
import { localDate } from '../../clock.ts'
import { toWordItem } from '../../content/studyData.ts'
import { answerPools } from '../../drills/questions.ts'
import { byMeaning, meaningOf, shuffled } from '../../drills/answers.ts'
import { markPlaying } from '../../home/repository.ts'
import { unitOrFail } from '../../words/lookups.ts'
import { unitWords, type WordRow } from '../../words/repository.ts'
import { type WordSource, sourceWords, wordSourceField } from '../../words/sources.ts'
import {
  battleLifetimeMs,
  battleRecords,
  completeBattle,
  issueBattle,
  leastAskedWords,
  openBattle,
  rivalsFor,
  secondsPerQuestion,
} from '../../games/battles.ts'
import { isPossibleScore } from '../../games/scores.ts'
import { dayRanking, ownRank } from '../../games/ranking.ts'

/**
 * Takes a number or a string of digits; the handler converts both with `Number`. Negative numbers
 * and fractions match neither form.
 */
const wholeField = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 1000 },
    { type: 'string', pattern: '^\\d{1,4}$' },
  ],
} as const

/**
 * The field is named after textbooks, but the handlers that share this schema look the id up as a
 * unit.
 */
const unitBody = {
  body: { type: 'object', required: ['textbooksId'], properties: { textbooksId: idField } },
} as const

/** Search path and battle type; type 2 asks the learner to say the word, so it needs no choices. */
const searches = [
  { path: '/app/wordBattle', gameType: 1 },
  { path: '/app/readWordBattle', gameType: 2 },
  { path: '/app/listenWordBattle', gameType: 3 },
]

const gameRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.post<{ Body: { textbooksId: IdInput; wordSource: number | string; types?: number | string } }>(
    '/app/matchGame',
    {
      schema: {
        body: {
          type: 'object',
          required: ['textbooksId', 'wordSource'],
          properties: {
            textbooksId: idField,
            wordSource: wordSourceField,
            types: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 4 }] },
          },
        },
      },
    },
    async (request) => {
      const { userId } = request
      // Looked up before `markPlaying`, so a request for an unknown unit doesn't count the learner
      // as playing.
      const unit = await unitOrFail(db, request.body.textbooksId)
      await markPlaying(db, userId, 'matchGame')
      // The cast holds because the schema has already limited the value to the known sources.
      const words = await sourceWords(db, userId, unit, Number(request.body.wordSource) as WordSource)
      return ok(words.map((w) => toWordItem(w)))
    },
  )

  app.post<{ Body: { textbooksId: IdInput } }>(
    '/app/matchGameComplete',
    { schema: unitBody },
    async (request) => {
      const unit = await unitOrFail(db, request.body.textbooksId)
      // One instant serves the day, the timestamp and the presence, so they can't fall on
      // different sides of midnight.
      const now = new Date()
      await db
        .insertInto('cleared_board')
        .values({
          userId: request.userId,
          unitId: unit.id,
          clearedDay: localDate(now),
          clearedAt: now.toISOString(),
        })
        .execute()
      await markPlaying(db, request.userId, 'matchGame', now)
      return ok()
    },
  )

  for (const search of searches) {
    app.post<{ Body: { textbooksId: IdInput } }>(search.path, { schema: unitBody }, async (request) => {
      const { userId } = request
      const unit = await unitOrFail(db, request.body.textbooksId)
      await markPlaying(db, userId, 'wordPk')
      // The choice of words is made first and the shuffle changes only their order, so teaching
      // order still decides which words are asked.
      const words = shuffled(await leastAskedWords(db, userId, unit.id))
      // Leaves before rivals are chosen and a battle is stored, so an empty unit never produces a
      // battle without questions.
      if (!words.length) throw new AppError(400, '这个单元还没有单词，换个单元再来PK吧')
      // The parent of a unit is its textbook, by which learners of the same book can be preferred.
      const users = await rivalsFor(db, userId, unit.parentId)
      // Prepared once for the whole battle and then called per question. It is given all words of
      // the unit, not just those asked.
      const wrongFor = await answerPools(db, await unitWords(db, unit.id), unit.parentId, byMeaning, words)
      // Type 2 returns before `wrongFor` is called, so neither the right nor a wrong meaning is
      // sent.
      const question = (row: WordRow) => {
        const { wordId, word, radioUrl } = toWordItem(row)
        if (search.gameType === 2) return { wordId, word, radioUrl }
        const [wrong1, wrong2] = wrongFor(row)
        return { wordId, word, radioUrl, right: meaningOf(row), wrong1: wrong1.text, wrong2: wrong2.text }
      }
      const data = words.map(question)
      // Stored after the questions are built, so a failure there issues no battle. The offered ids
      // kept here are the only rivals a later report may name.
      await issueBattle(db, {
        userId,
        unitId: unit.id,
        gameType: search.gameType,
        offered: users.map((u) => u.userId),
        wordIds: words.map((w) => w.id),
      })
      // The rivals go beside `data` at the top level of the body, where the list of questions
      // leaves no room for them.
      return { ...ok(data), users }
    })
  }

  app.post<{
    Body: {
      textbooksId: IdInput
      score: number | string
      battleScore: number | string
      result: number | string
      userId: IdInput
    }
  }>(
    '/app/wordBattleResult',
    {
      schema: {
        body: {
          type: 'object',
          required: ['textbooksId', 'score', 'battleScore', 'result', 'userId'],
          properties: {
            textbooksId: idField,
            score: wholeField,
            battleScore: wholeField,
            result: {
              anyOf: [
                { type: 'integer', enum: [0, 1] },
                { type: 'string', enum: ['0', '1'] },
              ],
            },
            userId: idField,
          },
        },
      },
    },
    async (request) => {
      const { userId } = request
      const now = new Date()
      // Must come first, as the later checks compare the report with this battle. None open and
      // one too old get the same answer.
      const battle = await openBattle(db, userId)
      if (!battle || now.getTime() - Date.parse(battle.createdAt) > battleLifetimeMs) {
        throw new AppError(400, '没有进行中的对战，请重新匹配')
      }
      const body = request.body
      // Numbers and digit strings become plain numbers here, which the strict comparisons below
      // depend on.
      const [score, battleScore, result, rivalId] = [
        body.score,
        body.battleScore,
        body.result,
        body.userId,
      ].map(Number)
      if (Number(body.textbooksId) !== battle.unitId) throw new AppError(400, '对战单元与匹配时不一致')
      // The ids are stored as comma-separated text. Splitting and converting them compares whole
      // ids; a text search for 1 would also match 12.
      if (!battle.offeredIds.split(',').map(Number).includes(rivalId))
        throw new AppError(400, '对手不在本场对战中')
      // For ten questions at five seconds the limit is 50,000 ms: 49 seconds is refused, exactly
      // 50 passes.
      if (now.getTime() - Date.parse(battle.createdAt) < battle.questionCount * secondsPerQuestion * 1000) {
        throw new AppError(400, '对战还没有结束')
      }
      if (!isPossibleScore(battle.questionCount, score, battleScore)) throw new AppError(400, '对战分数有误')
      // 0 stands for a win and 1 for anything else, so 11 to 11 must be reported as 1.
      if (result !== (score > battleScore ? 0 : 1)) throw new AppError(400, '对战结果与分数不符')
      // The lookup above and this update are separate steps. If the battle can no longer be
      // completed by now, the answer is the same as for no open battle.
      if (!(await completeBattle(db, battle.id, { rivalId, score, battleScore, result }, now))) {
        throw new AppError(400, '没有进行中的对战，请重新匹配')
      }
      await markPlaying(db, userId, 'wordPk', now)
      return ok()
    },
  )

  app.post('/app/pkRecords', { schema: { body: { type: ['object', 'null'] } } }, async (request) => {
    const rows = await battleRecords(db, request.userId)
    // Avatar and nickname are null once the rival's account is gone; the client gets empty
    // strings.
    return ok(
      rows.map((r) => ({ ...r, battleAvatar: r.battleAvatar ?? '', battleNickName: r.battleNickName ?? '' })),
    )
  })

  app.post('/app/topList', { schema: { body: { type: ['object', 'null'] } } }, async (request) => {
    const { userId } = request
    // Fixed once, so the own rank and the list describe the same day even around midnight.
    const day = localDate()
    const me = await db
      .selectFrom('user')
      .select(['nickName', 'avatar'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
    const own = await ownRank(db, userId, day)
    // The own entry leads whatever its rank. A learner with points today therefore appears twice,
    // here and at their place in the ranking.
    return ok([{ userId, ...me, ...own }, ...(await dayRanking(db, day))])
  })
}

export default gameRoutes
