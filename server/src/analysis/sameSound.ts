import { sql } from 'kysely'
import type { Db } from '../db/connect.ts'
import { AppError } from '../http/envelope.ts'
import { mediaPaths, type WordRow } from '../content/studyData.ts'

export interface SameSoundWord {
  wordId: number
  word: string
  ipa: string
  cn1: string
  radioUrl: string
}

interface Group {
  letter: string
  ipa: string
}

function groupsOf(phonics: string): Group[] {
  try {
    const value: unknown = JSON.parse(phonics)
    if (!Array.isArray(value)) return []
    return value
      .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
      .map((g) => ({ letter: String(g.letter ?? '').toLowerCase(), ipa: String(g.ipa ?? '') }))
  } catch {
    return []
  }
}

export const SAME_SOUND_LIMIT = 20

/**
 * Words in which the letter group `letter` sounds as it does in `word` ("ea" of head: bread, not beach),
 * the word itself left out; the words of the learner's textbook first, then by spelling.
 */
export async function sameSoundWords(
  db: Db,
  word: WordRow,
  letter: string,
  textbookWordIds: Set<number>,
): Promise<SameSoundWord[]> {
  const wanted = letter.toLowerCase()
  const own = groupsOf(word.phonics).find((g) => g.letter === wanted)
  if (!own) throw new AppError(400, '这个单词里没有这个字母组合')
  if (!own.ipa) return []
  // The letters are checked by the route's schema; the rough filter only spares reading every word.
  const candidates = await db
    .selectFrom('word')
    .select(['id', 'word', 'ipa', 'cn1', 'phonics'])
    .where('id', '!=', word.id)
    .where(sql<string>`lower(${sql.ref('phonics')})`, 'like', `%${wanted}%`)
    .execute()
  return candidates
    .filter((c) => groupsOf(c.phonics).some((g) => g.letter === wanted && g.ipa === own.ipa))
    .sort(
      (a, b) =>
        Number(textbookWordIds.has(b.id)) - Number(textbookWordIds.has(a.id)) ||
        a.word.localeCompare(b.word, 'en'),
    )
    .slice(0, SAME_SOUND_LIMIT)
    .map((c) => ({ wordId: c.id, word: c.word, ipa: c.ipa, cn1: c.cn1, radioUrl: mediaPaths(c.id).uk }))
}
