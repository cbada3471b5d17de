import { Camera } from '@capacitor/camera'

/** "denied" is for this time only (the system will ask again); "deniedAlways" is for good. */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedAlways'

export interface PermissionAdapter {
  request(permission: string): Promise<PermissionAnswer>
}

/** Android's runtime permissions through the Capacitor plugins. */
export const capacitorPermissions: PermissionAdapter = {
  async request(permission) {
    if (permission !== 'android.permission.CAMERA') return 'deniedAlways'
    // The album opens through the system's photo picker, which needs no permission of its own.
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] })
    if (camera === 'granted' || camera === 'limited') return 'granted'
    // After a refusal Android only offers the rationale again; a plain "denied" means it will not ask.
    return camera === 'denied' ? 'deniedAlways' : 'denied'
  },
}

let adapter: PermissionAdapter = capacitorPermissions

export function setPermissionAdapter(next: PermissionAdapter): void {
  adapter = next
}

export const requestPermission = (permission: string): Promise<PermissionAnswer> =>
  adapter.request(permission)
