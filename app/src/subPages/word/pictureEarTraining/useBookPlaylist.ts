import { computed, ref } from 'vue'
import type { PicBookNode } from '@zelvo/contract'
import type { MusicBoxExpose } from '@/components/MusicBox/MusicBox.vue'
import { onOpenerMessage } from '@/platform/navigation.ts'

/**
 * The ticked books of the picture-book players, played in turn round the list: "下一本" resumes a paused
 * player first, both arrows wrap, and the centre button pauses and resumes.
 */
export function useBookPlaylist() {
  const books = ref<PicBookNode[]>([])
  const index = ref(0)
  const playing = ref(true)
  const box = ref<MusicBoxExpose | null>(null)
  const current = computed<PicBookNode | undefined>(() => books.value[index.value])

  onOpenerMessage<PicBookNode[]>('detailData', (list) => {
    books.value = Array.isArray(list) ? list : []
    index.value = 0
  })

  function next(): void {
    if (!books.value.length) return
    if (!playing.value) {
      box.value?.play()
      playing.value = true
    }
    index.value = (index.value + 1) % books.value.length
  }

  function previous(): void {
    if (!books.value.length) return
    index.value = (index.value - 1 + books.value.length) % books.value.length
  }

  function toggle(): void {
    if (playing.value) box.value?.pause()
    else box.value?.play()
    playing.value = !playing.value
  }

  return { books, index, playing, box, current, next, previous, toggle }
}
