import { exportWordPdf } from '@/api/index.ts'
import { claimPdfTarget, downloadFile } from '@/platform/pdf.ts'
import { mediaUrl } from '@/utils/config.ts'

/**
 * Has the server make the PDF of the words, downloads it and opens it, only when the download answered
 * HTTP 200. Failures show only what the API client shows.
 */
export async function generateWordPdf(wordIds: (number | string)[]): Promise<boolean> {
  const target = claimPdfTarget()
  try {
    const res = await exportWordPdf(wordIds)
    const url = res.msg ? mediaUrl(res.msg) : ''
    const file = url ? await downloadFile(url) : undefined
    if (!file) {
      target.cancel()
      return false
    }
    target.show(file, url)
    return true
  } catch {
    target.cancel()
    return false
  }
}
