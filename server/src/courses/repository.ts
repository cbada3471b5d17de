/*
 * Reads the course content for learners and keeps their speaking scores. The cartoon tree and the
 * speaking lists are read one level at a time: the caller passes a parent's id and gets its
 * children in stored order. Columns that hold JSON are not parsed here, and `keepScores` likewise
 * writes its list as JSON text. There is one score row per learner and sentence, which is why
 * joining a learner's scores to a video's sentences does not repeat a sentence.
 */
import type { Db } from '../db/connect.ts'

/**
 * Gives undefined when no node has this id.
 */
export const cartoonNode = (db: Db, id: number) =>
  db
    .selectFrom('cartoon_node')
    .select(['id', 'level', 'name', 'scene', 'lines', 'parentId', 'source'])
    .where('id', '=', id)
    .executeTakeFirst()

/**
 * A null parent asks for the top level. In SQL `= null` matches nothing, so that case needs `is`.
 * The id settles the order of nodes with equal sort values.
 */
export const cartoonChildren = (db: Db, parentId: number | null) =>
  db
    .selectFrom('cartoon_node')
    .select(['id', 'name', 'source', 'scene'])
    .where('parentId', parentId === null ? 'is' : '=', parentId)
    .orderBy('sort')
    .orderBy('id')
    .execute()

export const courseItems = (db: Db, course: string) =>
  db.selectFrom('course_item').select(['id', 'name']).where('course', '=', course).orderBy('sort').execute()

export const speakTypes = (db: Db) =>
  db.selectFrom('speak_type').select(['id', 'title']).orderBy('sort').orderBy('id').execute()

/** A page of a type's themes with the number of learners who have a stored score in each. */
export async function speakThemes(db: Db, typeId: number, offset: number, limit: number) {
  const themes = await db
    .selectFrom('speak_theme')
    .select(['id', 'title'])
    .where('typeId', '=', typeId)
    .orderBy('sort')
    .orderBy('id')
    .offset(offset)
    .limit(limit)
    .execute()
  // A page past the end has nothing to count, and the `in` below needs at least one id.
  if (!themes.length) return []
  // A learner counts once per theme: one with scores for 6 sentences in 2 of its videos adds 1.
  // The inner joins leave out themes without scores, which get their 0 further down.
  const counts = await db
    .selectFrom('speak_score as s')
    .innerJoin('speak_sentence as ss', 'ss.id', 's.sentenceId')
    .innerJoin('speak_video as v', 'v.id', 'ss.videoId')
    .select(['v.themeId', (eb) => eb.fn.count<number | string>('s.userId').distinct().as('learners')])
    .where(
      'v.themeId',
      'in',
      themes.map((t) => t.id),
    )
    .groupBy('v.themeId')
    .execute()
  // Some drivers return a count as text, as PostgreSQL's does for large integers, so it is turned
  // into a number here.
  const byTheme = new Map(counts.map((c) => [c.themeId, Number(c.learners)]))
  return themes.map((t) => ({ ...t, learners: byTheme.get(t.id) ?? 0 }))
}

export const speakVideos = (db: Db, themeId: number) =>
  db
    .selectFrom('speak_video')
    .select(['id', 'title', 'sources', 'audioOnly'])
    .where('themeId', '=', themeId)
    .orderBy('sort')
    .orderBy('id')
    .execute()

/** A video's sentences with this learner's last scores of each (null when never scored). */
export const speakSentences = (db: Db, videoId: number, userId: number) =>
  db
    .selectFrom('speak_sentence as ss')
    .leftJoin('speak_score as s', (join) =>
      join.onRef('s.sentenceId', '=', 'ss.id').on('s.userId', '=', userId),
    )
    .select([
      'ss.id',
      'ss.sentence',
      'ss.trans',
      'ss.times',
      'ss.selectArray',
      'ss.words',
      's.scores',
      's.total',
    ])
    .where('ss.videoId', '=', videoId)
    .orderBy('ss.sort')
    .execute()

export const speakSentence = (db: Db, id: number) =>
  db.selectFrom('speak_sentence').select(['id', 'sentence']).where('id', '=', id).executeTakeFirst()

/** Replaces the learner's last scores of the sentence. */
export async function keepScores(
  db: Db,
  userId: number,
  sentenceId: number,
  scores: [string, number][],
  total: number,
): Promise<void> {
  const values = { scores: JSON.stringify(scores), total, scoredAt: new Date().toISOString() }
  // Needs a unique key over `userId` and `sentenceId`, or the database refuses the conflict
  // clause. A repeat overwrites scores, total and time together, so no earlier attempt is kept.
  await db
    .insertInto('speak_score')
    .values({ userId, sentenceId, ...values })
    .onConflict((oc) => oc.columns(['userId', 'sentenceId']).doUpdateSet(values))
    .execute()
}
