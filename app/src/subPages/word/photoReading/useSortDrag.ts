import { onBeforeUnmount, reactive, type Ref } from 'vue'
import { vibrateShort } from '@/platform/vibrate.ts'
import { toast } from '@/platform/prompt.ts'

export const HOLD_MS = 500
/** A finger that moves this far before the hold completes is scrolling, not dragging. */
export const HOLD_SLOP_PX = 10
export const ROW_PX = 100

/**
 * Reordering a list by holding a row and dragging it: after a 500 ms hold the row follows the finger in
 * steps of 100 px, and on release it changes places with the row it was dropped on (the rows between
 * stay where they are).
 */
export function useSortDrag<T>(list: Ref<T[]>) {
  const state = reactive({ dragging: false, startIndex: -1, targetIndex: -1, startY: 0, currentY: 0 })
  let hold: ReturnType<typeof setTimeout> | undefined

  const cancelHold = () => {
    clearTimeout(hold)
    hold = undefined
  }

  function begin(index: number): void {
    cancelHold()
    if (state.dragging) return
    state.dragging = true
    state.startIndex = index
    state.targetIndex = index
    vibrateShort()
    toast('开始拖拽排序', 'none', 1000)
  }

  function touchStart(index: number, y: number): void {
    if (state.dragging) return
    state.startY = y
    state.currentY = y
    cancelHold()
    hold = setTimeout(() => begin(index), HOLD_MS)
  }

  function touchMove(y: number): void {
    state.currentY = y
    if (!state.dragging) {
      if (Math.abs(y - state.startY) > HOLD_SLOP_PX) cancelHold()
      return
    }
    const offset = Math.round((y - state.startY) / ROW_PX)
    const candidate = state.startIndex + offset
    if (candidate >= 0 && candidate < list.value.length && candidate !== state.targetIndex) {
      state.targetIndex = candidate
      if (offset !== 0) vibrateShort()
    }
  }

  function touchEnd(): void {
    cancelHold()
    const { dragging, startIndex: from, targetIndex: to } = state
    if (dragging && to !== from) {
      const next = [...list.value]
      ;[next[from], next[to]] = [next[to], next[from]]
      list.value = next
      toast('排序完成', 'success', 1000)
    }
    Object.assign(state, { dragging: false, startIndex: -1, targetIndex: -1, startY: 0, currentY: 0 })
  }

  onBeforeUnmount(cancelHold)

  return { state, touchStart, touchMove, touchEnd, longPress: begin }
}
