import { blanksOf, type OralSentence } from './sentences.ts'

/**
 * Sentence building: where the next bank word goes. The first empty blank; when every blank holds a word,
 * the last blank, and `finished` when each holds exactly its right word. A sentence without blanks keeps
 * its cursor and is never finished.
 */
export function placeCursor(s: OralSentence, cursor: number): { cursor: number; finished: boolean } {
  const blanks = blanksOf(s)
  if (!blanks.length) return { cursor, finished: false }
  const empty = blanks.find((i) => !s.resultSplitWords[i])
  if (empty !== undefined) return { cursor: empty, finished: false }
  const finished = blanks.every((i) => s.resultSplitWords[i] === s.words[i])
  return { cursor: blanks[blanks.length - 1], finished }
}

/** A bank word into the blank at the cursor; whether it is that blank's word (null: nowhere to put it). */
export function putWord(s: OralSentence, cursor: number, word: string): boolean | null {
  if (!blanksOf(s).includes(cursor)) return null
  s.resultSplitWords[cursor] = word
  return word === s.words[cursor]
}

/** "消除": empties the last blank that holds a word; false when none does. */
export function eraseWord(s: OralSentence): boolean {
  const filled = blanksOf(s).filter((i) => s.resultSplitWords[i])
  if (!filled.length) return false
  s.resultSplitWords[filled[filled.length - 1]] = ''
  return true
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/**
 * Spelling: a key from the keyboard ("remove" deletes). The typed letters are spread over the blanks, each
 * taking as many as its word has. `perfect` when the key added the letter that completes a blank rightly
 * (letter case aside); `finished` when then every blank is right.
 */
export function typeKey(s: OralSentence, key: string): { perfect: boolean; finished: boolean } {
  const none = { perfect: false, finished: false }
  const adds = key !== 'remove' && s.resultLetter.length < s.resultLetterLength
  if (key === 'remove') s.resultLetter = s.resultLetter.slice(0, -1)
  else if (!adds) return none
  else s.resultLetter += key
  s.resultLetterWords = s.words.map(() => '')
  if (!s.resultLetter) return none
  const blanks = new Set(blanksOf(s))
  let at = 0
  for (let i = 0; i < s.words.length; i++) {
    if (!blanks.has(i)) continue
    const taken = s.resultLetter.slice(at, at + s.words[i].length)
    s.resultLetterWords[i] = taken
    at += taken.length
    if (at < s.resultLetter.length) continue
    if (!adds || !same(taken, s.words[i])) return none
    const finished = [...blanks].every((b) => same(s.resultLetterWords[b], s.words[b]))
    return { perfect: true, finished }
  }
  return none
}
