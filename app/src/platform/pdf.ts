import { isNative } from './native.ts'

/** Where a PDF will be shown; claimed at the tap, filled or given up once the file is there. */
export interface PdfTarget {
  show(file: Blob, url: string): void
  cancel(): void
}

export interface PdfAdapter {
  /** Must be called within the tap: a browser only lets a tap open a tab. */
  claim(): PdfTarget
}

/** A new tab, opened blank at once and pointed at the downloaded file later. */
export const webPdfAdapter: PdfAdapter = {
  claim() {
    const tab = window.open('', '_blank')
    return {
      show(file) {
        if (tab) tab.location.href = URL.createObjectURL(file)
      },
      cancel() {
        tab?.close()
      },
    }
  },
}

/** On a phone the WebView hands the address of the file to the system, which opens its viewer. */
export const nativePdfAdapter: PdfAdapter = {
  claim() {
    return {
      show(_file, url) {
        window.open(url, '_system')
      },
      cancel() {},
    }
  },
}

let adapter: PdfAdapter | undefined
export function setPdfAdapter(next: PdfAdapter): void {
  adapter = next
}
export const claimPdfTarget = (): PdfTarget =>
  (adapter ?? (isNative() ? nativePdfAdapter : webPdfAdapter)).claim()

/** Downloads a file; answers it only when the server said 200. */
export async function downloadFile(url: string): Promise<Blob | undefined> {
  try {
    const res = await fetch(url)
    return res.status === 200 ? await res.blob() : undefined
  } catch {
    return undefined
  }
}
