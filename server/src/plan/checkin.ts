import type { Db } from '../db/connect.ts'
import { addDays } from '../review/days.ts'

/** Whether the learner checked in today, and the streak of days ending today or, if not yet, yesterday. */
export async function checkinInfo(db: Db, userId: number, today: string) {
  const rows = await db
    .selectFrom('checkin')
    .select('day')
    .where('userId', '=', userId)
    .where('day', '<=', today)
    .orderBy('day', 'desc')
    .limit(400)
    .execute()
  const days = new Set(rows.map((r) => r.day))
  const currentDateSignFlag = days.has(today)
  let day = currentDateSignFlag ? today : addDays(today, -1)
  let continuousDays = 0
  while (days.has(day)) {
    continuousDays += 1
    day = addDays(day, -1)
  }
  return { currentDateSignFlag, continuousDays }
}
