/*
 * Checks which attachments are refused by extension or size, and with which message.
 */
import { describe, expect, it } from 'vitest'
import { attachmentProblem } from './attachment.ts'

describe('feedback attachment', () => {
  // 20 × 1024 × 1024 bytes still pass, one more does not; only the part after the last dot counts.
  it.each([
    ['shot.PNG', 1000, ''],
    ['scan.pdf', 20_971_520, ''],
    ['voice.mp3', 20_971_521, '文件不能超过 20MB'],
    ['report.docx', 10, '仅支持 jpg/png/mp3/mp4/pdf 格式'],
    ['noextension', 10, '仅支持 jpg/png/mp3/mp4/pdf 格式'],
    ['photo.jpeg.exe', 10, '仅支持 jpg/png/mp3/mp4/pdf 格式'],
    ['clip.Mp4', 5, ''],
  ])('%s of %s bytes: "%s"', (name, size, problem) => {
    expect(attachmentProblem({ name, size })).toBe(problem)
  })
})
