import type { Selectable } from 'kysely'
import type { PhonicsItem, SentenceItem, StudyData, SyllableItem, WordItem } from '@zelvo/contract'
import type { WordTable } from '../db/tables/word.ts'

export type WordRow = Selectable<WordTable>
/** What a word list shows of each word. */
export type WordItemRow = Pick<
  WordRow,
  'id' | 'word' | 'ipa' | 'cn1' | 'cn2' | 'cn3' | 'cn4' | 'cn5' | 'splitWord' | 'splitIpa'
>

/** The American pronunciation travels beside the British one; the wire types leave room for it. */
export type WordItemOut = WordItem & { usRadioUrl: string }
export type StudyDataOut = StudyData & { usRadioUrl: string }

export interface StudyExtras {
  status?: string
  /** The three answers of the learn-to-practice choice step, the right one first. */
  right: string
  wrong: string
  wrong1: string
}

/** Media paths are relative: the app loads them under its API base. */
export const mediaPaths = (id: number) => {
  const base = `/media/word/${id}`
  return {
    uk: `${base}/uk.mp3`,
    us: `${base}/us.mp3`,
    split: `${base}/split.mp3`,
    syllable: (n: number) => `${base}/syllable/${n}.mp3`,
    phonics: (n: number) => `${base}/phonics/${n}.mp3`,
    sentence: (n: number) => `${base}/sentence/${n}.mp3`,
    syllableVideo: (n: number) => `${base}/syllable/${n}.mp4`,
    video: `${base}/video.mp4`,
    poster: `${base}/poster.png`,
  }
}

function parseList<T>(json: string): T[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

const pieces = (joined: string) => (joined ? joined.split('·') : [])

// Library rows are frozen and live as long as the process: what is made of one is made once.
function madeOnce<R extends object, T>(make: (row: R) => T): (row: R) => T {
  const made = new WeakMap<R, T>()
  return (row) => {
    let value = made.get(row)
    if (value === undefined) {
      value = make(row)
      if (Object.isFrozen(row)) made.set(row, value)
    }
    return value
  }
}

const itemOf = madeOnce((row: WordItemRow): WordItemOut => {
  const media = mediaPaths(row.id)
  return {
    wordId: row.id,
    word: row.word,
    ipa: row.ipa,
    radioUrl: media.uk,
    usRadioUrl: media.us,
    cn1: row.cn1,
    cn2: row.cn2,
    cn3: row.cn3,
    cn4: row.cn4,
    cn5: row.cn5,
    splitWord: row.splitWord,
    splitIpa: row.splitIpa,
    splitUrl: media.split,
  }
})

// Object.assign, not spread: fast-json-stringify writes objects spread with an extra field several
// times slower.
export function toWordItem(row: WordItemRow, status?: string): WordItemOut {
  return status === undefined ? Object.assign({}, itemOf(row)) : Object.assign({}, itemOf(row), { status })
}

/** What a word card adds to the list item; its lists are shared, never to be changed. */
const cardOf = madeOnce((row: WordRow) => {
  const media = mediaPaths(row.id)
  const sentenceList: SentenceItem[] = parseList<{ sentence?: string; sentenceCn?: string }>(
    row.sentences,
  ).map((s, k) => ({
    sentence: s.sentence ?? '',
    sentenceCn: s.sentenceCn ?? '',
    radioUrl: media.sentence(k + 1),
  }))
  const splitWordVoList: SyllableItem[] = pieces(row.splitIpa).map((ipa, k) => ({
    ipa,
    audioUrl: media.syllable(k + 1),
    videoUrl: media.syllableVideo(k + 1),
  }))
  return {
    usIpa: row.usIpa,
    sentenceList,
    splitWordVoList,
    phonicsTest: row.phonicsTest,
    phonicsIpa: row.phonicsIpa,
    phonicsVoList: parseList<PhonicsItem>(row.phonics),
    phonicsAudioList: pieces(row.phonicsTest).map((_, k) => media.phonics(k + 1)),
  }
})

export function toStudyData(row: WordRow, extras: StudyExtras): StudyDataOut {
  const { right, wrong, wrong1 } = extras
  return Object.assign(toWordItem(row, extras.status), cardOf(row), { right, wrong, wrong1 })
}
