import { computed, ref } from 'vue'
import type { PhotoPage, ReadingSentence } from '@zelvo/contract'
import { pagesOfUnit, sentencesOfPage } from './api.ts'

/**
 * The photographed pages of a unit and the sentences of the current one. Answers that arrive after the
 * learner has moved to another page are dropped.
 */
export function useReadingPages(unitId: () => number | undefined) {
  const photos = ref<PhotoPage[]>([])
  const photo = ref<PhotoPage | null>(null)
  const position = ref(0)
  const sentences = ref<ReadingSentence[]>([])
  const sentenceIndex = ref(0)
  const sentence = computed<ReadingSentence | null>(() => sentences.value[sentenceIndex.value] ?? null)
  let asked = 0

  async function loadSentences(): Promise<void> {
    const mine = ++asked
    sentences.value = []
    sentenceIndex.value = 0
    if (!photo.value?.photoId) return
    try {
      const answer = await sentencesOfPage(photo.value.photoId)
      if (mine === asked) sentences.value = answer.data ?? []
    } catch {
      // the client has said what went wrong
    }
  }

  async function loadPhotos(): Promise<void> {
    const id = unitId()
    if (!id) return
    try {
      photos.value = (await pagesOfUnit(id)).data ?? []
    } catch {
      return
    }
    const found = photo.value ? photos.value.findIndex((p) => p.photoId === photo.value!.photoId) : -1
    position.value = Math.max(0, found)
    photo.value = photos.value[position.value] ?? photo.value
    await loadSentences()
  }

  /** Moves by `step` pages, round from the last to the first; false when there is nothing to page. */
  function turn(step: 1 | -1): boolean {
    const count = photos.value.length
    if (!count) return false
    position.value = (position.value + step + count) % count
    photo.value = photos.value[position.value]
    void loadSentences()
    return true
  }

  function receive(record: PhotoPage | null | undefined): void {
    if (record?.photoId) photo.value = { ...record }
  }

  return { photos, photo, position, sentences, sentenceIndex, sentence, loadPhotos, turn, receive }
}
