/*
 * Opens an on-screen keyboard and checks its keys, the text it builds up, its click sound and the
 * event that hides the page footer. `opened` subscribes to `isShowFooter` before it opens the
 * keyboard, since the event raised by opening would otherwise be missed. Keys are found by their
 * `aria-label` in the document, and fake players record the sounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { on } from '@/platform/events.ts'
import { fakePlayers } from '@/platform/playerFakes.ts'
import { assetHost } from '@/utils/config.ts'
import Keyboard, { type KeyboardExpose } from './Keyboard.vue'

let fake: ReturnType<typeof fakePlayers>
beforeEach(() => {
  vi.useFakeTimers()
  fake = fakePlayers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function opened(sound?: boolean) {
  const footer: boolean[] = []
  const stop = on('isShowFooter', (shown) => footer.push(shown))
  const wrapper = mount(Keyboard, { props: sound === undefined ? {} : { sound } })
  ;(wrapper.vm as unknown as KeyboardExpose).open()
  await flushPromises()
  const key = (name: string) => document.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)!
  return { wrapper, footer, stop, key }
}

describe('Keyboard', () => {
  it('has three rows of lower-case letters, the apostrophe and delete', async () => {
    await opened()
    const rows = [...document.querySelectorAll('.keyboard__row')].map((r) =>
      [...r.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
    )
    expect(rows).toEqual([[...'qwertyuiop'], [...'asdfghjkl'], [...'zxcvbnm', "'", '删除']])
  })

  it('raises each key with its own text, clicking while the sound is on', async () => {
    const { wrapper, key } = await opened()
    // An `input` event carries the key and the text so far. Delete is raised as `remove` and takes
    // off the last character, so ca' goes back to ca and the final `t` makes cat.
    for (const k of ['c', 'a', "'", '删除', 't']) key(k).click()
    expect(wrapper.emitted('input')).toEqual([
      ['c', 'c'],
      ['a', 'ca'],
      ["'", "ca'"],
      ['remove', 'ca'],
      ['t', 'cat'],
    ])
    // The clock stands still during the five presses, and they yield one click sound between them.
    vi.advanceTimersByTime(150)
    expect(fake.effects()).toEqual([`${assetHost}/music/world-learn/se.mp3`])
  })

  it('keeps quiet with the sound off', async () => {
    const { key } = await opened(false)
    key('q').click()
    // The same 150 ms pass as in the test with sound, so the silence is not just a sound yet to
    // start.
    vi.advanceTimersByTime(150)
    expect(fake.effects()).toEqual([])
  })

  it('hides the footer while open and shows it again on close', async () => {
    const { wrapper, footer, stop } = await opened()
    expect(footer).toEqual([false])
    ;(wrapper.vm as unknown as KeyboardExpose).close()
    expect(footer).toEqual([false, true])
    expect(wrapper.emitted('close')).toHaveLength(1)
    stop()
  })
})
