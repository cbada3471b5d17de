import type { PkRival, PkServerQuestion } from '@zelvo/contract'

export type GameType = 1 | 2 | 3

/** What the search view hands on: the drawn rival and the server's questions. */
export interface BattleData {
  rival: PkRival
  list: PkServerQuestion[]
}

/** The view's own copy of a question, with both sides' answers and points. */
export interface PkQuestion extends PkServerQuestion {
  right: string
  options: string[]
  result: string
  score: number
  rivalResult: string
  rivalScore: number
  /** who gave the right answer first: 1 the learner, 2 the rival */
  priority: '' | 1 | 2
  success: boolean
  error: boolean
}

/** A whole number from `low` to `high`, both included. */
export const randomInt = (random: () => number, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1))

export function shuffle<T>(list: readonly T[], random: () => number): T[] {
  const copy = [...list]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(random, 0, i)
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

export function toPkQuestions(
  list: PkServerQuestion[],
  gameType: GameType,
  random: () => number,
): PkQuestion[] {
  // the battle data stays as the search gave it, even when it is reactive
  const copy = JSON.parse(JSON.stringify(list)) as PkServerQuestion[]
  return copy.map((q) => ({
    ...q,
    right: gameType === 2 ? q.word : (q.right ?? ''),
    options: gameType === 2 ? [] : shuffle([q.right ?? '', q.wrong1 ?? '', q.wrong2 ?? ''], random),
    result: '',
    score: 0,
    rivalResult: '',
    rivalScore: 0,
    priority: '',
    success: false,
    error: false,
  }))
}

/** The first right answer of a question takes the extra point. */
export function applyFirstRight(q: PkQuestion): void {
  if (q.priority !== '') return
  if (q.result && q.result === q.right) q.priority = 1
  else if (q.rivalResult && q.rivalResult === q.right) q.priority = 2
}

export function scoreQuestion(q: PkQuestion): void {
  q.score = (q.result === q.right ? 5 : 0) + (q.priority === 1 ? 1 : 0)
  q.rivalScore = (q.rivalResult === q.right ? 5 : 0) + (q.priority === 2 ? 1 : 0)
}

/** The rival's answer for an outcome index 0–3: types 1 and 3 an option or none; type 2 the word or none. */
export function rivalAnswer(q: PkQuestion, gameType: GameType, outcome: number): string {
  if (gameType === 2) return outcome === 3 ? q.word : ''
  return q.options[outcome] ?? ''
}

export const totals = (list: PkQuestion[]) => ({
  score: list.reduce((sum, q) => sum + q.score, 0),
  battleScore: list.reduce((sum, q) => sum + q.rivalScore, 0),
})
