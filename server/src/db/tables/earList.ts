/** The ear-training list last served to a learner for a unit; completing it counts these words. */
export interface EarListTable {
  userId: number
  unitId: number
  /** JSON number[] in the order served */
  wordIds: string
  wordSource: number
  servedAt: string
}
