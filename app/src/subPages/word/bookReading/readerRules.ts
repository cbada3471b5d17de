import type { PageSentence, TextItem, WordBox } from '@zelvo/contract'

export const SPEEDS = [0.8, 1, 1.25, 1.5, 2] as const
export const SCALES = [0.5, 0.8, 1, 1.2, 1.5] as const

/**
 * The classic reader's word at position `t`: the one before the first word not yet reached, so −1
 * before the first word; past the last, the last.
 */
export function classicCurrentWord(boxes: readonly Pick<WordBox, 'wordTimes'>[], t: number): number {
  const next = boxes.findIndex((b) => b.wordTimes >= t)
  return next === -1 ? boxes.length - 1 : next - 1
}

/** The new reader's word: the first whose middle is not yet past; past the last, the last; none on an empty page. */
export function pageCurrentWord(items: readonly Pick<TextItem, 'times' | 'duration'>[], t: number): number {
  const at = items.findIndex((i) => i.times >= t - i.duration / 2)
  return at === -1 ? items.length - 1 : at
}

/** The last sentence of page `pageNum` already begun at `t`; −1 before its first. */
export function currentSentence(sentences: readonly PageSentence[], pageNum: number, t: number): number {
  let found = -1
  sentences.forEach((s, k) => {
    if (s.pageNum === pageNum && s.times < t) found = k
  })
  return found
}

/** A word area of the classic reader in screen pixels: picture pixels over f = natural width / screen width. */
export function classicBoxStyle(box: Pick<WordBox, 'boxX' | 'boxY' | 'boxWidth' | 'boxHeight'>, f: number) {
  const px = (v: number) => `${v / f}px`
  return { left: px(box.boxX), top: px(box.boxY), width: px(box.boxWidth), height: px(box.boxHeight) }
}

/** A word area of the new reader: edges in per cent of the page, measured from the left and the bottom. */
export function pageBoxStyle(item: Pick<TextItem, 'boxX' | 'boxY' | 'boxWidth' | 'boxHeight'>) {
  const pct = (v: number) => `${v}%`
  return {
    left: pct(item.boxX),
    bottom: pct(item.boxY),
    width: pct(item.boxWidth - item.boxX),
    height: pct(item.boxHeight - item.boxY),
  }
}

export const nextSpeedIndex = (index: number) => (index + 1) % SPEEDS.length
export const stepScaleIndex = (index: number, step: 1 | -1) =>
  Math.min(SCALES.length - 1, Math.max(0, index + step))

/** Pictures are made only for the page shown and up to three after it. */
export const pictureMade = (index: number, shown: number) => index <= shown + 3
