import type { Generated } from 'kysely'

/** One day of a plan; its id is the app's `planDetailId`. */
export interface PlanDayTable {
  id: Generated<number>
  planId: number
  studyDate: string
  /** 1 once the day's review set was fixed (at its first read on the day); until then it is projected. */
  reviewFixed: Generated<number>
}
