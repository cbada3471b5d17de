/*
 * Loads the situational articles from the JSON files, one file per textbook, into a single map
 * keyed by unit slug. The map behind articles() is built on first use and then shared by its
 * callers, so changes to the files show only after a restart, and a caller that altered the map
 * would alter it for the others.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface ArticleQuestion {
  question: string
  options: [string, string, string]
  right: string
}

export interface ArticleSource {
  /** The unit's slug, "g3a/u1". */
  unitSlug: string
  textbook: string
  title: string
  paragraphs: { en: string; cn: string }[]
  quiz: ArticleQuestion[]
}

export const ARTICLES_DIR = fileURLToPath(new URL('../content/reading/articles/', import.meta.url))

/** Every article of the data files, by unit slug. */
export function readArticles(dir: string = ARTICLES_DIR): Map<string, ArticleSource> {
  const out = new Map<string, ArticleSource>()
  for (const file of fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()) {
    const json = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as {
      textbook: string
      articles: {
        unit: number
        title: string
        paragraphs: ArticleSource['paragraphs']
        quiz: ArticleQuestion[]
      }[]
    }
    for (const a of json.articles) {
      // Textbook "g3a" with unit 1 becomes "g3a/u1". If two entries gave the same slug, the later
      // one would replace the earlier.
      const unitSlug = `${json.textbook}/u${a.unit}`
      out.set(unitSlug, {
        unitSlug,
        textbook: json.textbook,
        title: a.title,
        paragraphs: a.paragraphs,
        quiz: a.quiz,
      })
    }
  }
  return out
}

let cached: Map<string, ArticleSource> | undefined
export const articles = () => (cached ??= readArticles())

/** Quiz level by school year: grade 3 is level 1; junior school and topic books sit above primary. */
export function articleLevel(textbook: string): number {
  // "g3a" gives 3 - 2 = 1 and "g6b" gives 4.
  const grade = /^g(\d)/.exec(textbook)
  if (grade) return Number(grade[1]) - 2
  return textbook.startsWith('j') ? 5 : 3
}
