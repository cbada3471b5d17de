/*
 * Mounts the camera page on fake torch, camera and album adapters and checks the torch switch and
 * the way a picture is taken, held and sent on. `openCamera` installs the adapters before
 * mounting, since the page may use them as soon as it starts. The fakes keep logs and counters
 * that the tests compare with the messages, icons and opened pages. Leaving is acted out through
 * the fake page's hide, show and unload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setCameraAdapter } from '@/platform/camera.ts'
import { on } from '@/platform/events.ts'
import { fakePage } from '@/platform/fakes.ts'
import { setImagePicker } from '@/platform/picker.ts'
import { setTorchAdapter } from '@/platform/torch.ts'
import { recordOpenedPages, setupTestApp } from '@/testing.ts'
import Camera from './camera.vue'

afterEach(() => vi.unstubAllGlobals())

/**
 * `sets` logs only switches that worked, because a failing one throws before it is noted. Tests
 * can flip `fail` between taps.
 */
function fakeTorch(supported: boolean, startsOn = false) {
  const torch = {
    on: startsOn,
    fail: false,
    sets: [] as boolean[],
    isSupported: () => supported,
    query: async () => torch.on,
    set: async (next: boolean) => {
      if (torch.fail) throw new Error('no camera')
      torch.sets.push(next)
      torch.on = next
    },
  }
  setTorchAdapter(torch)
  return torch
}

/**
 * The default torch is made anew for each call, so no state passes from one test to the next.
 */
async function openCamera(torch = fakeTorch(false)) {
  const t = await setupTestApp({ 'App-Token': 'tok' })
  // Counting both lets a test see that the camera is released on hiding and opened again on
  // showing.
  const camera = { opened: 0, released: 0 }
  setCameraAdapter({
    isSupported: () => true,
    open: async () => {
      camera.opened += 1
      return { capture: async () => 'blob:frame-1', release: () => void (camera.released += 1) }
    },
  })
  setImagePicker(async () => 'blob:album-1')
  const sent = recordOpenedPages()
  const events: string[] = []
  on('flashlight-on', () => events.push('on'))
  on('flashlight-off', () => events.push('off'))
  const page = fakePage()
  const wrapper = mount(Camera, { global: { provide: page.provide }, attachTo: document.body })
  await flushPromises()
  const tap = async (label: string) => {
    await wrapper.get(`[aria-label="${label}"]`).trigger('click')
    await flushPromises()
  }
  const toasts = () => t.prompt.toasts.map((m) => m.message)
  const torchIcon = () => wrapper.get('.camera__torch img').attributes('src')
  return { t, wrapper, page, torch, camera, sent, events, tap, toasts, torchIcon }
}

describe('camera torch', () => {
  it('says so on a device without one', async () => {
    const { tap, toasts, wrapper } = await openCamera()
    expect(wrapper.get('.camera__torch').classes()).toContain('camera__torch--off')
    await tap('打开手电筒')
    expect(toasts()).toEqual(['当前设备不支持手电筒功能'])
  })

  it('switches from the state it found, tells the app, keeps its state when a switch fails, and is off on leaving', async () => {
    // The torch is already on before the page opens, so the first tap has to switch it off.
    const { tap, toasts, torch, events, torchIcon, page, wrapper } = await openCamera(fakeTorch(true, true))
    expect(torchIcon()).toContain('2offlight.png')
    await tap('关闭手电筒')
    await tap('打开手电筒')
    expect(torch.sets).toEqual([false, true])
    expect(events).toEqual(['off', 'on'])
    expect(toasts()).toEqual(['手电筒已关闭', '手电筒已打开'])
    torch.fail = true
    await tap('关闭手电筒')
    expect(toasts().at(-1)).toBe('手电筒操作失败')
    // The icon is the same as at the start, when the torch was on: a failed switch must not change
    // what is shown.
    expect(torchIcon()).toContain('2offlight.png')
    // Switching works again, so that turning the torch off on leaving can succeed and be logged.
    torch.fail = false
    page.unload()
    wrapper.unmount()
    await flushPromises()
    // The failed attempt is absent, and leaving adds a single `false` although the page is both
    // unloaded and unmounted.
    expect(torch.sets).toEqual([false, true, false])
  })
})

describe('camera capture', () => {
  it('asks for a picture before going on', async () => {
    const { tap, toasts, sent } = await openCamera()
    await tap('确定')
    expect(toasts()).toEqual(['请先拍照或选择图片'])
    // Nothing may be opened while no picture is held.
    expect(sent).toEqual([])
  })

  it.each([
    ['a photo', '拍照', 'blob:frame-1'],
    ['an album picture', '相册', 'blob:album-1'],
  ])('holds %s, sends it to the crop page and drops it on coming back', async (_, control, picture) => {
    const { tap, sent, wrapper, page, camera } = await openCamera()
    await tap(control)
    expect(wrapper.get('.camera__held').attributes('src')).toBe(picture)
    await tap('确定')
    expect(sent).toEqual([
      {
        url: '/subPages/word/photoReading/photoCrop',
        name: 'imagePath',
        payload: encodeURIComponent(picture),
      },
    ])
    // Hiding stands for going on to the crop page, and showing for coming back from it.
    page.hide()
    expect(camera.released).toBe(1)
    page.show()
    await flushPromises()
    expect(wrapper.find('.camera__held').exists()).toBe(false)
    // Once on mounting and once on coming back, since the first camera was released.
    expect(camera.opened).toBe(2)
  })
})
