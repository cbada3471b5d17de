/*
 * Drives the photo book page against a small in-memory server that keeps the units of book 2.
 * openBook fills storage, sets how many pages are on the navigation stack, then mounts and shows
 * the page and waits for its answers. The tests follow the current unit: which one is chosen on
 * opening, whose pages are shown, which one goes to the camera and what happens when one is added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { useNavigator } from '@/platform/navigation.ts'
import { fakeServer, recordOpenedPages, setupTestApp } from '@/testing.ts'
import PhotoBookDetail from './photoBookDetail.vue'

afterEach(() => vi.unstubAllGlobals())

const units = [
  { unitId: 5, unitName: 'Unit 1', bookId: 2 },
  { unitId: 6, unitName: 'Unit 2', bookId: 2 },
]

/**
 * `depth` is the number of pages already on the stack. The default `{}` stands for no remembered
 * unit, in which case the first unit becomes current.
 */
async function openBook(depth: number, storedUnit: unknown = {}) {
  const t = await setupTestApp({
    'App-Token': 'tok',
    photoBook: { bookId: 2, bookName: 'Reader' },
    photoUnit: storedUnit,
  })
  // A copy, because addUnit pushes into it; the shared `units` must stay at two for the other
  // tests. The unit list returns this same array, so a reload after adding includes the new unit.
  const made = [...units]
  const server = fakeServer({
    '/app/kacaUnit/getUnitsByBookId': () => ({ code: 200, data: made }),
    '/app/kacaUnit/addUnit': (call) => {
      const body = call.body as { unitName: string }
      made.push({ unitId: 9, unitName: body.unitName, bookId: 2 })
      return { code: 200, data: made.at(-1) }
    },
    '/app/kacaPhoto/list': (call) => ({
      code: 200,
      data: call.query.get('unitId') === '6' ? [{ photoId: 1, picUrl: '/media/kaca/a.jpg' }] : [],
    }),
  })
  // The stack is set through a cast, and its entries are undefined: only its length matters here.
  const nav = useNavigator()
  ;(nav as unknown as { stack: unknown[] }).stack = Array.from({ length: depth })
  const sent = recordOpenedPages()
  const page = fakePage()
  const wrapper = mount(PhotoBookDetail, { global: { provide: page.provide }, attachTo: document.body })
  page.show()
  await flushPromises()
  const active = () => wrapper.find('.tabs__item--active').text()
  return { t, server, wrapper, sent, active }
}

describe('photo book page', () => {
  it('keeps the stored unit of this book current and shows its pages, which open the reading', async () => {
    // Only unit 6 has a page on the fake server, so finding one to click also shows that the pages
    // were asked for with the stored unit's id.
    const { active, wrapper, sent } = await openBook(2, units[1])
    expect(active()).toBe('Unit 2')
    await wrapper.get('.book__page').trigger('click')
    await flushPromises()
    expect(sent).toEqual([
      {
        url: '/subPages/word/photoReading/audioReading',
        name: 'currentPhoto',
        payload: { photoId: 1, picUrl: '/media/kaca/a.jpg' },
      },
    ])
  })

  it.each([
    [3, 'pushes', 'open /subPages/word/photoReading/camera'],
    [9, 'relaunches on', 'relaunch /subPages/word/photoReading/camera'],
  ])('with %i pages on the stack the capture box %s the camera', async (depth, _, move) => {
    const { wrapper, sent, t, active } = await openBook(depth)
    expect(active()).toBe('Unit 1')
    await wrapper.get('.book__capture').trigger('click')
    await flushPromises()
    // The two ways are seen in different places: a push is recorded in `sent` with the unit as
    // payload, a relaunch in `t.moves` with the address alone.
    if (depth < 8)
      expect(sent).toEqual([
        { url: '/subPages/word/photoReading/camera', name: 'currentUnit', payload: units[0] },
      ])
    else expect(t.moves).toEqual([move])
    // Both ways must leave the current unit in storage, even though none was stored at the start.
    expect(JSON.parse(t.storage.data.get('photoUnit')!)).toEqual(units[0])
  })

  it('refuses a unit name the book has after trimming, and makes a new unit current', async () => {
    const { wrapper, t, server, active } = await openBook(2)
    // Opens the dialog anew each time, so it can be called again after a refusal as well as after
    // a success.
    const add = async (name: string) => {
      await wrapper.get('.book__add-unit').trigger('click')
      await wrapper.get('.book__input').setValue(name)
      await wrapper.findAll('.book__ok').at(-1)!.trigger('click')
      await flushPromises()
    }
    await add('  Unit 2 ')
    expect(t.prompt.toasts.at(-1)?.message).toBe('单元名称已存在')
    // The duplicate is caught in the page: "  Unit 2 " trims to a name already there, and no
    // request goes out.
    expect(server.calls.some((c) => c.path === '/app/kacaUnit/addUnit')).toBe(false)
    await add(' Unit 3 ')
    expect(server.calls.find((c) => c.path === '/app/kacaUnit/addUnit')!.body).toEqual({
      unitName: 'Unit 3',
      bookId: 2,
    })
    expect(t.prompt.toasts.at(-1)?.message).toBe('单元添加成功')
    expect(active()).toBe('Unit 3')
  })
})
