import type { StudyData, WordItem } from '@zelvo/contract'
import { shuffled } from '@/components/WordGame/drill.ts'

export const STEP_LABELS = ['学', '读', '选', '拆', '拼读', '拼写'] as const

/** Steps whose arrival by a swipe sounds the word: learn, read, choose and spell. */
export const SOUNDING_STEPS = new Set([1, 2, 3, 6])

/** What every step shows of the record. */
export interface StepView {
  unit: string
  phonetic: string
  cn: string[]
  radioUrl: string
}

export function viewOf(study: Partial<StudyData>): StepView {
  return {
    unit: study.word ?? '',
    phonetic: study.ipa ?? '',
    cn: [study.cn1, study.cn2, study.cn3, study.cn4, study.cn5].filter((c): c is string => !!c),
    radioUrl: study.radioUrl ?? '',
  }
}

const pieces = (joined: string | undefined) => (joined ? joined.split('·').filter(Boolean) : [])

/** The place of the first word whose id is `selectWord` (a number and its text alike), else the first. */
export function startIndex(list: WordItem[], selectWord: string | undefined): number {
  if (!selectWord || selectWord === 'undefined') return 0
  const found = list.findIndex((w) => String(w.wordId) === selectWord)
  return found < 0 ? 0 : found
}

/** Stars of a read-aloud score: one per started 20 points, five at most. */
export const starCount = (score: number): number => Math.min(5, Math.ceil(score / 20))

/** A letter group's own figure: the score give or take up to 5, never below 0 nor above 100. */
export function groupFigure(score: number, random: () => number = Math.random): number {
  const jitter = Math.floor(random() * 11) - 5
  return Math.max(0, Math.min(100, score + jitter))
}

export interface LetterGroupRow {
  val1: string
  /** the group's sound without slashes, or empty */
  val2: string
}

export function letterGroupRows(study: Partial<StudyData>): LetterGroupRow[] {
  const sounds = pieces(study.phonicsIpa)
  return pieces(study.phonicsTest).map((val1, k) => ({ val1, val2: (sounds[k] ?? '').replace(/\//g, '') }))
}

export interface Answer {
  id: number
  txt: string
  isRight: boolean
}

/** The three answers of the choose step in an order where each is as likely at every place. */
export function answersOf(study: Partial<StudyData>): Answer[] {
  return shuffled([
    { id: 1, txt: study.right ?? '', isRight: true },
    { id: 2, txt: study.wrong ?? '', isRight: false },
    { id: 3, txt: study.wrong1 ?? '', isRight: false },
  ])
}

export interface Piece {
  txt: string
  isCheck: boolean
  color: string
}

const PLACE_COLOURS = ['rgb(18, 150, 219)', 'rgb(230, 6, 6)', 'rgb(18, 150, 219)', 'rgb(230, 6, 6)']

/** Syllables in the word's order (rebuild step) or letter groups coloured by place, then shuffled. */
export function piecesOf(study: Partial<StudyData>, kind: 'syllables' | 'groups'): Piece[] {
  if (kind === 'syllables') return pieces(study.splitWord).map((txt) => ({ txt, isCheck: false, color: '' }))
  return shuffled(
    pieces(study.phonicsTest).map((txt, k) => ({ txt, isCheck: false, color: PLACE_COLOURS[k] ?? '' })),
  )
}

const bare = (text: string) => text.toLowerCase().replace(/\s+/g, '')

/**
 * Whether the filled slots rebuild the word: syllables must stand in the word's order; letter groups
 * joined must spell the word, capitals and the spaces of a phrase aside ("April", "bus stop").
 */
export function isRebuilt(study: Partial<StudyData>, kind: 'syllables' | 'groups', slots: string[]): boolean {
  if (kind === 'syllables') {
    const order = pieces(study.splitWord)
    return order.length === slots.length && order.every((p, k) => p === slots[k])
  }
  return bare(slots.join('')) === bare(study.word ?? '')
}

/** The plan a right spelling is reported to: only in plan mode and only with a plan to report to. */
export function planOf(
  isPlanType: number | string,
  planObj: string,
): { planId: unknown; planDetailId: unknown } | null {
  if (Number(isPlanType) !== 1 || !planObj) return null
  try {
    const plan = JSON.parse(planObj) as Record<string, unknown>
    return plan && plan.planId !== undefined && plan.planId !== null && plan.planId !== ''
      ? { planId: plan.planId, planDetailId: plan.planDetailId }
      : null
  } catch {
    return null
  }
}
