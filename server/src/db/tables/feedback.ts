/*
 * Row type for feedback a learner sent; `uploadId` may be null.
 */
import type { Generated } from 'kysely'

export interface FeedbackTable {
  id: Generated<number>
  userId: number
  /** "01" to "04" */
  feedbackType: string
  feedbackContent: string
  uploadId: number | null
  createdAt: string
}
