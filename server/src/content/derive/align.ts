import { DOUBLE_LETTERS, GRAPHEMES, LETTER_NAMES, LONGEST_GRAPHEME, VOWEL_LETTERS } from './graphemes.ts'
import { isVowel, type Phone } from './phones.ts'

/** Letters `start`..`end` of a word (lower case, letters only) and the phones they stand for. */
export interface Grapheme {
  start: number
  end: number
  phones: Phone[]
  /** No line of the grapheme table fits: the alignment guessed. */
  guessed: boolean
}

export interface Alignment {
  graphemes: Grapheme[]
  cost: number
}

const GUESS_SAME_KIND = 3
const GUESS_OTHER_KIND = 5
const SILENT_FINAL_E = 0.8
const SILENT_E = 1.8
const SILENT_H = 1.8
const SILENT_OTHER = 2.5
const EXTRA_PHONE = 3.5
const LETTER_NAME = 1

interface Step {
  from: [number, number]
  letters: number
  phones: number
  guessed: boolean
}

function endsWord(letters: string, end: number): boolean {
  return end === letters.length || (end === letters.length - 1 && 'sd'.includes(letters[end]))
}

/**
 * An r between vowels opens the next syllable ("sto·ry", "car·rot", "li·bra·ry"), so the vowel before it
 * does not swallow it as "or", "ar", "er" would.
 */
function linkingR(letters: string, end: number, phones: string[]): boolean {
  if (letters[end - 1] !== 'r' || end - 1 === 0 || end >= letters.length) return false
  if (phones.length === 1 && phones[0] === 'r') return false
  // A silent e of an ending ("endangered", "bored") is no vowel to link to.
  if (/^e[ds]?$/.test(letters.slice(end))) return false
  return VOWEL_LETTERS.has(letters[end])
}

function silentCost(letters: string, i: number): number {
  if (letters[i] === 'e') return endsWord(letters, i + 1) && i > 0 ? SILENT_FINAL_E : SILENT_E
  if (letters[i] === 'h') return SILENT_H
  return SILENT_OTHER
}

function sameKind(letter: string, phone: Phone): boolean {
  if (letter === 'y' || letter === 'w') return true
  return VOWEL_LETTERS.has(letter) === isVowel(phone)
}

function matches(phones: Phone[], j: number, want: string[]): boolean {
  if (j + want.length > phones.length) return false
  return want.every((s, k) => phones[j + k].s === s)
}

/**
 * The cheapest way to read the letters as the phones: a dynamic programme over (letters used, phones
 * used) whose steps are the lines of the grapheme table, a silent letter, a guessed letter-for-phone
 * or a phone that no letter writes. With `letterNames` each letter may also be read as its name.
 */
export function align(
  letters: string,
  phones: Phone[],
  opts: { letterNames?: boolean; keepCuts?: number[] } = {},
): Alignment {
  // A group may not straddle a syllable cut (a double letter may: "ap·ple").
  const straddles = (i: number, len: number) =>
    !!opts.keepCuts?.some((c) => c > i && c < i + len) && !DOUBLE_LETTERS.has(letters.slice(i, i + len))
  const n = letters.length
  const m = phones.length
  const cost = Array.from({ length: n + 1 }, () => new Array<number>(m + 1).fill(Infinity))
  const back: (Step | null)[][] = Array.from({ length: n + 1 }, () =>
    new Array<Step | null>(m + 1).fill(null),
  )
  cost[0][0] = 0
  const relax = (i: number, j: number, di: number, dj: number, c: number, guessed = false) => {
    const next = cost[i][j] + c
    if (next < cost[i + di][j + dj] - 1e-9) {
      cost[i + di][j + dj] = next
      back[i + di][j + dj] = { from: [i, j], letters: di, phones: dj, guessed }
    }
  }
  for (let i = 0; i <= n; i++) {
    for (let j = 0; j <= m; j++) {
      if (cost[i][j] === Infinity) continue
      for (let len = 1; len <= LONGEST_GRAPHEME && i + len <= n; len++) {
        if (straddles(i, len)) continue
        for (const r of GRAPHEMES.get(letters.slice(i, i + len)) ?? []) {
          if (r.atEnd && !endsWord(letters, i + len)) continue
          if (linkingR(letters, i + len, r.phones)) continue
          if (matches(phones, j, r.phones)) relax(i, j, len, r.phones.length, r.cost)
        }
      }
      if (i < n && opts.letterNames) {
        for (const name of LETTER_NAMES[letters[i]] ?? []) {
          if (matches(phones, j, name)) relax(i, j, 1, name.length, LETTER_NAME)
        }
      }
      if (i < n && j < m) {
        relax(i, j, 1, 1, sameKind(letters[i], phones[j]) ? GUESS_SAME_KIND : GUESS_OTHER_KIND, true)
      }
      if (i < n) relax(i, j, 1, 0, silentCost(letters, i))
      if (j < m) relax(i, j, 0, 1, EXTRA_PHONE, true)
    }
  }
  const steps: Step[] = []
  for (let at: [number, number] = [n, m]; at[0] > 0 || at[1] > 0;) {
    const step = back[at[0]][at[1]]
    if (!step) throw new Error(`cannot align "${letters}"`)
    steps.unshift(step)
    at = step.from
  }
  const graphemes: Grapheme[] = []
  let orphans: Phone[] = []
  for (const step of steps) {
    const [i, j] = step.from
    const got = phones.slice(j, j + step.phones)
    if (step.letters === 0) {
      // A phone without a letter joins the group before it, or the first group when it leads.
      const prev = graphemes[graphemes.length - 1]
      if (prev) {
        prev.phones.push(...got)
        prev.guessed = true
      } else orphans.push(...got)
      continue
    }
    graphemes.push({ start: i, end: i + step.letters, phones: [...orphans, ...got], guessed: step.guessed })
    orphans = []
  }
  return { graphemes, cost: cost[n][m] }
}

export function hasVowel(g: Grapheme): boolean {
  return g.phones.some(isVowel)
}
