/** Word learning status: "2" new, "1" learning, "0" mastered. */
export type WordStatusValue = '0' | '1' | '2'

export interface WordItem {
  /**
   * Either a number or a string, so convert both sides before a strict comparison.
   */
  wordId: number | string
  word: string
  ipa: string
  radioUrl: string
  cn1?: string
  cn2?: string
  cn3?: string
  cn4?: string
  cn5?: string
  /**
   * The union widens to plain string, so the compiler accepts values beyond the three statuses and
   * a switch over them needs a default.
   */
  status?: WordStatusValue | string
  splitWord: string
  splitIpa: string
  splitUrl: string
}

export interface SentenceItem {
  sentence: string
  sentenceCn: string
  radioUrl: string
}

export interface SyllableItem {
  ipa: string
  audioUrl: string
  videoUrl: string
}

export interface PhonicsItem {
  letter: string
  order: number
  color: string
  ipa: string
}

/**
 * Inherits the word's own `radioUrl`; each entry of `sentenceList` carries a separate one for its
 * sentence.
 */
export interface StudyData extends WordItem {
  usIpa?: string
  sentenceList: SentenceItem[]
  splitWordVoList: SyllableItem[]
  phonicsTest: string
  phonicsIpa: string
  phonicsVoList: PhonicsItem[]
  phonicsAudioList: string[]
  right: string
  wrong: string
  wrong1: string
}

/** The answer of the speech service for one recording. */
export interface SpeechResult {
  recognize: string
  word: string
  score: number
  accurate: number
  complete: number
  fluent: number
}
