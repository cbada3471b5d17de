/*
 * Builds the table of the app's pages for the navigator. Each row goes through `page`, which looks
 * up the component file for the path and returns a route with the title, the header kind, some
 * options and a `load` function. The glob is lazy, so building the table loads no page code; a
 * component is fetched when its route's `load` is called.
 */
import type { Component } from 'vue'
import type { HeaderKind, PageRoute } from '@/platform/navigator.ts'

// Every .vue file under pages/ and subPages/; a page whose file does not exist yet opens the placeholder.
const files = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './subPages/**/*.vue'])
/**
 * Has the same shape as the glob's entries, a function returning a promise of a module, so `page`
 * can use either without telling them apart.
 */
const placeholder = () => import('./components/PagePlaceholder/PagePlaceholder.vue')

/**
 * Must stay equal to the path of a row in `pageTable`; nothing here checks that the two agree.
 */
export const entryPage = 'pages/word/word'

/**
 * Turns one row into a route. The options share a single object, so a row names only those that
 * differ from the default.
 */
function page(
  path: string,
  title: string,
  header: HeaderKind,
  more: { fixed?: boolean; tab?: number; alone?: boolean; fedByOpener?: boolean } = {},
) {
  // The glob's keys are relative and carry the extension: 'pages/plan/plan' is looked up as
  // './pages/plan/plan.vue'. A path must match its file letter for letter, because a misspelt one
  // raises no error and quietly gets the placeholder.
  const file = files[`./${path}.vue`] ?? placeholder
  // Only `fixed` gets a default of false; `tab`, `alone` and `fedByOpener` stay undefined when a
  // row leaves them out. Since 0 is a real tab number, used by the course page, code reading `tab`
  // has to compare with undefined and not test for truth.
  const route: PageRoute = {
    path,
    title,
    header,
    fixed: more.fixed ?? false,
    tab: more.tab,
    alone: more.alone,
    fedByOpener: more.fedByOpener,
    // Unwraps the module, so the caller receives the component itself. A failed import rejects the
    // returned promise and is not replaced by the placeholder, which covers missing files only.
    load: () => file().then((m) => m.default),
  }
  return route
}

/**
 * These option objects are shared between rows; `page` copies their values into a new route, so no
 * two routes depend on the same object.
 */
const fixed = { fixed: true }
const fedByOpener = { fedByOpener: true }
/**
 * A row takes one options object, so a page needing both flags uses this combined one.
 */
const fixedFedByOpener = { fixed: true, fedByOpener: true }

/**
 * The path identifies a page. Titles do not: several pages share one, such as those of the PK
 * match, and others have an empty one. The `tab` numbers run from 0 to 3 and are independent of
 * the order of the rows: course 0, word 1, plan 2, mine 3. `readonly` stops changes to the array
 * at compile time only. A new page needs a row here as well as its file.
 */
