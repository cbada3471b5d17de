/*
 * Maps each table name to the type of that table's rows, so that a Kysely instance typed with this
 * interface has its table names, columns and value types checked while compiling. The row types
 * are declared one table to a file and come together here; a table without an entry is unknown to
 * typed queries. Everything here is a type, so nothing of it exists at run time, and a change here
 * alters no stored table: the columns themselves change only through a migration.
 */
import type { BookOpeningTable } from './tables/bookOpening.ts'
import type { CommentTable } from './tables/comment.ts'
import type { EarListTable } from './tables/earList.ts'
import type { PicbookNodeTable } from './tables/picbookNode.ts'
import type { PicbookPageTable } from './tables/picbookPage.ts'
import type { AnswerLogTable } from './tables/answerLog.ts'
import type { CheckinTable } from './tables/checkin.ts'
import type { BattleTable } from './tables/battle.ts'
import type { BattleAskTable } from './tables/battleAsk.ts'
import type { ClearedBoardTable } from './tables/clearedBoard.ts'
import type { FriendTable } from './tables/friend.ts'
import type { KacaBookTable } from './tables/kacaBook.ts'
import type { KacaPageTable } from './tables/kacaPage.ts'
import type { KacaSentenceTable } from './tables/kacaSentence.ts'
import type { KacaUnitTable } from './tables/kacaUnit.ts'
import type { DrillProgressTable } from './tables/drillProgress.ts'
import type { GamePresenceTable } from './tables/gamePresence.ts'
import type { MarkTable } from './tables/mark.ts'
import type { MarkWordTable } from './tables/markWord.ts'
import type { MistakeTable } from './tables/mistake.ts'
import type { StudyTimeTable } from './tables/studyTime.ts'
import type { WordStatusTable } from './tables/wordStatus.ts'
import type { WordTapTable } from './tables/wordTap.ts'
import type { PlanTable } from './tables/plan.ts'
import type { PlanDayTable } from './tables/planDay.ts'
import type { PlanWordTable } from './tables/planWord.ts'
import type { RateCountTable } from './tables/rateCount.ts'
import type { SeedStateTable } from './tables/seedState.ts'
import type { SessionTable } from './tables/session.ts'
import type { SmsCodeTable } from './tables/smsCode.ts'
import type { TextbookNodeTable } from './tables/textbookNode.ts'
import type { UnitWordTable } from './tables/unitWord.ts'
import type { UserTable } from './tables/user.ts'
import type { WordTable } from './tables/word.ts'
import type { WordDayTable } from './tables/wordDay.ts'
import type { WordMemoryTable } from './tables/wordMemory.ts'
import type { CourseItemTable } from './tables/courseItem.ts'
import type { CartoonNodeTable } from './tables/cartoonNode.ts'
import type { SpeakTypeTable } from './tables/speakType.ts'
import type { SpeakThemeTable } from './tables/speakTheme.ts'
import type { SpeakVideoTable } from './tables/speakVideo.ts'
import type { SpeakSentenceTable } from './tables/speakSentence.ts'
import type { SpeakScoreTable } from './tables/speakScore.ts'

import type { BagTable } from './tables/bag.ts'
import type { CoinLedgerTable } from './tables/coinLedger.ts'
import type { ExchangeTable } from './tables/exchange.ts'
import type { FeedbackTable } from './tables/feedback.ts'
import type { GoodsTable } from './tables/goods.ts'
import type { ShareMarkTable } from './tables/shareMark.ts'
import type { UploadTable } from './tables/upload.ts'

/**
 * Each key is the name a typed query passes as its table. An insert may leave out columns that are
 * `Generated` or admit null: `rate_count` needs all three of its columns, `user` only `createdAt`.
 */
export interface Database {
  user: UserTable
  session: SessionTable
  sms_code: SmsCodeTable
  textbook_node: TextbookNodeTable
  word: WordTable
  unit_word: UnitWordTable
  /**
   * New words have no row here, so an inner join from words would drop them; a reader has to keep
   * them and fill in "2".
   */
  word_status: WordStatusTable
  drill_progress: DrillProgressTable
  mistake: MistakeTable
  word_tap: WordTapTable
  mark: MarkTable
  mark_word: MarkWordTable
  study_time: StudyTimeTable
  game_presence: GamePresenceTable
  comment: CommentTable
  picbook_node: PicbookNodeTable
  picbook_page: PicbookPageTable
  ear_list: EarListTable
  book_opening: BookOpeningTable
  answer_log: AnswerLogTable
  /**
   * Several columns are in snake_case among camelCase ones because they carry the field names of a
   * ts-fsrs card.
   */
  word_memory: WordMemoryTable
  word_day: WordDayTable
  checkin: CheckinTable
  plan: PlanTable
  plan_day: PlanDayTable
  plan_word: PlanWordTable
  rate_count: RateCountTable
  seed_state: SeedStateTable
  battle: BattleTable
  battle_ask: BattleAskTable
  cleared_board: ClearedBoardTable
  /**
   * A lookup must put the two ids in order first: learners 9 and 4 share the row with `lowId` 4
   * and `highId` 9.
   */
  friend: FriendTable
  /**
   * A new row and the user's `goldCoinSum` have to change together, or the sum no longer matches:
   * from 30 coins, an `amount` of -10 gives a `balanceAfter` of 20.
   */
  coin_ledger: CoinLedgerTable
  share_mark: ShareMarkTable
  goods: GoodsTable
  exchange: ExchangeTable
  bag: BagTable
  upload: UploadTable
  feedback: FeedbackTable
  kaca_book: KacaBookTable
  kaca_unit: KacaUnitTable
  kaca_page: KacaPageTable
  kaca_sentence: KacaSentenceTable
  course_item: CourseItemTable
  cartoon_node: CartoonNodeTable
  speak_type: SpeakTypeTable
  speak_theme: SpeakThemeTable
  speak_video: SpeakVideoTable
  speak_sentence: SpeakSentenceTable
  speak_score: SpeakScoreTable
}
