/**
 * Calls `enter` once `el` shows inside `root` (the scrolling element it sits in), and stops watching.
 * Work for content below the fold waits for the scroll that brings it in. Where the browser cannot
 * tell, `enter` runs at once. Returns a stop for pages that go away first.
 */
export function onceInView(el: Element, root: Element | null, enter: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    enter()
    return () => {}
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      observer.disconnect()
      enter()
    },
    { root },
  )
  observer.observe(el)
  return () => observer.disconnect()
}
