/*
 * Checks that `onceInView` fires a single time, can be stopped, and falls back to an immediate
 * call. The observer is replaced by a fake whose `show` plays the part of scrolling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeIntersections } from '@/testing.ts'
import { onceInView } from './onceInView.ts'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('onceInView', () => {
  it('calls back on the first showing only, and not after a stop', () => {
    const views = fakeIntersections()
    const [a, b] = [document.createElement('div'), document.createElement('div')]
    const enterA = vi.fn()
    const enterB = vi.fn()
    // The fake must be installed before this call, since the observer is looked up when watching
    // starts.
    onceInView(a, null, enterA)
    const stopB = onceInView(b, null, enterB)
    expect(enterA).not.toHaveBeenCalled()
    views.show(a)
    views.show(a)
    expect(enterA).toHaveBeenCalledTimes(1)
    stopB()
    views.show(b)
    expect(enterB).not.toHaveBeenCalled()
    // Nothing may stay watched: `a` was released by its first showing, `b` by its stop.
    expect(views.watched()).toEqual([])
  })

  it('calls back at once where the browser has no intersection observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const enter = vi.fn()
    onceInView(document.createElement('div'), null, enter)
    expect(enter).toHaveBeenCalledTimes(1)
  })
})
