/*
 * Sends rendered book pages through the two picture routes and measures how much of the known text
 * comes back. Each page is drawn in every style of STYLES and the uploads run at once;
 * wordAccuracy then compares the words in order. Every style must reach 95 %, while the exact text
 * is demanded just of the first, straight and sharp one. Promise.all keeps the order of STYLES,
 * which is why index 0 is that page.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeSpeechApp, upload } from './http.ts'
import { STYLES, textPage, wordAccuracy, wordListPage } from './pages.ts'

const STORY = [
  'Tom is a student. He goes to school by bus every morning. His teacher, Mr. Brown, is very kind and funny.',
  'After school Tom plays football with his friends in the park. Then he goes home and does his homework before dinner.',
  'On Sunday his family visits the zoo. They see elephants, tigers, pandas and monkeys. What a beautiful day!',
]
/**
 * The text of STORY cut into its sentences, so the two must be changed together. "Mr. Brown" is
 * the trap: a cut at each full stop would split the third sentence.
 */
const SENTENCES = [
  'Tom is a student.',
  'He goes to school by bus every morning.',
  'His teacher, Mr. Brown, is very kind and funny.',
  'After school Tom plays football with his friends in the park.',
  'Then he goes home and does his homework before dinner.',
  'On Sunday his family visits the zoo.',
  'They see elephants, tigers, pandas and monkeys.',
  'What a beautiful day!',
]

/**
 * 12 entries but 13 words, as "ice cream" counts twice once the list is split at spaces.
 */
const VOCABULARY: [string, string][] = [
  ['apple', '苹果'],
  ['banana', '香蕉'],
  ['teacher', '老师'],
  ['library', '图书馆'],
  ['beautiful', '美丽的'],
  ['elephant', '大象'],
  ['ice cream', '冰淇淋'],
  ['hospital', '医院'],
  ['weekend', '周末'],
  ['thirsty', '口渴的'],
  ['kangaroo', '袋鼠'],
  ['supermarket', '超市'],
]

let app: FastifyInstance

beforeAll(async () => {
  // "ice cream" has to be in this word list for the vocabulary page to return it as one entry.
  app = await makeSpeechApp(['apple', 'ice cream', 'thank you'])
})

afterAll(async () => {
  await app?.close()
})

describe('text recognition of pages', () => {
  it('rebuilds the sentences of a page, across line breaks, in every font, rotated and blurred', async () => {
    const pages = await Promise.all(
      STYLES.map(async (style) => {
        // textPage wraps at floor(1700 / size) characters, 56 at size 30. The first two sentences
        // take 57 with the space between them, so "morning." falls on the next line and has to be
        // joined again.
        const answer = await upload(app, '/prod-api/app/kacaBook/scanFile', textPage(STORY, style), {
          filename: 'page.png',
        })
        expect(answer.body.code, answer.body.msg).toBe(200)
        return (answer.body.data as { sentences: { id: number; text: string; checked: number }[] }).sentences
      }),
    )
    const accuracy = pages.map((sentences) =>
      wordAccuracy(
        SENTENCES.join(' ').split(' '),
        sentences.flatMap((s) => s.text.split(' ')),
      ),
    )
    console.log(`page word accuracy by style: ${accuracy.map((a) => (100 * a).toFixed(1)).join(' / ')} %`)
    // SENTENCES has 60 words, so 57 found in order is just enough: 57 / 60 = 0.95.
    for (const a of accuracy) expect(a).toBeGreaterThanOrEqual(0.95)
    for (const sentences of pages) {
      // Ids count from 1 without gaps on each page.
      expect(sentences.map((s) => s.id)).toEqual(sentences.map((_, i) => i + 1))
      expect(sentences.every((s) => s.checked === 0)).toBe(true)
    }
    // On the straight, sharp page every sentence comes back whole, wrapped lines joined.
    expect(pages[0].map((s) => s.text)).toEqual(SENTENCES)
  }, 120_000)

  it('lists the English words of a vocabulary page in reading order, without the Chinese', async () => {
    const lists = await Promise.all(
      STYLES.map(async (style) => {
        // The bytes are a PNG despite the .jpg name, so the route has to go by the content.
        const answer = await upload(app, '/prod-api/app/wordOcr', wordListPage(VOCABULARY, style), {
          field: 'image',
          filename: 'words.jpg',
        })
        expect(answer.body.code, answer.body.msg).toBe(200)
        return answer.body.data as string[]
      }),
    )
    const expected = VOCABULARY.map(([en]) => en)
    const accuracy = lists.map((words) =>
      wordAccuracy(expected.join(' ').split(' '), words.join(' ').split(' ')),
    )
    console.log(`word list accuracy by style: ${accuracy.map((a) => (100 * a).toFixed(1)).join(' / ')} %`)
    // With 13 words a single miss gives 12 / 13 ≈ 0.92, so in effect each word must be found.
    for (const a of accuracy) expect(a).toBeGreaterThanOrEqual(0.95)
    for (const words of lists) {
      // Chinese characters or digits in an entry fail here; the space and hyphen are allowed for
      // phrases and compounds.
      expect(words.every((w) => /^[A-Za-z' -]+$/.test(w))).toBe(true)
      // wordAccuracy doesn't count surplus words against a result, so this caps them: at most 13
      // entries for 12 expected.
      expect(words.length).toBeLessThanOrEqual(expected.length + 1)
    }
    // A phrase of the library stays one entry.
    expect(lists[0]).toEqual(expected)
  }, 120_000)

  it('turns away an upload that is not a picture', async () => {
    // The first bytes look like those of a sound file, and the message must still speak of a
    // picture.
    const answer = await upload(app, '/prod-api/app/wordOcr', Buffer.from('RIFF....WAVEfmt not a picture'), {
      field: 'image',
    })
    expect(answer.body).toMatchObject({ code: 400, msg: expect.stringContaining('图片') })
  })
})
