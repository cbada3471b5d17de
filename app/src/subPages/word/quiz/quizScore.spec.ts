/*
 * Checks the counts, the percentage and the closing sound of quizScore for answer lists with a
 * given number right.
 */
import { describe, expect, it } from 'vitest'
import { quizScore, type AnsweredQuestion } from './quizScore.ts'

/**
 * The first `right` questions are answered 'a', which is correct, and the others 'c'.
 */
const answered = (right: number, total: number): AnsweredQuestion[] =>
  Array.from({ length: total }, (_, k) => ({
    quesId: k,
    question: `Q${k}`,
    option1: 'a',
    option2: 'b',
    option3: 'c',
    right: 'a',
    options: ['b', 'a', 'c'],
    result: k < right ? 'a' : 'c',
    submit: true,
  }))

describe('quizScore', () => {
  // 2 of 2 is 100 % yet fails, as passing takes three right answers; 33.3 is cut to 33, and an
  // empty quiz gives 0 instead of NaN.
  it.each([
    [2, 2, 100, '/music/xxl/xxl-gmae-fail.mp3'],
    [3, 5, 60, '/music/xxl/xxl-gmae-succesful.mp3'],
    [1, 3, 33, '/music/xxl/xxl-gmae-fail.mp3'],
    [0, 0, 0, '/music/xxl/xxl-gmae-fail.mp3'],
  ])('%i of %i → %i %% with %s', (right, total, percentage, sound) => {
    expect(quizScore(answered(right, total))).toEqual({
      rightCount: right,
      totalCount: total,
      percentage,
      sound,
    })
  })
})
