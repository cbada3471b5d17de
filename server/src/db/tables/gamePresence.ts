export type GameKey = 'matchGame' | 'wordPk'

/** When a learner was last seen in a word game; "playing now" counts recent rows. */
export interface GamePresenceTable {
  userId: number
  game: GameKey
  seenAt: string
}
