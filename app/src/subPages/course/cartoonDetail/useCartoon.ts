import { ref } from 'vue'
import type { CartoonEpisode, CartoonPart } from '@zelvo/contract'
import { request } from '@/utils/request.ts'

export type FetchCartoons = <T>(cartoonId: number) => Promise<T[] | undefined>

const fetchCartoons: FetchCartoons = <T>(cartoonId: number) =>
  request<T[]>({ url: '/app/getCartoonList', method: 'post', data: { cartoonId } })
    .then((res) => res.data ?? [])
    .catch(() => undefined)

/**
 * A series' parts and the episodes of the selected part. Selecting a part empties the episodes until its
 * own arrive; an answer for a part that is no longer selected is dropped.
 */
export function useCartoon(fetch: FetchCartoons = fetchCartoons) {
  const parts = ref<CartoonPart[]>([])
  const part = ref<CartoonPart>()
  const episodes = ref<CartoonEpisode[]>([])
  const episode = ref<CartoonEpisode>()

  let round = 0

  async function selectPart(next: CartoonPart): Promise<void> {
    const mine = ++round
    episodes.value = []
    part.value = next
    const list = await fetch<CartoonEpisode>(next.cartoonId)
    if (!list || mine !== round) return
    episodes.value = list
    episode.value = list[0]
  }

  async function load(seriesId: number): Promise<void> {
    const list = await fetch<CartoonPart>(seriesId)
    if (!list) return
    parts.value = list
    if (list.length) await selectPart(list[0])
  }

  return { parts, part, episodes, episode, load, selectPart }
}
