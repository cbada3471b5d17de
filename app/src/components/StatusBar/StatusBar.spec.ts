/*
 * Mounts the component once per table row and reads the root's inline height: 20 and '20' both
 * give '20px', undefined sets none.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatusBar from './StatusBar.vue'

describe('StatusBar', () => {
  it.each([
    [20, '20px'],
    ['20', '20px'],
    [undefined, ''],
  ])('with height %s sets the inline height "%s"', (height, css) => {
    expect((mount(StatusBar, { props: { height } }).element as HTMLElement).style.height).toBe(css)
  })
})
