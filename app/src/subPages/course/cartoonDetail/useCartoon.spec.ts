/*
 * Tests the cartoon page's state with a fetch function whose answers the test releases by hand.
 * Each pending request leaves its resolver in a map under the id asked for, so the test chooses
 * when and in what order answers arrive. That makes the moment between choosing a part and
 * receiving its episodes visible.
 */
import { describe, expect, it } from 'vitest'
import type { CartoonEpisode, CartoonPart } from '@zelvo/contract'
import { useCartoon } from './useCartoon.ts'

const part = (id: number): CartoonPart => ({
  cartoonId: id,
  cartoonName: `part ${id}`,
  source: 's',
  avatar: '/a.png',
})
const episode = (id: number): CartoonEpisode => ({
  cartoonId: id,
  cartoonName: `ep ${id}`,
  cartoonUrl: `/e${id}.mp4`,
})

describe('cartoon page', () => {
  it('empties the episodes of a newly chosen part until they arrive, then plays the first', async () => {
    const waiting = new Map<number, (list: unknown[]) => void>()
    const cartoon = useCartoon(<T>(id: number) =>
      id === 1
        ? Promise.resolve([part(10), part(20)] as T[])
        : new Promise<T[] | undefined>((resolve) => waiting.set(id, resolve as (list: unknown[]) => void)),
    )
    const loading = cartoon.load(1)
    // These turns let load resume with the part list and call selectPart, which asks for part 10;
    // before that the map has no resolver for 10 and the next call would throw.
    await Promise.resolve()
    await Promise.resolve()
    waiting.get(10)!([episode(11), episode(12)])
    await loading
    expect(cartoon.episode.value?.cartoonId).toBe(11)
    const switching = cartoon.selectPart(cartoon.parts.value[1])
    // selectPart runs synchronously up to its fetch, so the list is already empty and the part
    // already switched before anything is awaited.
    expect(cartoon.episodes.value).toEqual([])
    expect(cartoon.part.value?.cartoonId).toBe(20)
    waiting.get(20)!([episode(21)])
    await switching
    expect(cartoon.episodes.value.map((e) => e.cartoonId)).toEqual([21])
    expect(cartoon.episode.value?.cartoonId).toBe(21)
  })

  it('drops the episodes of a part left before they came', async () => {
    const waiting = new Map<number, (list: unknown[]) => void>()
    const cartoon = useCartoon(
      <T>(id: number) =>
        new Promise<T[] | undefined>((resolve) => waiting.set(id, resolve as (list: unknown[]) => void)),
    )
    const first = cartoon.selectPart(part(10))
    const second = cartoon.selectPart(part(20))
    waiting.get(20)!([episode(21)])
    // The answers come in reverse order. By now the round is 2, while the call for part 10 holds
    // 1, so its late list is dropped and 21 stays.
    waiting.get(10)!([episode(11)])
    await Promise.all([first, second])
    expect(cartoon.episodes.value.map((e) => e.cartoonId)).toEqual([21])
    expect(cartoon.episode.value?.cartoonId).toBe(21)
  })
})
