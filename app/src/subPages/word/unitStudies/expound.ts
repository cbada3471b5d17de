/** The word sheet as the server sends it; every list may be absent. */
export interface WordAnalysis {
  wordId: number | string
  word: string
  ipa: string
  ipaUsa?: string
  cn1?: string
  cn2?: string
  cn3?: string
  cn4?: string
  cn5?: string
  radioUrl?: string
  radioUrlUsa?: string
  picUrl?: string
  videoUrl?: string
  phonics?: string
  phonicsIpa?: string
  frequency?: Partial<Record<FrequencyField, number | string>>
  examOutlineList?: { cn: string; count: number | string; importantScore?: number }[]
  sentenceList?: { sentence: string; sentenceCn: string; source?: string; radioUrl?: string }[]
  points?: { testPoint: string }[]
  phraseList?: { phrase: string; phraseCn: string }[]
  derivativeWordVoList?: { extractedWord: string; cn: string; isPrimary: number }[]
  videoSentenceList?: { image: string; source: string; audio: string; sentence: string; trans: string }[]
}

export type FrequencyField =
  | 'testFrequency'
  | 'dialog'
  | 'read'
  | 'singleChoice'
  | 'write'
  | 'bankedCloze'
  | 'clozeTest'
  | 'sentenceComp'
  | 'listen'
  | 'trans'

export const EXAM_TYPES = ['中考', '高考', '四级', '六级', '考研'] as const

const FREQUENCY_LABELS: [string, FrequencyField][] = [
  ['中考次数', 'testFrequency'],
  ['情景对话', 'dialog'],
  ['阅读', 'read'],
  ['单项选择', 'singleChoice'],
  ['写作', 'write'],
  ['短文填空', 'bankedCloze'],
  ['完形填空', 'clozeTest'],
  ['句子填空', 'sentenceComp'],
  ['听力', 'listen'],
  ['翻译', 'trans'],
]

export interface ChartEntry {
  name: string
  value: number
}

/** A count as the legend writes it: 1500 is "1.5k". */
export function countText(count: number): string {
  return count >= 1000 ? `${(count / 1000).toFixed(1)}k` : String(count)
}

/** The label, then its count unless that is 0. */
export const countName = (label: string, count: number): string =>
  count === 0 ? label : label + countText(count)

/** An outline entry is named by its first meaning, six characters at most and "..." past that. */
export function outlineName(cn: string): string {
  const first = [...(cn.split(';')[0] ?? '')]
  return first.length > 6 ? `${first.slice(0, 6).join('')}...` : first.join('')
}

/** The ring's entries: counts by question type, else by outline entry, else none. */
export function chartOf(sheet: WordAnalysis): ChartEntry[] | null {
  if (sheet.frequency) {
    const f = sheet.frequency
    return FREQUENCY_LABELS.map(([label, field]) => {
      const value = Number(f[field] ?? 0) || 0
      return { name: countName(label, value), value }
    })
  }
  if (sheet.examOutlineList)
    return sheet.examOutlineList.map((o) => ({ name: outlineName(o.cn ?? ''), value: Number(o.count) || 0 }))
  return null
}

const HIGHLIGHT = /<\/?highlight>/g

export const withoutHighlight = (sentence: string): string => sentence.replace(HIGHLIGHT, '')

export interface TreeNode {
  content: string
  children: TreeNode[]
}

/** Derived words under the word itself; meanings past the third are left out. */
export function derivedTree(list: WordAnalysis['derivativeWordVoList']): TreeNode[] | null {
  if (!list?.length) return null
  const root: TreeNode = { content: '', children: [] }
  for (const entry of list) {
    const meanings = (entry.cn ?? '').split('；')
    const cn = meanings.length > 3 ? meanings.slice(0, 3).join(';') : entry.cn
    const content = `${entry.extractedWord} ${cn}`
    if (Number(entry.isPrimary) === 1) root.content = content
    else root.children.push({ content, children: [] })
  }
  return [root]
}

export interface SoundRow {
  val1: string
  val2: string
}

export function soundRows(sheet: WordAnalysis): SoundRow[] {
  const sounds = (sheet.phonicsIpa ?? '').split('·')
  return (sheet.phonics ?? '')
    .split('·')
    .filter(Boolean)
    .map((val1, k) => ({ val1, val2: sounds[k] ?? '' }))
}
