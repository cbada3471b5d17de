export interface DebounceOptions {
  /** run on the first call of a burst */
  leading?: boolean
  /** run with the last arguments once calls have paused for `wait` ms (default true) */
  trailing?: boolean
}

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
}

export function debounce<A extends unknown[]>(
  action: (...args: A) => void,
  wait: number,
  { leading = false, trailing = true }: DebounceOptions = {},
): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: A | undefined

  const debounced = (...args: A) => {
    const first = timer === undefined
    clearTimeout(timer)
    if (first && leading) action(...args)
    else pending = args
    timer = setTimeout(() => {
      timer = undefined
      const last = pending
      pending = undefined
      if (trailing && last) action(...last)
    }, wait)
  }
  debounced.cancel = () => {
    clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  return debounced
}
