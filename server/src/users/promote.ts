// Makes a learner a promotion partner, or ends it, for the operator:
//   npm run promote -w server -- <userId> [1|0]
import { openDatabase } from '../db/connect.ts'
import { readSettings } from '../settings.ts'

const [idText, flagText = '1'] = process.argv.slice(2)
if (!/^[1-9]\d{0,8}$/.test(idText ?? '') || !['0', '1'].includes(flagText)) {
  console.error('usage: npm run promote -w server -- <userId> [1|0]')
  process.exit(2)
}
const settings = readSettings()
const db = openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir })
try {
  const result = await db
    .updateTable('user')
    .set({ promoteFlag: Number(flagText) })
    .where('id', '=', Number(idText))
    .where('isRobot', '=', 0)
    .executeTakeFirst()
  if (!result.numUpdatedRows) {
    console.error(`no learner ${idText}`)
    process.exitCode = 1
  } else console.log(`learner ${idText}: promoteFlag ${flagText}`)
} finally {
  await db.destroy()
}
