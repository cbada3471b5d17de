import type { DailyTask, TaskOperType } from '@zelvo/contract'
import type { Db } from '../db/connect.ts'
import { localDate } from '../clock.ts'
import { checkinInfo } from '../plan/checkin.ts'
import { creditOnce } from './ledger.ts'
import { shopPicture } from './pictures.ts'
import { readData } from './data.ts'

interface TaskSpec {
  code: string
  taskName: string
  taskDesc: string
  rewardValue: number
  taskOperType: TaskOperType
  picture: string
}

export const TASKS = readData<TaskSpec[]>('tasks.json')
export const CHECKIN_COINS = 2
const STUDY_SECONDS = 10 * 60
const STUDY_WORDS = 20

/** Which of today's tasks the stored activity of the day completes. */
async function doneToday(db: Db, userId: number, day: string): Promise<Record<TaskOperType, boolean>> {
  const [time, words, pk, book, share] = await Promise.all([
    db
      .selectFrom('study_time')
      .select('seconds')
      .where('userId', '=', userId)
      .where('studyDate', '=', day)
      .executeTakeFirst(),
    db
      .selectFrom('word_day')
      .select((eb) => eb.fn.count<number | string>('wordId').distinct().as('n'))
      .where('userId', '=', userId)
      .where('day', '=', day)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('battle')
      .select('id')
      .where('userId', '=', userId)
      .where('status', '=', 'reported')
      .where('reportDay', '=', day)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('book_opening')
      .select('bookId')
      .where('userId', '=', userId)
      .where('openDate', '=', day)
      .limit(1)
      .executeTakeFirst(),
    db
      .selectFrom('share_mark')
      .select('day')
      .where('userId', '=', userId)
      .where('day', '=', day)
      .executeTakeFirst(),
  ])
  return {
    STDYSTAT: (time?.seconds ?? 0) >= STUDY_SECONDS,
    WORDSSTAT: Number(words.n) >= STUDY_WORDS,
    WORDSPK: !!pk,
    PICBOOKSTAT: !!book,
    SHARE: !!share,
  }
}

/**
 * Today's tasks with their state; each completed one is credited once (its ledger key is per task and
 * day), however many lists are asked for at the same time.
 */
export async function settleTasks(db: Db, userId: number, day = localDate()): Promise<DailyTask[]> {
  const done = await doneToday(db, userId, day)
  const keyOf = (task: TaskSpec) => `task:${task.code}:${day}`
  const owed = TASKS.filter((task) => done[task.taskOperType])
  // Most lists come after the day's tasks were credited: only a key not yet booked needs a write.
  const booked = owed.length
    ? await db
        .selectFrom('coin_ledger')
        .select('key')
        .where('userId', '=', userId)
        .where('key', 'in', owed.map(keyOf))
        .execute()
    : []
  for (const task of owed) {
    if (booked.some((row) => row.key === keyOf(task))) continue
    await creditOnce(db, {
      userId,
      amount: task.rewardValue,
      text: `完成任务：${task.taskName}`,
      key: keyOf(task),
    })
  }
  return TASKS.map((task) => ({
    taskIcon: shopPicture(task.picture),
    taskName: task.taskName,
    taskDesc: task.taskDesc,
    rewardValue: task.rewardValue,
    taskOperType: task.taskOperType,
    completeFlag: done[task.taskOperType] ? '1' : '0',
  }))
}

/** The coins today's check-in and the tasks not yet done could still bring. */
export async function coinsStillToEarn(db: Db, userId: number, tasks: DailyTask[], day = localDate()) {
  const { currentDateSignFlag } = await checkinInfo(db, userId, day)
  const open = tasks.filter((t) => t.completeFlag === '0').reduce((sum, t) => sum + t.rewardValue, 0)
  return open + (currentDateSignFlag ? 0 : CHECKIN_COINS)
}
