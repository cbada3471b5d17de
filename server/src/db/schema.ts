import type { SessionTable } from './tables/session.ts'
import type { SmsCodeTable } from './tables/smsCode.ts'
import type { TextbookNodeTable } from './tables/textbookNode.ts'
import type { UnitWordTable } from './tables/unitWord.ts'
import type { UserTable } from './tables/user.ts'
import type { WordTable } from './tables/word.ts'

export interface Database {
  user: UserTable
  session: SessionTable
  sms_code: SmsCodeTable
  textbook_node: TextbookNodeTable
  word: WordTable
  unit_word: UnitWordTable
}
