export const ATTACHMENT_EXTENSIONS = ['jpg', 'png', 'jpeg', 'mp3', 'mp4', 'pdf']
export const ATTACHMENT_MAX_BYTES = 20_971_520
/** What the picker offers. */
export const ATTACHMENT_ACCEPT = '.png,.mp3,.jpeg,.pdf,.jpg,.mp4'

/** Why a chosen file cannot be sent, or '' when it can. */
export function attachmentProblem(file: { name: string; size: number }): string {
  const dot = file.name.lastIndexOf('.')
  const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase()
  if (!ATTACHMENT_EXTENSIONS.includes(extension)) return '仅支持 jpg/png/mp3/mp4/pdf 格式'
  if (file.size > ATTACHMENT_MAX_BYTES) return '文件不能超过 20MB'
  return ''
}
