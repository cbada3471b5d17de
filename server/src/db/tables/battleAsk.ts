/** How often a word was put to a learner in battles; searches ask the least asked words first. */
export interface BattleAskTable {
  userId: number
  wordId: number
  asks: number
}
