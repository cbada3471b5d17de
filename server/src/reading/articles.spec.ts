/*
 * Checks the reading data files against the word library: articles and picture-book quizzes must
 * match the units and books they belong to, and their texts may only use words a learner can look
 * up. The data is read once while the file loads, because it.each needs its rows before the tests
 * run. Texts are cut by paragraphTokens, and inflectionBases then leads each token back to a
 * dictionary word.
 */
import { describe, expect, it } from 'vitest'
import { paragraphTokens, plainParagraph } from '@zelvo/contract'
import { distinctWords, readLibrary } from '../content/library.ts'
import { articles } from './articles.ts'
import { readGlossary } from './glossary.ts'
import { inflectionBases } from './lookup.ts'
import { picbookLevel, picbookQuizzes } from './picbookQuizzes.ts'
import { readPicBookLibrary } from '../content/picbooks.ts'

const library = readLibrary().textbooks
/**
 * The unit number comes from the position in the textbook, so the first unit of "g3a" is "g3a/u1",
 * the same form as an article's unitSlug.
 */
const unitWords = new Map(
  library.flatMap((t) =>
    t.units.map((u, k) => [`${t.slug}/u${k + 1}`, u.words.map((w) => w.word.toLowerCase())]),
  ),
)
/**
 * Lowercased because inflectionBases returns lowercase candidates; a capitalised entry would
 * otherwise never match.
 */
const known = new Set([...distinctWords(library), ...readGlossary()].map((w) => w.word.toLowerCase()))
const list = [...articles().values()]
/**
 * The optional apostrophe part makes "don't" one word, while digits count for nothing. Without a
 * match the result is null, hence the fallback to 0.
 */
const countWords = (text: string) => plainParagraph(text).match(/[A-Za-z]+(?:'[A-Za-z]+)?/g)?.length ?? 0

describe('situational articles', () => {
  it('are one per unit of the library', () => {
    // Comparing whole sorted lists catches a unit without an article as well as an article without
    // a unit.
    expect(list.map((a) => a.unitSlug).sort()).toEqual([...unitWords.keys()].sort())
  })

  it.each(list.map((a) => [a.unitSlug, a] as const))(
    '%s keeps to the length, layout and quiz rules',
    (_slug, a) => {
      const junior = a.textbook.startsWith('j')
      const words = a.paragraphs.reduce((n, p) => n + countWords(p.en), 0)
      expect(words).toBeGreaterThanOrEqual(junior ? 100 : 60)
      expect(words).toBeLessThanOrEqual(junior ? 160 : 120)
      expect(a.paragraphs.length).toBeGreaterThanOrEqual(3)
      expect(a.paragraphs.length).toBeLessThanOrEqual(5)
      for (const p of a.paragraphs) expect(p.cn.trim()).not.toBe('')
      expect(a.quiz).toHaveLength(5)
      for (const q of a.quiz) {
        // The JSON is only cast to its type when loaded, so repeated options or an answer outside
        // them would first show here.
        expect(new Set(q.options).size).toBe(3)
        expect(q.options).toContain(q.right)
      }
    },
  )

  it.each(list.map((a) => [a.unitSlug, a] as const))(
    '%s highlights at least six of its own unit words',
    (slug, a) => {
      const own = unitWords.get(slug)!
      const highlighted = a.paragraphs.flatMap((p) =>
        paragraphTokens(p.en)
          .filter((t) => t.highlight)
          .map((t) => t.text.toLowerCase()),
      )
      // The second argument of expect names the offending word when the check fails.
      for (const h of highlighted) expect(own, h).toContain(h)
      // A highlight covers a whole word: "<highlight>cat</highlight>s" would split "cats" in two.
      for (const p of a.paragraphs) expect(p.en).not.toMatch(/[A-Za-z]<highlight>|<\/highlight>[A-Za-z]/)
      // Repeats count once: "cat" highlighted three times adds one to the six.
      expect(new Set(highlighted).size).toBeGreaterThanOrEqual(6)
    },
  )

  it('has every word token found in the library or the glossary, directly or by a regular inflection', () => {
    // Tokens without a letter are dropped first. The rest are collected instead of asserted one by
    // one, so a failure lists every unknown word with its unit.
    const unknown = list.flatMap((a) =>
      a.paragraphs.flatMap((p) =>
        paragraphTokens(p.en)
          .filter((t) => /[A-Za-z]/.test(t.text))
          .filter((t) => !inflectionBases(t.text).some((c) => known.has(c)))
          .map((t) => `${a.unitSlug}: ${t.text}`),
      ),
    )
    expect(unknown).toEqual([])
  })
})

describe('picture-book quizzes', () => {
  const { books } = readPicBookLibrary()
  const quizzes = picbookQuizzes()

  it('belong to the books recorded per page, three of them on every level', () => {
    const paged = [...books.values()].filter((b) => b.kind === 'pages').map((b) => b.slug)
    expect([...quizzes.keys()].sort()).toEqual(paged.sort())
    const perLevel = new Map<number, number>()
    for (const slug of quizzes.keys())
      perLevel.set(picbookLevel(slug), (perLevel.get(picbookLevel(slug)) ?? 0) + 1)
    // Four entries of 3 mean four different levels with three books each. The map's insertion
    // order does not matter because the expected values are equal.
    expect([...perLevel.values()]).toEqual([3, 3, 3, 3])
  })

  it.each([...quizzes].map(([slug, quiz]) => [slug, quiz] as const))(
    '%s has five questions with their answer',
    (_slug, quiz) => {
      expect(quiz).toHaveLength(5)
      for (const q of quiz) {
        expect(new Set(q.options).size).toBe(3)
        expect(q.options).toContain(q.right)
      }
    },
  )

  it('has every word of every book found in the library or the glossary', () => {
    const unknown = [...books.values()].flatMap((b) =>
      b.pages.flatMap((p) =>
        p.lines.flatMap(([en]) =>
          paragraphTokens(en)
            .filter((t) => /[A-Za-z]/.test(t.text))
            .filter((t) => !inflectionBases(t.text).some((c) => known.has(c)))
            .map((t) => `${b.slug}: ${t.text}`),
        ),
      ),
    )
    expect(unknown).toEqual([])
  })
})
