/** A word as the pupil says it: its spelling and its lower-case look-up key. */
export interface Token {
  text: string
  /** Lower case, apostrophes kept, for dictionary look-ups. */
  key: string
}

/** A word as the text writes it ("12", "ice-cream", "Tom's") with the words said for it. */
export interface WrittenWord {
  /** The spelling without surrounding punctuation. */
  text: string
  spoken: Token[]
}

const ONES = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
]
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety']

/** Spoken form of a whole number below a million ("12" is said "twelve"). */
export function numberWords(n: number): string[] {
  if (n < 20) return [ONES[n]]
  if (n < 100) return n % 10 ? [TENS[Math.floor(n / 10)], ONES[n % 10]] : [TENS[n / 10]]
  if (n < 1000) {
    const rest = n % 100
    return [ONES[Math.floor(n / 100)], 'hundred', ...(rest ? numberWords(rest) : [])]
  }
  const rest = n % 1000
  return [...numberWords(Math.floor(n / 1000)), 'thousand', ...(rest ? numberWords(rest) : [])]
}

const CURLY_APOSTROPHES = /[\u2018\u2019\u02bc`´]/g

/**
 * Splits a text into the words a speaker says, in order. Hyphens and slashes split words
 * ("ice-cream" is two words), digits are read out, and anything without a Latin letter
 * (Chinese glosses, stray symbols) is dropped.
 */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = []
  const pieces = text
    .replace(CURLY_APOSTROPHES, "'")
    .split(/[\s\-\u2013\u2014/_,;:!?.()"[\]{}<>|+=*&^%$#@~\\]+/)
  for (const piece of pieces) {
    const trimmed = piece.replace(/^'+|'+$/g, '')
    if (!trimmed) continue
    if (/^\d{1,6}$/.test(trimmed)) {
      for (const word of numberWords(Number(trimmed))) tokens.push({ text: word, key: word })
      continue
    }
    const latin = trimmed.replace(/[^A-Za-z']/g, '')
    if (!/[A-Za-z]/.test(latin)) continue
    tokens.push({ text: latin, key: latin.toLowerCase() })
  }
  return tokens
}

/** The words of a text as written (split at spaces), each with what a speaker says for it. */
export function writtenWords(text: string): WrittenWord[] {
  const words: WrittenWord[] = []
  for (const piece of text.replace(CURLY_APOSTROPHES, "'").split(/\s+/)) {
    const spoken = tokenize(piece)
    if (spoken.length === 0) continue
    const bare = piece.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '')
    words.push({ text: bare || piece, spoken })
  }
  return words
}
