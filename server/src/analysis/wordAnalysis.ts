import { mediaPaths, type WordRow } from '../content/studyData.ts'
import type { ExamData, WordPoints } from './points.ts'

export interface WordAnalysis {
  wordId: number
  word: string
  ipa: string
  ipaUsa: string
  cn1: string
  cn2: string
  cn3: string
  cn4: string
  cn5: string
  radioUrl: string
  radioUrlUsa: string
  picUrl: string
  videoUrl: string
  phonics: string
  phonicsIpa: string
  points: { testPoint: string }[]
  phraseList: { phrase: string; phraseCn: string }[]
  derivativeWordVoList: { extractedWord: string; cn: string; isPrimary: 0 | 1 }[]
}

/**
 * The word sheet. Exam frequencies, exam outlines, exam sentences and film clips come only from a named
 * source in the points file; without one they are left out and the sheet says that its data is on the way.
 */
export function toAnalysis(
  row: WordRow,
  points: WordPoints,
  address: (path: string) => string,
): WordAnalysis & Partial<Omit<ExamData, 'source'>> {
  const media = mediaPaths(row.id)
  const meanings = [row.cn1, row.cn2, row.cn3, row.cn4, row.cn5].filter(Boolean)
  const { source: _source, ...exam } = points.exam ?? { source: '' }
  return {
    ...exam,
    wordId: row.id,
    word: row.word,
    ipa: row.ipa,
    ipaUsa: row.usIpa,
    cn1: row.cn1,
    cn2: row.cn2,
    cn3: row.cn3,
    cn4: row.cn4,
    cn5: row.cn5,
    radioUrl: media.uk,
    radioUrlUsa: media.us,
    picUrl: address(media.poster),
    videoUrl: address(media.video),
    phonics: row.phonicsTest,
    phonicsIpa: row.phonicsIpa,
    points: points.notes.map((testPoint) => ({ testPoint })),
    phraseList: points.phrases,
    derivativeWordVoList: points.derived.length
      ? [
          { extractedWord: row.word, cn: meanings.join('；'), isPrimary: 1 },
          ...points.derived.map((d) => ({ extractedWord: d.word, cn: d.cn, isPrimary: 0 as const })),
        ]
      : [],
  }
}
