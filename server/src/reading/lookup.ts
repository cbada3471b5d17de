import type { Db } from '../db/connect.ts'
import type { WordRow } from '../content/studyData.ts'

const VOWEL = /[aeiou]/

/**
 * The text itself, then the bases it may be a regular inflection of, most likely first:
 * "pandas" → "panda", "babies" → "baby", "liked" → "like", "stopped" → "stop", "hoping" → "hope".
 */
export function inflectionBases(text: string): string[] {
  const w = text.trim().toLowerCase()
  const out = [w]
  const add = (s: string) => {
    if (s.length > 1 && !out.includes(s)) out.push(s)
  }
  const undouble = (stem: string) => {
    const n = stem.length
    if (n > 2 && stem[n - 1] === stem[n - 2] && !VOWEL.test(stem[n - 1])) add(stem.slice(0, -1))
  }
  if (w.endsWith('ies')) add(`${w.slice(0, -3)}y`)
  // "boxes", "goes": the -es belongs to the ending; "times", "planes": only the -s does.
  const esFirst = /(s|x|z|ch|sh|o)es$/.test(w)
  if (esFirst && w.endsWith('es')) add(w.slice(0, -2))
  if (w.endsWith('s') && !w.endsWith('ss')) add(w.slice(0, -1))
  if (!esFirst && w.endsWith('es')) add(w.slice(0, -2))
  if (w.endsWith('ied')) add(`${w.slice(0, -3)}y`)
  // A stem needs two letters: "Ming" is not "me" + "-ing".
  for (const suffix of ['ed', 'ing']) {
    const stem = w.slice(0, -suffix.length)
    if (!w.endsWith(suffix) || stem.length < 2) continue
    add(`${stem}e`)
    add(stem)
    undouble(stem)
  }
  return out
}

/** The library word for a text tapped in a reading page, or undefined. */
export async function findReadingWord(db: Db, text: string): Promise<WordRow | undefined> {
  const candidates = inflectionBases(text)
  const rows = await db
    .selectFrom('word')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['word']), 'in', candidates))
    .execute()
  const rank = (r: WordRow) => candidates.indexOf(r.word.toLowerCase()) * 2 + (r.word === text.trim() ? 0 : 1)
  return rows.sort((a, b) => rank(a) - rank(b) || a.id - b.id)[0]
}
