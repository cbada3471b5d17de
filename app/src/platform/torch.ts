import { Capacitor, registerPlugin } from '@capacitor/core'
import { isNative } from './native.ts'

/**
 * The phone's torch, through the app's own native plugin "Torch" (the camera interfaces of iOS and
 * Android). A browser has no torch. On Android the state cannot be read: `query` fails there.
 */
export interface TorchAdapter {
  isSupported(): boolean
  query(): Promise<boolean>
  set(on: boolean): Promise<void>
}

interface TorchPlugin {
  query(): Promise<{ on: boolean }>
  set(options: { on: boolean }): Promise<void>
}

const Torch = registerPlugin<TorchPlugin>('Torch')

const nativeTorch: TorchAdapter = {
  isSupported: () => isNative() && Capacitor.isPluginAvailable('Torch'),
  query: async () => (await Torch.query()).on,
  set: (on) => Torch.set({ on }),
}

let adapter: TorchAdapter = nativeTorch

export function setTorchAdapter(next: TorchAdapter): void {
  adapter = next
}

export const isTorchSupported = (): boolean => adapter.isSupported()
export const queryTorch = (): Promise<boolean> => adapter.query()
export const setTorch = (on: boolean): Promise<void> => adapter.set(on)
