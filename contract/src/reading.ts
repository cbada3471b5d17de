import type { WordItem } from './word.ts'

/** A collected word: the word and its membership in one unit. */
export interface MarkedWord extends WordItem {
  markWordId: number
}

export interface WordBookUnit {
  markId: number
  markName: string
}

export interface WordBook extends WordBookUnit {
  total: number
  isDefault: number
  children: WordBookUnit[]
}

/** The record of the word popup of reading pages. */
export interface ArticleWord extends WordItem {
  ipaUsa: string
  radioUrlUsa: string
}

export interface ArticleParagraph {
  /** English, the unit's words enclosed in `<highlight>` tags. */
  paragraph: string
  paragraphCn: string
  audioUrl: string
}

export interface Article {
  artiId: number
  title: string
  picUrl: string
  paragraphList: ArticleParagraph[]
}

export interface QuizIntro {
  picUrl: string
  trainsTitle: string
  createBy: string
  creatorInfo: string
  totalQuestions: number
  level: number
  min: number
  booksId?: number | string
  quizId?: number | string
}

export interface QuizQuestion {
  quesId: number | string
  question: string
  option1: string
  option2: string
  option3: string
  right: string
}
