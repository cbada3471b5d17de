/** A learner's daily check-in, one row per local day. */
export interface CheckinTable {
  userId: number
  day: string
  createdAt: string
}
