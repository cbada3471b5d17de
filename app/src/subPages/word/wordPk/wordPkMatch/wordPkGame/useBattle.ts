/*
 * Runs the state of one PK battle for a view that owns the countdown and calls in when it ends.
 * Starting makes a fresh question list and opens the first question; the learner's answer and the
 * rival's timer then write into the open question. Each time-out closes that question and either
 * opens the next or reports the totals and hands the list to the view. All steps share the list,
 * the index and a finished flag that never goes back, so one call serves one battle.
 */
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { wordBattleResult } from '@/api/index.ts'
import type { CountdownExpose } from '@/components/Countdown/Countdown.vue'
import { playEffect } from '@/platform/effectPlayer.ts'
import { getters } from '@/store/index.ts'
import { assetHost, mediaUrl } from '@/utils/config.ts'
import { timerGroup } from '@/utils/timerGroup.ts'
import {
  applyFirstRight,
  randomInt,
  rivalAnswer,
  scoreQuestion,
  toPkQuestions,
  totals,
  type BattleData,
  type GameType,
  type PkQuestion,
} from './battle.ts'

export const questionSeconds = 5

export interface BattleOptions {
  gameType: GameType
  data: BattleData
  countdown: Ref<CountdownExpose | null>
  /** sound each word when its question opens */
  sounds: boolean
  onSuccess: (list: PkQuestion[]) => void
  random?: () => number
}

const pkEffect = (name: string) => playEffect(`${assetHost}/music/world-PK/${name}`)

/**
 * One battle: five seconds a question on one countdown, the rival's turn drawn when its question opens
 * and dropped when the question closes first, each question scored once as it closes, one report.
 */
export function useBattle({
  gameType,
  data,
  countdown,
  sounds,
  onSuccess,
  random = Math.random,
}: BattleOptions) {
  const list = ref<PkQuestion[]>([])
  // At -1 no question is open: current is undefined, so answer and timeOut do nothing before
  // start.
  const index = ref(-1)
  const finished = ref(false)
  // the rival's turn of the open question
  const question = timerGroup()

  const current = computed<PkQuestion | undefined>(() => list.value[index.value])
  const sums = computed(() => totals(list.value))
  // Share of right answers in whole percent, rounded down: 2 of 3 gives 66. An empty right answer
  // never counts, or unanswered questions would match it.
  const progress = (pick: (q: PkQuestion) => string) =>
    list.value.length
      ? Math.floor(
          (100 * list.value.filter((q) => pick(q) === q.right && q.right !== '').length) / list.value.length,
        )
      : 0
  const myProgress = computed(() => progress((q) => q.result))
  const rivalProgress = computed(() => progress((q) => q.rivalResult))

  function sound(q: PkQuestion | undefined = current.value) {
    if (q?.radioUrl) playEffect(mediaUrl(q.radioUrl))
  }

  function open(k: number) {
    question.clear()
    // Scores the question being left, so it must run before index moves. On the first open there
    // is none.
    if (current.value) scoreQuestion(current.value)
    index.value = k
    const q = list.value[k]
    if (!q) return
    if (sounds) sound(q)
    const outcome = randomInt(random, 0, 3)
    // Of the delays 3 to 7 only 3 and 4 beat the close, and one outcome in four is right, so with
    // distinct options the rival scores in about one question in ten. Both numbers are drawn even
    // for a turn that never comes.
    const delay = randomInt(random, 3, 7)
    // a turn due when its question closes, or later, never comes
    if (delay >= questionSeconds) return
    question.later(() => {
      if (current.value !== q || finished.value) return
      q.rivalResult = rivalAnswer(q, gameType, outcome)
      // Must follow each write at once: if both answers were already in, the learner would be
      // taken as first.
      applyFirstRight(q)
    }, delay * 1000)
  }

  /** The learner's answer to the open question; the first one counts. */
  function answer(text: string, asked: PkQuestion | undefined = current.value) {
    // A slow answer, such as a speech recognition, passes the question it was asked for and is
    // dropped once another is open.
    if (!asked || asked !== current.value || asked.result || finished.value) return
    asked.result = text
    if (text === asked.right) {
      asked.success = true
      pkEffect('pk-answer_correctly.mp3')
    } else {
      asked.error = true
      pkEffect('pk-answer_incorrectly.mp3')
    }
    applyFirstRight(asked)
  }

  function timeOut() {
    const q = current.value
    if (!q || finished.value) return
    if (!q.result) pkEffect('pk-answer_incorrectly.mp3')
    countdown.value?.reset()
    if (index.value < list.value.length - 1) {
      countdown.value?.start()
      open(index.value + 1)
      return
    }
    question.clear()
    // No open call follows the last question, so it is scored here, before sums is read; otherwise
    // its points would be missing from the report.
    scoreQuestion(q)
    finished.value = true
    const { score, battleScore } = sums.value
    // A draw such as 12 to 12 is sent as 1, like a loss. A failed report is ignored, and onSuccess
    // does not wait for it.
    wordBattleResult({
      textbooksId: getters.unitTextbooksId,
      score,
      battleScore,
      result: score > battleScore ? 0 : 1,
      userId: data.rival.userId,
    }).catch(() => {})
    onSuccess(list.value)
  }

  function start() {
    list.value = toPkQuestions(data.list, gameType, random)
    open(0)
  }

  onBeforeUnmount(question.clear)

  return { list, index, current, sums, myProgress, rivalProgress, start, answer, timeOut, sound }
}
