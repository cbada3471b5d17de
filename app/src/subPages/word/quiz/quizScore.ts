import type { QuizQuestion } from '@zelvo/contract'

export interface AnsweredQuestion extends QuizQuestion {
  /** the three options in the order shown */
  options: string[]
  /** the chosen option; empty until one is chosen */
  result: string
  submit: boolean
}

export const RIGHT_SOUND = '/music/xxl/xxl-bingo.mp3'
export const WRONG_SOUND = '/music/xxl/xxl-fail.mp3'
const PASSED_SOUND = '/music/xxl/xxl-gmae-succesful.mp3'
const FAILED_SOUND = '/music/xxl/xxl-gmae-fail.mp3'

/** Three right answers or more pass, whatever the number of questions. */
export function quizScore(questions: AnsweredQuestion[]) {
  const rightCount = questions.filter((q) => q.result === q.right).length
  const totalCount = questions.length
  const percentage = totalCount ? Math.floor((rightCount / totalCount) * 100) : 0
  return { rightCount, totalCount, percentage, sound: rightCount >= 3 ? PASSED_SOUND : FAILED_SOUND }
}
