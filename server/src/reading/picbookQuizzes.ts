import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ArticleQuestion } from './articles.ts'

const QUIZ_FILE = fileURLToPath(new URL('../content/reading/picbookQuizzes.json', import.meta.url))

let cached: Map<string, ArticleQuestion[]> | undefined
/** The quizzes of picture books, by book slug; books recorded per page have one. */
export const picbookQuizzes = () =>
  (cached ??= new Map(
    Object.entries(JSON.parse(fs.readFileSync(QUIZ_FILE, 'utf8')) as Record<string, ArticleQuestion[]>),
  ))

/** "l3-little-boat" is a level-3 book. */
export const picbookLevel = (slug: string) => Number(/^l(\d)/.exec(slug)?.[1] ?? 1)
