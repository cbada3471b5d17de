/** A day on which the learner shared the task centre. */
export interface ShareMarkTable {
  userId: number
  day: string
  createdAt: string
}
