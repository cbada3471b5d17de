import type { PhonicsItem, StudyData } from '@zelvo/contract'

/**
 * The letter groups in written order: each group of `phonicsTest` takes the first unused entry of
 * `phonicsVoList` with that exact letter, else the first unused one. Works on a copy.
 */
export function letterRow(study: Partial<StudyData>): PhonicsItem[] {
  const left = [...(study.phonicsVoList ?? [])]
  const row: PhonicsItem[] = []
  for (const group of (study.phonicsTest ?? '').split('·')) {
    if (!group || !left.length) continue
    const exact = left.findIndex((entry) => entry.letter === group)
    row.push(left.splice(exact < 0 ? 0 : exact, 1)[0])
  }
  return row
}
