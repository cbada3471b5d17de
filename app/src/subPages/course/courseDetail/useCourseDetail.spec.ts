/*
 * Tests how a course's groups are loaded, with the map request replaced by functions the test
 * controls. The phonics case holds all six answers back and releases them out of order to watch
 * groups fill one by one. The phonetic cases answer at once, with a map or with undefined for a
 * failed request.
 */
import { describe, expect, it } from 'vitest'
import type { SymbolMap } from '@zelvo/contract'
import { apiBase } from '@/utils/config.ts'
import { useCourseDetail } from './useCourseDetail.ts'

/**
 * Records the order of requests in `asked` and keeps each one open until the test calls its
 * resolver, found by type.
 */
function deferred() {
  const answers = new Map<string, (map: SymbolMap | undefined) => void>()
  const asked: string[] = []
  const fetchMap = (type: string) =>
    new Promise<SymbolMap | undefined>((resolve) => {
      asked.push(type)
      answers.set(type, resolve)
    })
  return { asked, answers, fetchMap }
}

describe('course detail', () => {
  it('asks for all six phonics groups at once and plays the first letter when its group arrives', async () => {
    const { asked, answers, fetchMap } = deferred()
    const detail = useCourseDetail(fetchMap)
    const done = detail.load('phonics')
    // No answer has been given yet, so the requests do not wait for one another.
    expect(asked).toEqual(['letter', 'short', 'consonant', 'long', 'digraph', 'blend'])
    expect(detail.selected.value).toBe('letter')
    answers.get('short')!({ a: '/a.mp4', e: '/e.mp4' })
    await Promise.resolve()
    // Filling the short vowels leaves current alone; only the letter group sets it.
    expect(detail.current.value).toBeUndefined()
    expect(detail.groups.value[1].data.map((i) => i.name)).toEqual(['a', 'e'])
    answers.get('letter')!({ Bb: '/b.mp4', Aa: '/aa.mp4' })
    await Promise.resolve()
    expect(detail.current.value).toEqual({ name: 'Bb', url: `${apiBase}/b.mp4` })
    for (const type of ['consonant', 'long', 'digraph']) answers.get(type)!({})
    // undefined stands for a failed request: that group stays empty, the others keep their items,
    // and load still resolves.
    answers.get('blend')!(undefined)
    await done
    expect(detail.groups.value.map((g) => g.data.length)).toEqual([2, 2, 0, 0, 0, 0])
  })

  it('lays a phonetic course over its table and makes its first symbol current', async () => {
    const detail = useCourseDetail(async () => ({ i: '/i.mp4' }))
    await detail.load('usa')
    expect(detail.selected.value).toBe('vowel')
    expect(detail.current.value).toEqual({ name: 'i', url: `${apiBase}/i.mp4` })
    expect(detail.groups.value[0].data[1]).toEqual({ name: 'ɪ', url: '' })
  })

  it('keeps nothing when the request fails', async () => {
    const detail = useCourseDetail(async () => undefined)
    await detail.load('uk')
    // load returns before its first assignment when there is no map, so the initial values remain.
    expect(detail.groups.value).toEqual([])
    expect(detail.current.value).toBeUndefined()
  })
})
