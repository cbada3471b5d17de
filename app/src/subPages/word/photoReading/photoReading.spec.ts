/*
 * Drives the book shelf page, mostly through its add dialog, with fake timers and a fake server.
 * openShelf loads a shelf of one book and opens the dialog, so each test starts with both in
 * place. The add tests cover the unit rows, the checks made before sending and what remains after
 * a refusal; the last test deletes the book by a long press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakePage } from '@/platform/fakes.ts'
import { fakeServer, setupTestApp, type ServerCall } from '@/testing.ts'
import PhotoReading from './photoReading.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * `add` answers the request that creates a book, so a test can make the server refuse it.
 */
async function openShelf(add: (call: ServerCall) => unknown = () => ({ code: 200 })) {
  const t = await setupTestApp({ 'App-Token': 'tok' })
  const books = [{ bookId: 1, bookName: '英语书' }]
  // Deleting empties `books` in place, so the next request for all books returns an empty shelf;
  // the comma expression then answers with code 200.
  const server = fakeServer({
    '/app/kacaBook/all': () => ({ code: 200, data: books }),
    '/app/kacaBook/addWithUnits': add,
    '/app/kacaBook/deleteBooksWithRelated': () => (books.splice(0), { code: 200 }),
  })
  const page = fakePage()
  const wrapper = mount(PhotoReading, { global: { provide: page.provide }, attachTo: document.body })
  page.show()
  await flushPromises()
  await wrapper.get('.shelf__add').trigger('click')
  await flushPromises()
  // A function, because rows are added and removed during a test.
  const unitRows = () => wrapper.findAll('.shelf__units input')
  const toasts = () => t.prompt.toasts.map((m) => m.message)
  return { t, server, wrapper, unitRows, toasts }
}

describe('book shelf: the add dialog', () => {
  it('keeps one unit row at least and removes a row 100 ms after "删除"', async () => {
    const { wrapper, unitRows, toasts } = await openShelf()
    await wrapper.get('.shelf__remove').trigger('click')
    expect(toasts()).toEqual(['至少需要保留一个单元'])
    await wrapper.get('.shelf__new-unit').trigger('click')
    await unitRows()[1].setValue('Unit 2')
    // The first row goes and the second stays, which shows that the row clicked is removed and not
    // simply the last one.
    await wrapper.findAll('.shelf__remove')[0].trigger('click')
    // At 99 ms both rows must still be there; the remaining 1 ms completes the delay of 100.
    vi.advanceTimersByTime(99)
    await flushPromises()
    expect(unitRows()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(unitRows().map((r) => (r.element as HTMLInputElement).value)).toEqual(['Unit 2'])
    expect(toasts().at(-1)).toBe('单元已删除')
  })

  // The second case leaves both units empty, because one filled name is enough to pass: the next
  // test sends '' beside 'Unit 2'.
  it.each([
    ['an empty book name', '', ['Unit 1'], '请输入课本名称'],
    ['only empty unit names', 'Reader', ['', ''], '请输入单元名称'],
  ])('refuses %s and sends nothing', async (_, name, units, message) => {
    const { wrapper, unitRows, server, toasts } = await openShelf()
    await wrapper.get('#photo-book-name').setValue(name)
    // The dialog starts with one row, so a second is added only for the case that needs it.
    if (units.length > 1) await wrapper.get('.shelf__new-unit').trigger('click')
    for (const [i, unit] of units.entries()) await unitRows()[i].setValue(unit)
    await wrapper.get('.shelf__ok').trigger('click')
    expect(toasts()).toEqual([message])
    expect(server.calls.some((c) => c.path === '/app/kacaBook/addWithUnits')).toBe(false)
  })

  it('sends the trimmed name and every unit row as typed, clears the inputs at once and stays open on failure', async () => {
    const { wrapper, unitRows, server } = await openShelf(() => ({ code: 400, msg: '请输入单元名称' }))
    await wrapper.get('#photo-book-name').setValue('  Reader ')
    await wrapper.get('.shelf__new-unit').trigger('click')
    await unitRows()[1].setValue('Unit 2')
    await wrapper.get('.shelf__ok').trigger('click')
    await flushPromises()
    // Only the book name is trimmed. The empty first unit is sent along and keeps its place in the
    // list.
    expect(server.calls.find((c) => c.path === '/app/kacaBook/addWithUnits')!.body).toEqual({
      bookName: 'Reader',
      unitNames: ['', 'Unit 2'],
    })
    // The server refused, yet the name is empty and a single unit row is left: clearing does not
    // wait for success, while the dialog does stay open.
    expect((wrapper.get('#photo-book-name').element as HTMLInputElement).value).toBe('')
    expect(unitRows()).toHaveLength(1)
    expect(wrapper.find('[aria-label="添加阅读本"]').exists()).toBe(true)
  })
})

describe('book shelf: deleting', () => {
  it('asks on a long press, deletes the book and reloads the shelf', async () => {
    const { wrapper, t, server } = await openShelf()
    const book = wrapper.get('.shelf__book')
    // No touchend follows, so the finger counts as held until the clock has moved on by the 600 ms
    // of a long press.
    await book.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    vi.advanceTimersByTime(600)
    await flushPromises()
    // The fake prompt agrees without further input, so the delete request follows directly from
    // the question.
    expect(t.prompt.questions).toEqual([
      { message: '确定要删除《英语书》吗？', options: { title: '确认删除' } },
    ])
    // The body is a bare list of book ids, here with one entry.
    expect(server.calls.find((c) => c.path === '/app/kacaBook/deleteBooksWithRelated')!.body).toEqual([1])
    expect(t.prompt.toasts.at(-1)).toEqual({ message: '删除成功', icon: 'success' })
    await flushPromises()
    expect(wrapper.find('.shelf__book').exists()).toBe(false)
    // Nothing was opened, so the press did not also count as a tap on the book.
    expect(t.moves).toEqual([])
  })
})
