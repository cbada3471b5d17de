/*
 * Gets a picture or a file from the user through a replaceable adapter. A picture comes from
 * Capacitor's camera prompt when `isNative()` holds and from a file input otherwise; `pickFile`
 * uses the input in both cases.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNative } from './native.ts'

export interface FilePickerAdapter {
  /** one picture from the album or the camera; rejects when the learner gives up */
  pickImage(): Promise<Blob>
  /** one file of the given extensions (".png,.pdf"); rejects when the learner gives up */
  pickFile(accept: string): Promise<File>
}

function inputPick(accept: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(new Error('no file chosen'))
    })
    // Closing the dialog without choosing fires `cancel` instead of `change`; without this
    // listener the promise would stay pending.
    input.addEventListener('cancel', () => reject(new Error('no file chosen')))
    input.click()
  })
}

export const defaultFilePicker: FilePickerAdapter = {
  async pickImage() {
    if (!isNative()) return inputPick('image/png,image/jpeg,image/webp')
    const photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 90,
      width: 1024,
      promptLabelHeader: '选择头像',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    // The photo arrives as a path the web view can fetch, so its bytes are read here to give a
    // blob.
    return (await fetch(photo.webPath!)).blob()
  },
  pickFile: inputPick,
}

let adapter: FilePickerAdapter = defaultFilePicker

export function setFilePickerAdapter(next: FilePickerAdapter): void {
  adapter = next
}

export const pickImage = (): Promise<Blob> => adapter.pickImage()
export const pickFile = (accept: string): Promise<File> => adapter.pickFile(accept)
