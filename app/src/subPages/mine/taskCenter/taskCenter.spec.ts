/*
 * Mounts the task centre against a fake server that remembers a check-in, and checks the sign-in
 * button and the buttons of the task list. `open` takes the check-in state to start from, and the
 * fake check-in call replaces it, so what the page reads afterwards differs from what it read
 * first. The task list is fixed and mixes done, open and unknown tasks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { tokenStorageKey, userKey } from '@/store/storageKeys.ts'
import { fakeServer, setupTestApp, sampleUser } from '@/testing.ts'
import TaskCenter from './taskCenter.vue'

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * The stored user has 4 coins while the server answers 6, so a "6" on the page proves that it
 * shows the server's figure.
 */
const user = { ...sampleUser, goldCoinSum: 4, drwGoldCoinNum: 0, birthday: '' }
const task = (taskOperType: string, completeFlag: '0' | '1') => ({
  taskIcon: `/media/shop/${taskOperType}.png`,
  taskName: taskOperType,
  taskDesc: 'desc',
  rewardValue: 3,
  taskOperType,
  completeFlag,
})

async function open(checkin: object) {
  const app = await setupTestApp({ [tokenStorageKey]: 't', [userKey]: user })
  // Read afresh at each request for the check-in info, so the change made by the check-in call
  // below reaches the page when it asks again.
  let info = checkin
  const server = fakeServer({
    '/app/userCenter/getCheckinInfo': () => ({ code: 200, data: info }),
    '/app/userCenter/getUserInfo': () => ({ code: 200, data: { ...user, goldCoinSum: 6 } }),
    '/app/userCenter/userCheckin': () => {
      info = { continuousDays: 1, currentDateSignFlag: true }
      return { code: 200, msg: 'ok' }
    },
    '/app/userCenter/everydayUserTaskList': () => ({
      code: 200,
      data: [
        task('STDYSTAT', '0'),
        task('WORDSPK', '0'),
        task('PICBOOKSTAT', '1'),
        task('OTHER', '0'),
        task('SHARE', '1'),
      ],
    }),
  })
  const page = fakePage()
  const wrapper = mount(TaskCenter, { global: { provide: page.provide } })
  page.show()
  await flushPromises()
  return { app, server, wrapper }
}

const checkins = (server: ReturnType<typeof fakeServer>) =>
  server.calls.filter((c) => c.path === '/app/userCenter/userCheckin')

describe('task centre', () => {
  it('checks in once, then answers "今日已签到" without a call', async () => {
    const { app, server, wrapper } = await open({ continuousDays: 0, currentDateSignFlag: false })
    await wrapper.find('.tasks__sign').trigger('click')
    await flushPromises()
    expect(app.prompt.toasts).toContainEqual({ message: '签到成功', icon: 'none' })
    expect(wrapper.find('.tasks__streak').text()).toBe('已经连续签到1/7天')
    expect(wrapper.find('[data-testid="coins"]').text()).toBe('6')
    // The state now says that today is signed, so this click may only show a toast; the count of
    // calls below must stay at 1.
    await wrapper.find('.tasks__sign').trigger('click')
    await flushPromises()
    expect(app.prompt.toasts.at(-1)).toEqual({ message: '今日已签到', icon: 'none' })
    expect(checkins(server)).toHaveLength(1)
  })

  it('labels each task and opens its page, nothing for a done or unknown one', async () => {
    const { app, wrapper } = await open({ continuousDays: 3, currentDateSignFlag: true })
    const buttons = wrapper.findAll('.tasks__go')
    // The texts follow the order of the list. The unknown type "OTHER" still gets a label, and
    // both done tasks read "已达成" whatever their type.
    expect(buttons.map((b) => b.text())).toEqual(['去完成', '立即PK', '已达成', '去练习', '已达成'])
    // The clicks go to two open tasks, a done one and the unknown one. The first two open pages,
    // the done one gives the toast and the unknown one adds no move. The fifth button is left out
    // because it is disabled.
    for (const b of buttons.slice(0, 4)) await b.trigger('click')
    expect(app.moves).toEqual([
      'open /subPages/word/learnWord/learnWord',
      'open /subPages/word/wordPk/wordPk',
    ])
    expect(app.prompt.toasts).toContainEqual({ message: '已达成', icon: 'none' })
    expect(buttons[4].attributes('disabled')).toBeDefined()
  })
})
