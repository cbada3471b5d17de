/*
 * Drives the event bus with real emits and notes what was heard, in order. The listeners sit in
 * one map of the module, so each test takes its own off; otherwise they would hear a later test's
 * events.
 */
import { describe, expect, it } from 'vitest'
import { emit, off, on, once } from './events.ts'

describe('event bus', () => {
  it('delivers to listeners until they are taken off; once hears one event', () => {
    const heard: string[] = []
    const stop = on('isShowFooter', (shown) => heard.push(`a ${shown}`))
    once('isShowFooter', (shown) => heard.push(`once ${shown}`))
    const b = (shown: boolean) => heard.push(`b ${shown}`)
    on('isShowFooter', b)
    emit('isShowFooter', true)
    stop()
    // Only `b` hears this one: the `once` listener took itself off during the first emit.
    emit('isShowFooter', false)
    off('isShowFooter', b)
    emit('isShowFooter', true)
    expect(heard).toEqual(['a true', 'once true', 'b true', 'b false'])
  })

  it('off without a listener takes every listener of the event off, and only of that event', () => {
    const heard: string[] = []
    on('flashlight-on', () => heard.push('on 1'))
    on('flashlight-on', () => heard.push('on 2'))
    on('flashlight-off', () => heard.push('off'))
    off('flashlight-on')
    emit('flashlight-on')
    emit('flashlight-off')
    expect(heard).toEqual(['off'])
    off('flashlight-off')
  })
})
