import type { Id } from './home.ts'

/** The height of a row of the unit chooser, in px. */
export const rowHeight = 30

/**
 * The row to show for the stored unit: the last unit with that id, compared as text so 12 and "12" match;
 * the first row when nothing is stored or the unit is not in the list.
 */
export function unitIndexOf(units: readonly { textbooksId: Id }[], stored: Id | null | undefined): number {
  if (stored === '' || stored === null || stored === undefined) return 0
  let found = 0
  units.forEach((unit, i) => {
    if (String(unit.textbooksId) === String(stored)) found = i
  })
  return found
}

/** The row nearest to a scroll offset of the chooser list, within the list. */
export function snapRow(offset: number, rows: number): number {
  const row = Math.round(offset / rowHeight)
  return Math.max(0, Math.min(row, rows - 1))
}
