import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'

/** "IOS" and "Android" are the texts the store keeps; "web" is any browser. */
export type PlatformType = 'IOS' | 'Android' | 'web'

export interface DeviceInfo {
  platform: PlatformType
  /** stable per install; the login of a phone without a number is keyed by it */
  deviceId: string
  model: string
  osVersion: string
}

export interface DeviceAdapter {
  platform(): PlatformType
  info(): Promise<DeviceInfo>
}

function platformOf(name: string): PlatformType {
  return name === 'ios' ? 'IOS' : name === 'android' ? 'Android' : 'web'
}

export const capacitorDevice: DeviceAdapter = {
  platform: () => platformOf(Capacitor.getPlatform()),
  async info() {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()])
    return {
      platform: platformOf(info.platform),
      deviceId: id.identifier,
      model: info.model,
      osVersion: info.osVersion,
    }
  },
}

let adapter: DeviceAdapter = capacitorDevice

export function setDeviceAdapter(next: DeviceAdapter): void {
  adapter = next
}

export const platformType = (): PlatformType => adapter.platform()

/** Rejects when the device will not tell. */
export const getDeviceInfo = (): Promise<DeviceInfo> => adapter.info()
