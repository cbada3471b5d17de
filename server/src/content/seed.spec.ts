/*
 * Runs seedContent on a small library and checks the rows it leaves in a test database. Before
 * each test a temporary folder receives the library files and a words.json, and a database is
 * opened; both are released afterwards. The tests seed once or several times and read the tables
 * back through the helpers, which key rows by slug or word text because the ids come from the
 * database. Between them they cover the order of the tree, the sharing of words, derivation on the
 * spot and repeated seeding.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db/connect.ts'
import { openTestDatabase, type TestDatabase } from '../../test/database.ts'
import { seedContent } from './seed.ts'
import type { WordEntry } from './words.ts'

/**
 * Both sentences are built from the word and its translation, so a test can spell out the stored
 * JSON in advance.
 */
const word = (text: string, cn: string, pos = 'n.') => ({
  word: text,
  meanings: [{ pos, cn }],
  sentences: [
    { en: `I see a ${text}.`, cn: `我看见一个${cn}。` },
    { en: `The ${text} is here.`, cn: `${cn}在这里。` },
  ],
})

const book = (slug: string, category: string, group: string | null, name: string, units: unknown[]) => ({
  slug,
  category,
  group,
  name,
  units,
})

/** File names sort the topic book first; the tree must still put 小学 first. */
function library() {
  // The word cat is taught in three books, but only the copy in g3a has a second meaning, which
  // reveals whose copy was kept.
  return {
    'a-topic.json': book('a-topic', '主题词汇', null, '动物', [
      { name: 'Unit 1 Pets', words: [word('cat', '猫')] },
    ]),
    'g3a.json': book('g3a', '小学', '三年级', '三年级上册', [
      {
        name: 'Unit 1 Hello',
        words: [
          word('hello', '你好', 'int.'),
          {
            ...word('cat', '猫'),
            meanings: [
              { pos: 'n.', cn: '猫' },
              { pos: 'v.', cn: '抓' },
            ],
          },
        ],
      },
      { name: 'Unit 2 Colours', words: [word('red', '红色的', 'adj.'), word('ice cream', '冰淇淋')] },
    ]),
    'g3b.json': book('g3b', '小学', '三年级', '三年级下册', [
      { name: 'Unit 1 Pets', words: [word('cat', '猫'), word('dog', '狗')] },
    ]),
    'j7a.json': book('j7a', '初中', '七年级', '七年级上册', [
      { name: 'Unit 1 School', words: [word('dog', '狗')] },
    ]),
  }
}

/**
 * A ready-made derivation as words.json holds it. Its pos and cn fields stay blank because the
 * seeder fills those columns from the library's meanings.
 */
const entry = (text: string, ipa: string): WordEntry => ({
  word: text,
  ipa: `/${ipa}/`,
  usIpa: `/${ipa}/`,
  splitWord: text,
  splitIpa: ipa,
  phonicsTest: text,
  phonicsIpa: `/${ipa}/`,
  phonics: [{ letter: text, order: 1, color: '#E53935', ipa: `/${ipa}/` }],
  pos: '',
  cn1: '',
  cn2: '',
  cn3: '',
  cn4: '',
  cn5: '',
})

/**
 * Assigned anew before each test. The helpers below read these when called, so they work only from
 * inside a test or after the setup has run.
 */
let dir: string
let db: Db
let testDb: TestDatabase
let logs: string[]

/**
 * Replaces the whole library folder, so a book left out of the argument is gone at the next seed.
 */
function write(files: Record<string, unknown>) {
  fs.rmSync(path.join(dir, 'library'), { recursive: true, force: true })
  fs.mkdirSync(path.join(dir, 'library'))
  for (const [name, json] of Object.entries(files))
    fs.writeFileSync(path.join(dir, 'library', name), JSON.stringify(json))
}

const seed = () =>
  seedContent(db, {
    libraryDir: path.join(dir, 'library'),
    wordsFile: path.join(dir, 'words.json'),
    log: (m) => logs.push(m),
  })

const nodes = () => db.selectFrom('textbook_node').selectAll().orderBy('id').execute()
const bySlug = async () => new Map((await nodes()).map((n) => [n.slug, n]))
const words = async () => new Map((await db.selectFrom('word').selectAll().execute()).map((w) => [w.word, w]))

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvo-seed-'))
  // No entry for "ice cream", so seeding this library also goes through the derivation of missing
  // words.
  const derived = ['hello', 'cat', 'red', 'dog'].map((w) => entry(w, `${w}-ipa`))
  fs.writeFileSync(path.join(dir, 'words.json'), JSON.stringify(derived))
  write(library())
  logs = []
  testDb = await openTestDatabase()
  db = testDb.db
})

