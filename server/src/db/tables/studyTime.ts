/** Seconds spent on learning screens, per learner and local day. */
export interface StudyTimeTable {
  userId: number
  studyDate: string
  seconds: number
  updatedAt: string
}
