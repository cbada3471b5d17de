/**
 * The live camera for photographing a page: the back camera's preview in a video element, and a capture
 * of a frame at the camera's full resolution. It runs on getUserMedia in a browser and in the phone's
 * WebView alike. `release` stops the camera (the light goes out); a released camera can be opened again.
 */
export interface LiveCamera {
  /** a JPEG of the current frame, as a blob: address */
  capture(): Promise<string>
  release(): void
}

export interface CameraAdapter {
  isSupported(): boolean
  open(video: HTMLVideoElement): Promise<LiveCamera>
}

const webCamera: CameraAdapter = {
  isSupported: () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia,
  async open(video) {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      // ask high, take what the camera has: a page needs every pixel for recognition
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 4096 }, height: { ideal: 3072 } },
    })
    video.srcObject = stream
    video.muted = true
    video.playsInline = true
    await video.play().catch(() => {})
    return {
      async capture() {
        if (!video.videoWidth || !video.videoHeight) throw new Error('no frame yet')
        const canvas = document.createElement('canvas')
        canvas.width = video.videoWidth
        canvas.height = video.videoHeight
        canvas.getContext('2d')!.drawImage(video, 0, 0)
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
        if (!blob) throw new Error('no picture')
        return URL.createObjectURL(blob)
      },
      release() {
        for (const track of stream.getTracks()) track.stop()
        video.srcObject = null
      },
    }
  },
}

let adapter: CameraAdapter = webCamera

export function setCameraAdapter(next: CameraAdapter): void {
  adapter = next
}

export const isCameraSupported = (): boolean => adapter.isSupported()
export const openCamera = (video: HTMLVideoElement): Promise<LiveCamera> => adapter.open(video)
