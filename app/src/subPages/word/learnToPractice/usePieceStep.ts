/*
 * Lets a learner rebuild a word by tapping pieces into slots. `use` has to load a record first: it
 * deals the pieces and makes one empty slot for each. A `tap` then passes through a debounce and a
 * timer to `fill`, which hands a full row to `judge`, while `remove` takes back the last filled
 * slot. `state.count` is both the number of filled slots and the index of the next one.
 * `resetTimer` doubles as a flag: when the row is done, a pending reset means it was wrong.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import type { StudyData } from '@zelvo/contract'
import { createAudioPlayer, playEffect, type AudioPlayer } from '@/platform/effectPlayer.ts'
import { assetHost } from '@/utils/config.ts'
import { debounce } from '@/utils/debounce.ts'
import { isRebuilt, piecesOf, type Piece } from './steps.ts'

/**
 * Holds a copy of the piece's text and colour with no link back to the piece, so `remove` has to
 * find the piece by its text.
 */
export interface Slot {
  txt: string
  color: string
}

const effect = (name: string) => `${assetHost}/music/world-learn/${name}.mp3`

/**
 * Rebuilding the word from pieces: a tap (the first of any 500 ms) clicks at once and fills the first
 * empty slot 500 ms later; a full row is judged. Right keeps the row and shows the mark for 300 ms;
 * wrong empties it 500 ms later unless the learner taps on first.
 */
export function usePieceStep(kind: 'syllables' | 'groups') {
  const pieces = ref<Piece[]>([])
  const slots = ref<Slot[]>([])
  const state = reactive({ count: 0, done: false, right: false })
  let study: Partial<StudyData> = {}
  let fillTimer: ReturnType<typeof setTimeout> | undefined
  let resetTimer: ReturnType<typeof setTimeout> | undefined
  let markTimer: ReturnType<typeof setTimeout> | undefined
  let tapPlayer: AudioPlayer | undefined

  function clearSlots(): void {
    clearTimeout(resetTimer)
    // Clearing a timer leaves its old handle in the variable, and `tap` reads that variable as a
    // flag, so it must be emptied too.
    resetTimer = undefined
    for (const p of pieces.value) p.isCheck = false
    slots.value = slots.value.map(() => ({ txt: '', color: '' }))
    state.count = 0
    state.done = false
    state.right = false
  }

  function use(record: Partial<StudyData>): void {
    study = record
    // A fill still waiting belongs to the earlier record and would put one of its pieces into the
    // new row.
    clearTimeout(fillTimer)
    clearTimeout(markTimer)
    clearSlots()
    pieces.value = piecesOf(record, kind)
    slots.value = pieces.value.map(() => ({ txt: '', color: '' }))
  }

  function judge(): void {
    state.done = true
    if (
      isRebuilt(
        study,
        kind,
        slots.value.map((s) => s.txt),
      )
    ) {
      playEffect(effect('perfect'))
      state.right = true
      // Only the mark goes away; `done` stays true, which keeps a right row locked against further
      // taps.
      markTimer = setTimeout(() => (state.right = false), 300)
      return
    }
    playEffect(effect('dong'))
    resetTimer = setTimeout(clearSlots, 500)
  }

  function fill(piece: Piece): void {
    // a tap after a wrong row starts the next try with this piece
    if (state.count >= slots.value.length) clearSlots()
    piece.isCheck = true
    slots.value[state.count] = { txt: piece.txt, color: piece.color }
    state.count += 1
    if (state.count === slots.value.length) judge()
  }

  const tap = debounce(
    (piece: Piece) => {
      // Done with no reset pending means the row was right, so the tap is ignored without a sound.
      if (state.done && !resetTimer) return
      // Stops the emptying of a wrong row; the row stays full until `fill` runs, sees the count at
      // its limit and clears it there.
      clearTimeout(resetTimer)
      resetTimer = undefined
      tapPlayer?.destroy()
      tapPlayer = createAudioPlayer({ src: effect('se'), autoplay: true })
      clearTimeout(fillTimer)
      fillTimer = setTimeout(() => fill(piece), 500)
    },
    500,
    { leading: true, trailing: false },
  )

  function remove(): void {
    if (state.count === 0) return
    clearTimeout(resetTimer)
    resetTimer = undefined
    state.count -= 1
    const removed = slots.value[state.count].txt
    slots.value[state.count] = { txt: '', color: '' }
    // Of several checked pieces with the same text, the first in the list is freed. The check on
    // `isCheck` skips equal pieces that are still unused.
    const piece = pieces.value.find((p) => p.txt === removed && p.isCheck)
    if (piece) piece.isCheck = false
    state.done = false
    state.right = false
  }

  onBeforeUnmount(() => {
    // Timers outlive the component, so each must be stopped here or a late one would still change
    // state or play a sound.
    tap.cancel()
    clearTimeout(fillTimer)
    clearTimeout(resetTimer)
    clearTimeout(markTimer)
    tapPlayer?.destroy()
  })

  return { pieces, slots, state, use, tap, remove }
}
