// What the word home shows and where its entries lead; kept apart from the page so it can be tested alone.

export type Id = number | string

export interface HomeInfo {
  textbooksId?: Id | null
  textbooksName_1?: string
  textbooksName_2?: string
  unitId?: Id | null
  haveMaster?: number
  learning?: number
  total?: number
  [more: string]: unknown
}

export interface Comment {
  commentId: Id
  avatar: string
  userName: string
  starLevel: number
  createTime: string
  userComment: string
}

/** The `data` of `/app/selectUnit`: "done/total" texts for the drills, player counts for the games. */
export type UnitCounts = Record<string, string | number | undefined>

export interface TrainingEntry {
  key: string
  text: string
  icon: string
  /** the field of the unit counts that fills `data` */
  field: string
  /** the count is a number of players, shown with "人正在玩" */
  players: boolean
  data: string
}

const entry = (key: string, text: string, icon: string, field: string, players = false): TrainingEntry => ({
  key,
  text,
  icon,
  field,
  players,
  data: '',
})

export const trainingEntries = (): TrainingEntry[] => [
  entry('englishSelection', '英文选义', 'chinese-english.svg', 'chooesMeaningEng'),
  entry('chineseSelection', '中文选词', 'fanyi-chinese.svg', 'chooesWordsChn'),
  entry('readWordByMeaning', '看义读词', 'english-block.svg', 'readWords'),
  entry('splitSpelling', '拆分拼写', 'pingxiebeifen.svg', 'splitSpell'),
  entry('wordSpelling', '单词拼写', 'pingxie2x.svg', 'wordSpell'),
  entry('earTraining', '磨耳朵', 'meduo.svg', 'trainEars'),
  entry('wordElimination', '消消乐', 'xiaoxiaole.svg', 'matchGame', true),
  entry('wordPk', '单词PK', 'qdcsgo.svg', 'wordPk', true),
]

/** The drills whose count is "done/total" and which can start over. */
export const drillKeys: readonly string[] = [
  'englishSelection',
  'chineseSelection',
  'wordSpelling',
  'splitSpelling',
  'readWordByMeaning',
]

export function countText(entry: TrainingEntry, counts: UnitCounts): string {
  const value = counts[entry.field]
  if (value === undefined || value === null) return ''
  return entry.players ? `${value}人正在玩` : String(value)
}

/** Whole percent of the textbook mastered, cut rather than rounded (37 of 120 is 30). */
export function progressOf(haveMaster?: number, total?: number): number {
  if (!total) return 0
  // Multiplying first keeps whole numbers exact: 29 / 100 * 100 is 28.999… in floating point.
  return Math.floor(((haveMaster ?? 0) * 100) / total)
}

/** A drill whose count shows every word done (also "0/0") asks before starting over. */
export function asksRestart(count: string): boolean {
  const [done, all] = count.split('/')
  return all !== undefined && done === all
}

export const pageOf = (key: string): string => `/subPages/word/${key}/${key}`