export const pageTable: readonly PageRoute[] = [
  page('pages/word/word', '', 'custom', { tab: 1 }),
  page('pages/login/login', '', 'custom', { alone: true }),
  page('pages/plan/plan', '', 'custom', { tab: 2 }),
  page('pages/course/course', '阅读', 'standard', { tab: 0 }),
  page('pages/mine/mine', '', 'custom', { tab: 3 }),
  page('pages/common/webview/index', '', 'standard'),
  page('subPages/word/wordSearch/wordSearch', '搜单词', 'standard'),
  page('subPages/word/quiz/quiz', 'Quiz', 'custom'),
  page('subPages/word/quiz/questions/questions', '请答题', 'standard', fedByOpener),
  page('subPages/word/quiz/result/result', '', 'standard', fedByOpener),
  page('subPages/word/learnWord/learnWord', '学单词', 'custom'),
  page('subPages/word/selectTextbook/selectTextbook', '选教材', 'standard'),
  page('subPages/word/englishSelection/englishSelection', '英文选义', 'standard'),
  page('subPages/word/chineseSelection/chineseSelection', '中文选词', 'standard'),
  page('subPages/word/readWordByMeaning/readWordByMeaning', '看义读词', 'standard'),
  page('subPages/word/splitSpelling/splitSpelling', '拆分拼写', 'standard'),
  page('subPages/word/wordSpelling/wordSpelling', '单词拼写', 'standard'),
  page('subPages/word/earTraining/earTraining', '磨耳朵', 'standard'),
  page('subPages/word/earTraining/earTrainingDeatil', '磨耳朵', 'standard'),
  page('subPages/word/pictureEarTraining/pictureEarTraining', '绘本磨耳朵', 'standard'),
  page(
    'subPages/word/pictureEarTraining/pictureEarTrainingDetail/pictureEarTrainingDetail',
    '磨耳朵',
    'standard',
    fedByOpener,
  ),
  page(
    'subPages/word/pictureEarTraining/pictureEarTrainingDetailNew/pictureEarTrainingDetailNew',
    '磨耳朵',
    'standard',
    fedByOpener,
  ),
  page('subPages/word/photoReading/photoReading', '', 'custom'),
  page('subPages/word/photoReading/photoBookDetail', '咔嚓点读', 'custom', fixed),
  page('subPages/word/photoReading/camera', '咔嚓点读', 'custom', fixedFedByOpener),
  page('subPages/word/photoReading/photoCrop', '咔嚓点读', 'custom', fixedFedByOpener),
  page('subPages/word/photoReading/photoRecognition', '咔嚓点读', 'custom', fixedFedByOpener),
  page('subPages/word/photoReading/filterSentences', '咔嚓点读', 'custom', fixedFedByOpener),
  page('subPages/word/photoReading/audioReading', '咔嚓点读', 'custom', fixedFedByOpener),
  page('subPages/word/wordElimination/wordElimination', '消消乐', 'standard'),
  page('subPages/word/wordElimination/wordEliminationGame', '消消乐', 'standard'),
  page('subPages/word/wordPk/wordPk', '单词PK', 'custom'),
  page('subPages/word/wordPk/wordPkRecord/wordPkRecord', '单词PK战绩', 'custom'),
  page('subPages/word/wordPk/rankingList/rankingList', '排行榜', 'custom'),
  page('subPages/word/wordPk/wordPkMatch/wordPkMatch', '单词PK匹配', 'custom'),
  page('subPages/word/wordPk/wordPkMatch/wordPkStart/wordPkStart', '单词PK匹配', 'custom'),
  page('subPages/word/wordPk/wordPkMatch/wordPkSearch/wordPkSearch', '单词PK匹配', 'custom'),
  page('subPages/word/wordPk/wordPkMatch/wordPkResult/wordPkResult', '单词PK匹配', 'custom'),
  page('subPages/word/wordPk/wordPkMatch/wordPkGame/wordPkGame', '单词PK匹配', 'custom'),
  page('subPages/word/wrongWord/wrongWord', '错词本', 'standard'),
  page('subPages/word/friendList/friendList', '好友列表', 'standard'),
  page('subPages/word/learnRecord/learnRecord', '学习记录', 'standard'),
  page('subPages/word/review/review', '复习', 'custom'),
  page('subPages/word/reviewPlan/reviewPlan', '去复习', 'standard'),
  page('subPages/word/assessmentCenter/assessmentCenter', '评价中心', 'standard'),
  page('subPages/word/learnToPractice/learnToPractice', '学练一体', 'standard'),
  page('subPages/word/unitStudies/unitStudies', '单元学习', 'standard'),
  page('subPages/word/unitStudies/UnitStudiesExpound', '单词精讲', 'custom'),
  page('subPages/word/collectionBook/collectionBook', '收藏本', 'standard', fixed),
  page('subPages/word/collectionBook/collectionBookDetail', '单词本', 'custom', fixed),
  page('subPages/word/collectionBook/collectionBookAdd', '添加单词', 'standard'),
  page('subPages/word/collectionBook/collectionBookExport', '导出单词', 'standard'),
  page('subPages/word/situationalBeautyArticle/situationalBeautyArticle', '情景美文', 'standard'),
  page('subPages/word/bookReading/bookReading', '阅读', 'standard'),
  page('subPages/word/bookReading/bookReadingDetail/bookReadingDetail', '阅读', 'custom', fedByOpener),
  page('subPages/word/bookReading/bookReadingDetailNew/bookReadingDetailNew', '阅读', 'custom', fedByOpener),
  page('subPages/word/wordExport/wordExport', '单词导出', 'standard', fedByOpener),
  page('subPages/course/oralPractice/oralPractice', '', 'custom'),
  page('subPages/course/courseDetail/courseDetail', '', 'custom'),
  page('subPages/course/cartoonDetail/cartoonDetail', '', 'custom'),
  page('subPages/mine/personal/personal', '个人信息', 'standard'),
  page('subPages/mine/studyReport/studyReport', '学习报告', 'custom'),
  page('subPages/mine/contactCustomerService/contactCustomerService', '联系客服', 'standard'),
  page('subPages/mine/advise/advise', '报错&建议', 'standard'),
  page('subPages/mine/privacyPolicy/privacyPolicy', '隐私条款', 'standard'),
  page('subPages/mine/termOfService/termOfService', '服务条款', 'standard'),
  page('subPages/mine/campaign/campaign', '推广计划', 'standard'),
  page('subPages/mine/campaign/campaignRule', '规则说明', 'standard'),
  page('subPages/mine/campaign/materialDownload', '素材下载', 'standard'),
  page('subPages/mine/applyForPartner/applyForPartner', '申请合伙人', 'standard'),
  page('subPages/mine/taskCenter/taskCenter', '任务中心', 'standard'),
  page('subPages/mine/exchangeGifts/exchangeGifts', '兑换礼品', 'standard'),
  page('subPages/mine/campaign/incomeDetails', '收入明细', 'standard'),
  page('subPages/mine/campaign/settlementDetails', '结算明细', 'standard'),
]
