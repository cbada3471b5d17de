/**
 * Places a word in a unit, at the position `sort`.
 */
export interface UnitWordTable {
  unitId: number
  wordId: number
  sort: number
}
