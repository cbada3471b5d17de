/*
 * Creates the tables that record what a user does with words, from statuses, drills and mistakes
 * to marks and study time, and a comment table that it fills with a fixed list. The user, word and
 * textbook_node tables must exist before it runs, and mark has to come before mark_word, because
 * PostgreSQL refuses a foreign key to a missing table. Rows that belong to a user are deleted with
 * that user. Most tables here have a key made of several columns, which decides what counts as the
 * same record and when a writer must update instead of insert.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The textbook is part of the key, so a word found in two textbooks has a separate status in
  // each. A second status for the same three ids has to update the row, as an insert would
  // conflict.
  await db.schema
    .createTable('word_status')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('textbookId', 'integer', (c) => c.notNull().references('textbook_node.id').onDelete('cascade'))
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('studyDate', 'text', (c) => c.notNull())
    .addColumn('updatedAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('word_status_pk', ['userId', 'textbookId', 'wordId'])
    .execute()

  // Counts are kept per drill: the same word practised in two drills of one unit has two rows. The
  // three counters start at 0 when left out, but lastStatus and lastDate have no default, so a row
  // can't be created before there is an outcome to store.
  await db.schema
    .createTable('drill_progress')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('unitId', 'integer', (c) => c.notNull().references('textbook_node.id').onDelete('cascade'))
    .addColumn('drill', 'text', (c) => c.notNull())
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('done', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rightCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wrongCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lastStatus', 'integer', (c) => c.notNull())
    .addColumn('lastDate', 'text', (c) => c.notNull())
    .addColumn('updatedAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('drill_progress_pk', ['userId', 'unitId', 'drill', 'wordId'])
    .execute()

  // One row stands for a word missed on one day: three misses on Monday are one row with
  // wrongCount 3, and a miss on Tuesday starts a second row. An insert that omits wrongCount
  // starts at 0, not 1. Deleting the unit sets unitId to null, so the mistake itself is kept.
  await db.schema
    .createTable('mistake')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('mistakeDate', 'text', (c) => c.notNull())
    .addColumn('wrongCount', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('unitId', 'integer', (c) => c.references('textbook_node.id').onDelete('set null'))
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lastWrongAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('mistake_pk', ['userId', 'wordId', 'mistakeDate'])
    .execute()
  // In the primary key wordId stands before mistakeDate, so it can't narrow a user's rows by date
  // across words; this index can. Dates are text and sort in time order only while writers use one
  // zero-padded, year-first format.
  await db.schema.createIndex('mistake_user_date').on('mistake').columns(['userId', 'mistakeDate']).execute()

  // textbookId is not in the key, so taps on a word in two textbooks on one day share a row, which
  // can name just one of them.
  await db.schema
    .createTable('word_tap')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('studyDate', 'text', (c) => c.notNull())
    .addColumn('textbookId', 'integer', (c) => c.references('textbook_node.id').onDelete('set null'))
    .addColumn('taps', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lastTapAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('word_tap_pk', ['userId', 'wordId', 'studyDate'])
    .execute()
  // Needed for the same reason as mistake_user_date: wordId comes before studyDate in the key.
  await db.schema.createIndex('word_tap_user_date').on('word_tap').columns(['userId', 'studyDate']).execute()

  // Marks form a tree through parentId, which is null at the top. Deleting a mark cascades down
  // through its children and on to their mark_word rows.
  await createTableWithId(db, 'mark')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('parentId', 'integer', (c) => c.references('mark.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('isDefault', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('mark_user_parent').on('mark').columns(['userId', 'parentId']).execute()
  // Only rows with isDefault = 1 enter this index, so a user may have many marks with 0 but a
  // single one with 1. Moving the default therefore means clearing the old mark before setting the
  // new one. The 1 is written as a literal because an index definition can't take bound
  // parameters.
  await db.schema
    .createIndex('mark_one_default')
    .on('mark')
    .column('userId')
    .unique()
    .where(sql.ref('isDefault'), '=', sql.lit(1))
    .execute()

  // A word may be in several marks but once in each. userId repeats the user alongside the mark,
  // so a user's words can be found without joining mark.
  await createTableWithId(db, 'mark_word')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('markId', 'integer', (c) => c.notNull().references('mark.id').onDelete('cascade'))
    .addColumn('wordId', 'integer', (c) => c.notNull().references('word.id').onDelete('cascade'))
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addUniqueConstraint('mark_word_once', ['markId', 'wordId'])
    .execute()
  // Answers whether a user has a word in some mark; the unique constraint starts with markId and
  // is no help there.
  await db.schema.createIndex('mark_word_user').on('mark_word').columns(['userId', 'wordId']).execute()

  // Holds one total per user and day, so more time on the same day must be added to the existing
  // row.
  await db.schema
    .createTable('study_time')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('studyDate', 'text', (c) => c.notNull())
    .addColumn('seconds', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updatedAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('study_time_pk', ['userId', 'studyDate'])
    .execute()

  // Keeps just the latest sighting per user and game: a new one overwrites seenAt, and no history
  // builds up.
  await db.schema
    .createTable('game_presence')
    .addColumn('userId', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('game', 'text', (c) => c.notNull())
    .addColumn('seenAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('game_presence_pk', ['userId', 'game'])
    .execute()
  // With game first and seenAt second, the users seen in one game since a given time are a single
  // range of the index.
  await db.schema.createIndex('game_presence_seen').on('game_presence').columns(['game', 'seenAt']).execute()

  // userId may be null, which the rows inserted below rely on. The name and avatar are stored in
  // the comment itself, so it can be shown without a user row.
  await createTableWithId(db, 'comment')
    .addColumn('userId', 'integer', (c) => c.references('user.id').onDelete('cascade'))
    .addColumn('userName', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('starLevel', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('comment_time').on('comment').column('createTime').execute()

  // The schema type of db knows no tables, so insertInto would not compile. The cast names just
  // the columns written below and changes nothing at run time.
  const seedable = db as unknown as Kysely<{
    comment: { userName: string; avatar: string; starLevel: number; content: string; createTime: string }
  }>
  // These rows get no userId, so deleting a user never removes them. The tuples are read by
  // position, and day and text are both strings, so the type checker would not notice the two
  // being swapped. The list is a const declared further down, which works because up is called
  // after the module has loaded. Kysely runs an applied migration once, so later edits to the list
  // don't reach a database that already has it.
  await seedable
    .insertInto('comment')
    .values(
      seededComments.map(([userName, starLevel, createTime, content]) => ({
        userName,
        avatar: '',
        starLevel,
        createTime,
        content,
      })),
    )
    .execute()
}

/** Name, stars, day, text. */
const seededComments: [string, number, string, string][] = [
  ['小雨妈妈', 5, '2025-09-28', '孩子每天睡前玩十分钟拼写，单元单词基本都能默出来了。'],
  ['三年级的乐乐', 5, '2025-09-27', '消消乐太好玩了！我已经把第二单元的颜色单词全记住了。'],
  ['朵朵爸爸', 4, '2025-09-25', '和课本同步这一点很实用，老师布置的单词直接就能练。'],
  ['晨晨', 5, '2025-09-24', '看义读词能听出我读得对不对，比自己背有意思多了。'],
  ['浩浩妈', 4, '2025-09-22', '错词本按日期排，周末带孩子复习很方便。'],
  ['一年级小萌新', 5, '2025-09-21', '卡片上的发音很清楚，我跟着读了好几遍。'],
  ['子涵', 5, '2025-09-19', '单词PK赢了同桌三次，好开心！'],
  ['糖糖的妈妈', 4, '2025-09-18', '界面简洁，孩子自己就会用，不用大人一直在旁边。'],
  ['四年级王同学', 5, '2025-09-16', '拆分拼写帮我记住了长单词，现在不怕听写了。'],
  ['果果爸', 3, '2025-09-15', '内容挺好，希望以后能多一些初中的教材。'],
  ['安安', 5, '2025-09-13', '每天打卡学十个单词，已经坚持两周啦。'],
  ['小宇妈妈', 5, '2025-09-12', '孩子以前一背单词就哭，现在主动要求玩英文选义。'],
  ['七年级的悦悦', 4, '2025-09-10', '例句很贴近课本，读一读就知道单词怎么用了。'],
  ['豆豆', 5, '2025-09-08', '我最喜欢磨耳朵，吃早饭的时候就放着听。'],
  ['嘉嘉外婆', 5, '2025-09-07', '我不会英语，但看着孩子每天学得认真，很放心。'],
  ['五年级刘同学', 4, '2025-09-05', '单词拼写有倒计时，有点紧张但是很锻炼反应。'],
  ['欣怡妈妈', 5, '2025-09-03', '收藏本可以自己建单元，把易错的词放一起专门练。'],
  ['轩轩', 5, '2025-09-01', '开学第一天就把新课的单词预习完了，老师表扬我了！'],
  ['佳佳爸爸', 4, '2025-08-30', '学习报告能看到每天学了多久，督促孩子很方便。'],
  ['六年级的小林', 5, '2025-08-28', '用了一个暑假，单词测验从七十多分提到九十多分。'],
  ['萱萱', 4, '2025-08-26', '音标和字母组合一起讲，我终于会拼读了。'],
  ['一诺妈妈', 5, '2025-08-24', '复习提醒很有用，学过的单词不容易忘。'],
  ['小胖', 5, '2025-08-21', '中文选词好简单，我全对了！'],
  ['梓轩爸爸', 3, '2025-08-19', '整体不错，偶尔网络不好时发音加载有点慢。'],
  ['甜甜', 5, '2025-08-17', '每次答对都有音效，特别有成就感。'],
  ['三年级二班李同学', 5, '2025-08-14', '我和妈妈比赛背单词，这次我赢了。'],
  ['昊昊妈妈', 4, '2025-08-12', '按单元练习，进度一目了然，孩子知道自己学到哪了。'],
  ['可可', 5, '2025-08-09', '读绘本的故事很有趣，还能学到新单词。'],
  ['八年级的子墨', 4, '2025-08-06', '单词卡可以遮住中文自测，考前复习很好用。'],
  ['睿睿奶奶', 5, '2025-08-03', '孙子放学回家第一件事就是打开学单词。'],
  ['小鱼儿', 5, '2025-07-30', '拼写错了会进错词本，第二天再练就记住了。'],
  ['晴晴妈妈', 4, '2025-07-27', '每天十五分钟，不占用太多时间，效果比死记硬背好。'],
  ['五年级的阳阳', 5, '2025-07-23', '看义读词时我读 apple 被判对了，好厉害。'],
  ['宸宸爸爸', 5, '2025-07-20', '孩子英语成绩提高了，感谢这个软件。'],
  ['米粒', 4, '2025-07-16', '希望消消乐能多一些关卡。'],
  ['诗涵', 5, '2025-07-12', '同学推荐给我的，现在我又推荐给了表妹。'],
]
