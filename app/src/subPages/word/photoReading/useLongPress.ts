export const LONG_PRESS_MS = 600

/**
 * A tap and a long press on the same element: a touch held 600 ms without moving away is a long press
 * (and no tap follows); a mouse's right button or the platform's context menu count as one too.
 */
export function useLongPress<T>(onLong: (item: T) => void, onTap: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    bind(item: T) {
      return {
        onTouchstart: () => {
          fired = false
          cancel()
          timer = setTimeout(() => {
            fired = true
            onLong(item)
          }, LONG_PRESS_MS)
        },
        onTouchmove: cancel,
        onTouchend: cancel,
        onTouchcancel: cancel,
        onContextmenu: (event: Event) => {
          event.preventDefault()
          if (timer === undefined && !fired) onLong(item)
        },
        onClick: () => {
          if (fired) fired = false
          else onTap(item)
        },
      }
    },
  }
}
