/**
 * Timeouts that belong to one owner (an attempt, a question, a screen): `clear` drops those still
 * pending, so none of them acts after its owner has gone.
 */
export function timerGroup() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(action: () => void, ms: number) {
      const timer = setTimeout(() => {
        pending.delete(timer)
        action()
      }, ms)
      pending.add(timer)
    },
    clear() {
      pending.forEach(clearTimeout)
      pending.clear()
    },
  }
}
