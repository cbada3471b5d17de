import { ref } from 'vue'
import type { SymbolMap } from '@zelvo/contract'
import { request } from '@/utils/request.ts'
import {
  phoneticGroups,
  phonicsItems,
  PHONICS_GROUPS,
  type CourseType,
  type SymbolGroup,
  type SymbolItem,
} from './groups.ts'

export type FetchMap = (ipaType: string) => Promise<SymbolMap | undefined>

const fetchSymbolMap: FetchMap = (ipaType) =>
  request<SymbolMap>({ url: '/app/getIpaList', method: 'post', data: { ipaType } })
    .then((res) => res.data ?? {})
    .catch(() => undefined)

/**
 * The groups of a course and its current item. A phonetic course asks once and lays the answer over its
 * fixed table; phonics asks for its six groups at once and fills each as it arrives, the first letter
 * becoming current when the letter group does.
 */
export function useCourseDetail(fetchMap: FetchMap = fetchSymbolMap) {
  const groups = ref<SymbolGroup[]>([])
  const selected = ref('')
  const current = ref<SymbolItem>()

  async function load(type: CourseType): Promise<void> {
    if (type !== 'phonics') {
      const map = await fetchMap(type)
      if (!map) return
      groups.value = phoneticGroups(type, map)
      selected.value = groups.value[0].value
      current.value = groups.value[0].data[0]
      return
    }
    groups.value = PHONICS_GROUPS.map((g) => ({ ...g, data: [] }))
    selected.value = 'letter'
    await Promise.all(
      groups.value.map(async (group, i) => {
        const map = await fetchMap(group.value)
        if (!map) return
        const items = phonicsItems(map)
        groups.value[i].data.push(...items)
        if (group.value === 'letter' && items.length) current.value = groups.value[i].data[0]
      }),
    )
  }

  return { groups, selected, current, load }
}
