/*
 * Covers both halves of showing a load: the component that turns a status into a text, and
 * `useLoadStatus`, which moves that status as requests settle. The component gets its status by
 * props and asks for another try through an event; the composable follows the promises handed to
 * `track`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadState, { type LoadStatus } from './LoadState.vue'
import { useLoadStatus } from './useLoadStatus.ts'

describe('LoadState', () => {
  // The `empty` text waits until the status is `ready`; loading and failure take precedence over
  // it.
  it.each<[LoadStatus, { failedText?: string; empty?: string }, string, boolean]>([
    ['loading', { empty: '暂无单词' }, '加载中...', false],
    ['failed', { empty: '暂无单词' }, '没有加载出来，请检查网络后重试', true],
    ['failed', { failedText: '单元没有加载出来' }, '单元没有加载出来', true],
    ['ready', { empty: '暂无单词' }, '暂无单词', false],
  ])('%s with %o says "%s"', (status, props, said, retry) => {
    const wrapper = mount(LoadState, { props: { status, ...props } })
    // The retry button lies inside the status element, so its label follows the message in the
    // text.
    expect(wrapper.get('[role=status]').text()).toBe(retry ? `${said}重试` : said)
    expect(wrapper.find('button').exists()).toBe(retry)
  })

  it('once ready without an empty text leaves the screen to its content', () => {
    expect(
      mount(LoadState, { props: { status: 'ready' } })
        .find('.load-state')
        .exists(),
    ).toBe(false)
  })

  it.each([false, true])('offers 重试 only from the failed state (inline: %s)', async (inline) => {
    const wrapper = mount(LoadState, { props: { status: 'failed', inline } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.setProps({ status: 'loading' })
    expect(wrapper.find('button').exists()).toBe(false)
    await wrapper.setProps({ status: 'ready', empty: '暂无单词' })
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('useLoadStatus', () => {
  it('shows loading and failure until a load succeeds, then keeps the content on a failed reload', async () => {
    const { status, track } = useLoadStatus()
    expect(status.value).toBe('loading')
    await track(Promise.resolve(undefined))
    expect(status.value).toBe('failed')
    const retry = track(Promise.resolve({ rows: [] }))
    // Read before `retry` is awaited: `track` sets a failed status back to `loading`
    // synchronously, ahead of its own first `await`.
    expect(status.value).toBe('loading')
    expect(await retry).toEqual({ rows: [] })
    expect(status.value).toBe('ready')
    await track(Promise.resolve(undefined))
    expect(status.value).toBe('ready')
  })
})
