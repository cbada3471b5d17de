import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadState, { type LoadStatus } from './LoadState.vue'
import { useLoadStatus } from './useLoadStatus.ts'

describe('LoadState', () => {
  it.each<[LoadStatus, string | undefined, string]>([
    ['loading', '暂无单词', '加载中...'],
    ['failed', '暂无单词', '没有加载出来，点这里重试'],
    ['done', '暂无单词', '暂无单词'],
    ['done', undefined, ''],
  ])('%s with the empty text %s shows "%s"', (status, empty, shown) => {
    expect(mount(LoadState, { props: { status, empty } }).text()).toBe(shown)
  })

  it('asks again only from the failed state', async () => {
    const wrapper = mount(LoadState, { props: { status: 'failed' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    await wrapper.setProps({ status: 'loading' })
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
    expect(status.value).toBe('loading')
    expect(await retry).toEqual({ rows: [] })
    expect(status.value).toBe('done')
    await track(Promise.resolve(undefined))
    expect(status.value).toBe('done')
  })
})
