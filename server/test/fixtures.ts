/*
 * Fills an empty database with a small fixed library and returns the ids that tests look things up
 * by. Nodes go in from the top down, as each child needs its parent's id, and words follow unit by
 * unit. The inserts are awaited one at a time, so ids rise in the order written here, and tests on
 * ordering depend on that.
 */
import type { Db } from '../src/db/connect.ts'

/**
 * A tiny library: category → group (opens a third level) → two textbooks with units and words, and a
 * textbook directly under a second category.
 */
export async function seedTinyLibrary(db: Db) {
  // Inserts one tree node and returns its id; only textbooks get a cover path.
  const node = async (
    parentId: number | null,
    slug: string,
    name: string,
    kind: string,
    types = '1',
    sort = 0,
  ) =>
    (
      await db
        .insertInto('textbook_node')
        .values({
          parentId,
          slug,
          name,
          kind: kind as 'unit',
          types,
          picUrl: kind === 'textbook' ? `/media/covers/${slug}.png` : '',
          sort,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  const word = async (text: string, cn: string, pos = 'n.') =>
    (
      await db
        .insertInto('word')
        .values({ word: text, cn1: `${pos} ${cn}`, pos, ipa: `/${text}/`, splitWord: text, splitIpa: text })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  const primary = await node(null, 'cat:小学', '小学', 'category', '1', 0)
  const topic = await node(null, 'cat:主题词汇', '主题词汇', 'category', '1', 1)
  const grade3 = await node(primary, 'grp:小学/三年级', '三年级', 'group', '2', 0)
  const g3a = await node(grade3, 'g3a', '三年级上册', 'textbook', '1', 0)
  const g3b = await node(grade3, 'g3b', '三年级下册', 'textbook', '1', 1)
  const animals = await node(topic, 't-animals', '动物与自然', 'textbook', '1', 0)
  const units = {
    g3aU1: await node(g3a, 'g3a/u1', 'Unit 1 Hello', 'unit', '1', 0),
    g3aU2: await node(g3a, 'g3a/u2', 'Unit 2 Colours', 'unit', '1', 1),
    g3bU1: await node(g3b, 'g3b/u1', 'Unit 1 Animals', 'unit', '1', 0),
    animalsU1: await node(animals, 't-animals/u1', 'Unit 1 Wild Animals', 'unit', '1', 0),
  }
  // Word ids by their text, shared by all units so that a repeated word is not inserted twice.
  const words: Record<string, number> = {}
  const put = async (unitId: number, list: [string, string, string?][]) => {
    // Starts at 0 for each unit, so the list order becomes the unit's teaching order.
    let sort = 0
    for (const [text, cn, pos] of list) {
      // 'friend' is created for the first unit, and the third reuses that id, leaving one word
      // linked to two units.
      words[text] ??= await word(text, cn, pos)
      await db.insertInto('unit_word').values({ unitId, wordId: words[text], sort: sort++ }).execute()
    }
  }
  await put(units.g3aU1, [
    ['hello', '你好', 'int.'],
    ['goodbye', '再见', 'int.'],
    ['name', '名字'],
    ['friend', '朋友'],
  ])
  await put(units.g3aU2, [
    ['red', '红色的', 'adj.'],
    ['blue', '蓝色的', 'adj.'],
    ['green', '绿色的', 'adj.'],
  ])
  // 'friend' comes last here but has a lower id than 'cat' and 'dog', which tells teaching order
  // apart from id order.
  await put(units.g3bU1, [
    ['cat', '猫'],
    ['dog', '狗'],
    ['friend', '朋友'],
  ])
  await put(units.animalsU1, [
    ['tiger', '老虎'],
    ['lion', '狮子'],
  ])
  return { primary, topic, grade3, g3a, g3b, animals, units, words }
}
