/** A learner's last scoring of a sentence read aloud. */
export interface SpeakScoreTable {
  userId: number
  sentenceId: number
  /** JSON [word, score][] in the sentence's order */
  scores: string
  total: number
  scoredAt: string
}
