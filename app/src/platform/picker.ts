import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNative } from './native.ts'

/**
 * One picture from the album: its address (a blob: address in a browser, the WebView's address of the
 * file on a phone), or null when the learner closed the album without choosing.
 */
export type PickImage = () => Promise<string | null>

const nativePicker: PickImage = async () => {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 92,
    })
    return photo.webPath ?? null
  } catch (error) {
    if (/cancel/i.test(String((error as Error)?.message ?? error))) return null
    throw error
  }
}

const webPicker: PickImage = () =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? URL.createObjectURL(file) : null)
    })
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })

let picker: PickImage | undefined

export function setImagePicker(next: PickImage): void {
  picker = next
}

export const pickImage = (): Promise<string | null> => (picker ?? (isNative() ? nativePicker : webPicker))()
