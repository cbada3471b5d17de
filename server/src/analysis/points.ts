import fs from 'node:fs'

export interface Phrase {
  phrase: string
  phraseCn: string
}

export interface DerivedWord {
  word: string
  /** meanings separated by "；" */
  cn: string
}

/**
 * Exam figures, exam sentences and film clips, as the sheet shows them; taken only together with the
 * `source` they come from, so that no count is shown without a corpus behind it.
 */
export interface ExamData {
  source: string
  frequency?: Record<string, number>
  examOutlineList?: { cn: string; count: number; importantScore?: number }[]
  sentenceList?: { sentence: string; sentenceCn: string; source: string; radioUrl?: string }[]
  videoSentenceList?: { image: string; source: string; audio: string; sentence: string; trans: string }[]
}

/** What a word sheet adds beyond the card: set phrases, derived words and usage notes. */
export interface WordPoints {
  phrases: Phrase[]
  derived: DerivedWord[]
  notes: string[]
  exam?: ExamData
}

const FILE = new URL('../content/points.json', import.meta.url)
const NONE: WordPoints = { phrases: [], derived: [], notes: [] }

const texts = (v: unknown) => (typeof v === 'string' ? v.trim() : '')
const list = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : []

function examOf(raw: unknown): ExamData | undefined {
  const exam = raw as ExamData | undefined
  return exam && typeof exam === 'object' && texts(exam.source) ? exam : undefined
}

/** Reads the hand-written file; entries without their text are left out rather than shown half empty. */
export function parsePoints(json: unknown): Map<string, WordPoints> {
  const byWord = new Map<string, WordPoints>()
  for (const [word, raw] of Object.entries((json ?? {}) as Record<string, Record<string, unknown>>)) {
    if (word.startsWith('$') || !raw || typeof raw !== 'object') continue
    const exam = examOf(raw.exam)
    byWord.set(word, {
      phrases: list(raw.phrases)
        .map((p) => ({ phrase: texts(p.phrase), phraseCn: texts(p.phraseCn) }))
        .filter((p) => p.phrase && p.phraseCn),
      derived: list(raw.derived)
        .map((d) => ({ word: texts(d.word), cn: texts(d.cn) }))
        .filter((d) => d.word && d.cn),
      notes: (Array.isArray(raw.notes) ? raw.notes : []).map(texts).filter(Boolean),
      ...(exam ? { exam } : {}),
    })
  }
  return byWord
}

let loaded: Map<string, WordPoints> | undefined

export function pointsOf(word: string): WordPoints {
  loaded ??= parsePoints(JSON.parse(fs.readFileSync(FILE, 'utf8')))
  return loaded.get(word) ?? NONE
}