afterEach(async () => {
  await testDb.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('seedContent', () => {
  it('builds the tree in library order under stable slugs', async () => {
    // Five units are 1 in a-topic, 2 in g3a and 1 each in g3b and j7a. Five words are hello, cat,
    // red, ice cream and dog, with repeats counted once. The 三年级 group is a node but is not part
    // of the counts.
    expect(await seed()).toEqual({ categories: 3, textbooks: 4, units: 5, words: 5 })
    const n = await bySlug()
    const top = (await nodes()).filter((x) => x.parentId === null).sort((a, b) => a.sort - b.sort)
    expect(top.map((x) => x.slug)).toEqual(['cat:小学', 'cat:初中', 'cat:主题词汇'])
    expect(n.get('grp:小学/三年级')).toMatchObject({
      kind: 'group',
      types: '2',
      parentId: n.get('cat:小学')!.id,
    })
    // g3a comes first under the same group and takes sort 0, which leaves 1 for g3b.
    expect(n.get('g3b')).toMatchObject({
      kind: 'textbook',
      types: '1',
      name: '三年级下册',
      picUrl: '/media/covers/g3b.png',
      parentId: n.get('grp:小学/三年级')!.id,
      sort: 1,
    })
    // Sort numbers restart under each parent: this book is 0 although its category comes third.
    expect(n.get('a-topic')).toMatchObject({ kind: 'textbook', parentId: n.get('cat:主题词汇')!.id, sort: 0 })
    expect(n.get('g3a/u2')).toMatchObject({
      kind: 'unit',
      name: 'Unit 2 Colours',
      parentId: n.get('g3a')!.id,
      sort: 1,
    })
  })

  it('keeps one row per word text, linked to every unit that teaches it', async () => {
    await seed()
    const n = await bySlug()
    const cat = (await words()).get('cat')!
    // a-topic.json sorts first by file name and gives cat one meaning, but 小学 ranks before its
    // category. The copy from g3a therefore wins, and its two meanings fill cn1 and cn2.
    expect(cat).toMatchObject({
      ipa: '/cat-ipa/',
      pos: 'n.',
      cn1: 'n. 猫',
      cn2: 'v. 抓',
      cn3: '',
      splitIpa: 'cat-ipa',
    })
    expect(JSON.parse(cat.sentences)).toEqual([
      { sentence: 'I see a cat.', sentenceCn: '我看见一个猫。' },
      { sentence: 'The cat is here.', sentenceCn: '猫在这里。' },
    ])
    expect(JSON.parse(cat.phonics)).toEqual([{ letter: 'cat', order: 1, color: '#E53935', ipa: '/cat-ipa/' }])
    const links = await db.selectFrom('unit_word').selectAll().where('wordId', '=', cat.id).execute()
    // The query sets no order, so both lists of ids are sorted before they are compared.
    expect(links.map((l) => l.unitId).sort()).toEqual(
      ['g3a/u1', 'g3b/u1', 'a-topic/u1'].map((s) => n.get(s)!.id).sort(),
    )
    const g3a = await db
      .selectFrom('unit_word')
      .selectAll()
      .where('unitId', '=', n.get('g3a/u1')!.id)
      .orderBy('sort')
      .execute()
    // Within a unit the links follow the order of the words in the file: hello, then cat.
    expect(g3a.map((l) => l.wordId)).toEqual([(await words()).get('hello')!.id, cat.id])
  })

  it('derives a word that the build has not seen yet', async () => {
    await seed()
    expect((await words()).get('ice cream')).toMatchObject({ ipa: '/aɪs kriːm/', splitWord: 'ice·cream' })
    // Of the five words only "ice cream" lacks an entry, hence the count of 1.
    expect(logs.join('\n')).toMatch(/1 words are not in .*words\.json/)
  })

  it('re-seeds without deleting or renumbering: changed text is updated, new units are added', async () => {
    await seed()
    const nodesBefore = await nodes()
    const wordsBefore = await words()
    const linksBefore = await db.selectFrom('unit_word').selectAll().execute()

    // library() builds new objects on each call, so these edits do not leak into other tests.
    const changed = library()
    changed['g3a.json'].units[0] = {
      name: 'Unit 1 Hi!',
      words: [word('hello', '你好；喂', 'int.'), word('cat', '猫')],
    }
    changed['g3a.json'].units.push({ name: 'Unit 3 Farm', words: [word('dog', '狗'), word('duck', '鸭子')] })
    // Removes the only unit of g3b. Its node and its links to cat and dog must still be there
    // after the second seed.
    changed['g3b.json'].units = []
    write(changed)
    await seed()

    const after = await bySlug()
    for (const n of nodesBefore) expect(after.get(n.slug)?.id).toBe(n.id)
    expect(after.get('g3a/u1')!.name).toBe('Unit 1 Hi!')
    expect(after.get('g3a/u3')).toMatchObject({ parentId: after.get('g3a')!.id, sort: 2 })
    expect(after.get('g3b/u1')).toBeDefined()

    const wordsAfter = await words()
    for (const [text, w] of wordsBefore) expect(wordsAfter.get(text)?.id).toBe(w.id)
    expect(wordsAfter.get('hello')!.cn1).toBe('int. 你好；喂')
    // cat now has a single meaning, so the earlier "v. 抓" has to be overwritten with an empty
    // string rather than left behind.
    expect(wordsAfter.get('cat')!.cn2).toBe('')
    expect(wordsAfter.get('duck')).toBeDefined()

    const linksAfter = await db.selectFrom('unit_word').selectAll().execute()
    // Compares whole rows, so a link that survives with a different sort would fail too.
    for (const l of linksBefore) expect(linksAfter).toContainEqual(l)
    expect(linksAfter).toContainEqual({
      unitId: after.get('g3a/u3')!.id,
      wordId: wordsAfter.get('duck')!.id,
      sort: 1,
    })

    // A third run over the same files must add no row to any of the three tables.
    await seed()
    expect(await nodes()).toHaveLength(after.size)
    expect((await words()).size).toBe(wordsAfter.size)
    expect(await db.selectFrom('unit_word').selectAll().execute()).toHaveLength(linksAfter.length)
  })
})
