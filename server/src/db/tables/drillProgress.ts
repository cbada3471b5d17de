/** Drill keys as the app's paths and count fields spell them; "trainEars" is ear training. */
export type DrillKey =
  'chooesMeaningEng' | 'chooesWordsChn' | 'readWords' | 'splitSpell' | 'wordSpell' | 'trainEars'

/**
 * One word in one drill of one unit for one learner. `done` is the progress that a restart clears;
 * the counts and dates are history and survive it.
 */
export interface DrillProgressTable {
  userId: number
  unitId: number
  drill: DrillKey
  wordId: number
  done: number
  rightCount: number
  wrongCount: number
  /** 0 right, 2 wrong or timed out. */
  lastStatus: number
  lastDate: string
  updatedAt: string
}
