import { hasVowel, type Grapheme } from './align.ts'
import { DOUBLE_LETTERS } from './graphemes.ts'
import { isOnset, isVowel, vowelKind, type Phone } from './phones.ts'

/**
 * Where the written word is cut into syllables, as letter positions (a cut at p falls between letters
 * p-1 and p). There is one syllable per grapheme that carries a vowel sound: the pronunciation decides
 * how many pieces there are, whatever the hyphenation patterns say (they never cut short words such as
 * "apple" or "tiger"). Between two vowels the cut goes, in this order of trust: where it leaves two
 * words of the vocabulary ("week·end", "wild·life"); where the patterns put it, when two or more
 * consonant groups stand between the vowels (they know "Christ·mas", "some·thing", "trans·late"); before
 * a suffix that follows a word ("fast·er", "teach·er", "morn·ing"); where the rules below put it.
 */
export function syllableCuts(
  letters: string,
  graphemes: Grapheme[],
  hints: number[],
  isWord: (letters: string) => boolean = () => false,
  isStem: (stem: string, suffix: string) => boolean = isWord,
): number[] {
  const nuclei = graphemes.map((g, k) => (hasVowel(g) ? k : -1)).filter((k) => k >= 0)
  // Both halves words, one of them longer than three letters, the second with a full vowel of its own:
  // "week·end", "tooth·ache", but not "off·ice", "band·age".
  const fullVowelAt = (at: number) => {
    const g = graphemes.find((x) => x.start >= at && hasVowel(x))
    const v = g?.phones.find(isVowel)
    return !!v && vowelKind(v.s) !== 'weak' && v.s !== 'ɪ'
  }
  const compound = (at: number) =>
    at >= 3 &&
    letters.length - at >= 3 &&
    Math.max(at, letters.length - at) >= 4 &&
    isWord(letters.slice(0, at)) &&
    isWord(letters.slice(at)) &&
    fullVowelAt(at)
  const cuts: number[] = []
  for (let v = 1; v < nuclei.length; v++) {
    const window = graphemes.slice(nuclei[v - 1] + 1, nuclei[v])
    const next = graphemes[nuclei[v]]
    const places = [...window.map((g) => g.start), next.start]
    for (const g of window) if (isDouble(letters, g)) places.push(g.start + 1)
    const compounds = places.filter(compound)
    const hinted = window.length >= 2 ? hints.find((p) => places.includes(p)) : undefined
    const stem = v === nuclei.length - 1 ? stemCut(letters, v, isStem) : undefined
    if (compounds.length === 1) cuts.push(compounds[0])
    else if (stem !== undefined && places.includes(stem)) cuts.push(stem)
    else if (hinted !== undefined) cuts.push(hinted)
    else cuts.push(ruleCut(letters, graphemes[nuclei[v - 1]], window, next))
  }
  return cuts
}

/** Endings that keep apart from the word they follow; a doubled consonant ("swim·mer") is cut as such. */
const SUFFIXES = ['ings', 'ing', 'ers', 'er', 'est']

/**
 * The cut before the suffix of the last syllable, when what stands before it is a word of as many
 * syllables as the pronunciation puts there ("even·ing" is not: it is said in two).
 */
function stemCut(
  letters: string,
  syllablesBefore: number,
  isStem: (stem: string, suffix: string) => boolean,
) {
  const suffix = SUFFIXES.find((s) => letters.endsWith(s))
  if (!suffix) return undefined
  const at = letters.length - suffix.length
  const stem = letters.slice(0, at)
  if (!/[^aeiouy]$/.test(stem) || stem[at - 1] === stem[at - 2]) return undefined
  if ((stem.match(/[aeiouy]+/g) ?? []).length !== syllablesBefore) return undefined
  return isStem(stem, suffix) ? at : undefined
}

function isDouble(letters: string, g: Grapheme): boolean {
  return DOUBLE_LETTERS.has(letters.slice(g.start, g.end))
}

/** The last vowel of the first syllable is short and stressed: it keeps the consonant after it. */
function checked(nucleus: Grapheme): boolean {
  const vowels = nucleus.phones.filter(isVowel)
  const last = vowels[vowels.length - 1]
  return !!last && vowelKind(last.s) === 'short' && last.stress > 0
}

function long(nucleus: Grapheme): boolean {
  const kind = vowelKind(nucleus.phones.filter(isVowel).pop()?.s ?? '')
  return kind === 'long' || kind === 'diphthong'
}

const CLOSING = new Set(['ck', 'x', 'tch', 'dge', 'dg'])
/** Open the next syllable whatever the vowel before: "li·quid", "spe·cial", "pa·tient". */
const OPENING = new Set(['qu', 'ci', 'ti', 'si', 'ssi'])
const R_CONTROLLED = new Set(['e', 'ou'])

function ruleCut(letters: string, first: Grapheme, window: Grapheme[], next: Grapheme): number {
  if (window.length === 0) return next.start
  const text = (g: Grapheme) => letters.slice(g.start, g.end)
  // Magic e closes its syllable: "home·work", "care·ful".
  if (window.length >= 2 && text(window[1]) === 'e' && window[1].phones.length === 0 && long(first)) {
    return window[1].end
  }
  const head = window[0]
  if (isDouble(letters, head)) return head.start + 1
  if (window.length === 1) {
    if (OPENING.has(text(head))) return head.start
    // A weak "er", "our" keeps its r: "dif·fer·ent", "in·ter·est·ing", "fa·vour·ite".
    const schwa = first.phones.length === 1 && first.phones[0].s === 'ə'
    const beforeStress = next.phones.some((p) => p.stress === 1)
    if (text(head) === 'r' && R_CONTROLLED.has(text(first)) && schwa && !beforeStress) return head.end
    if (CLOSING.has(text(head)) || checked(first)) return head.end
    return head.start
  }
  const phones: Phone[] = window.flatMap((g) => g.phones)
  if (!checked(first) && isOnset(phones.map((p) => p.s))) return head.start
  return head.end
}

/**
 * The phones of each piece. A double letter cut in two ("ap·ple") gives its sound to the second piece,
 * where it opens the syllable.
 */
export function phonesByPiece(letters: string, graphemes: Grapheme[], cuts: number[]): Phone[][] {
  const pieces: Phone[][] = Array.from({ length: cuts.length + 1 }, () => [])
  for (const g of graphemes) {
    const k = cuts.filter((c) => c < g.end).length
    // "cc" of "ac·ci·dent", "suc·cess" sounds /ks/: the /k/ stays with the first piece.
    if (
      k > 0 &&
      cuts.includes(g.start + 1) &&
      letters.slice(g.start, g.end) === 'cc' &&
      g.phones.length === 2
    ) {
      pieces[k - 1].push(g.phones[0])
      pieces[k].push(g.phones[1])
    } else pieces[k].push(...g.phones)
  }
  // "x" closes "ex·am", "tax·i" but its /z/, /s/ opens the next syllable when that starts with a vowel.
  for (let k = 0; k + 1 < pieces.length; k++) {
    const [here, next] = [pieces[k], pieces[k + 1]]
    const tail = here.length >= 2 && !isVowel(here[here.length - 1]) && !isVowel(here[here.length - 2])
    if (tail && next.length && isVowel(next[0]) && endsWithX(graphemes, cuts[k], here))
      next.unshift(here.pop()!)
  }
  return pieces
}

/** The piece ends in a letter that spells two consonants, such as "x" /ks/, /ɡz/. */
function endsWithX(graphemes: Grapheme[], cut: number, here: Phone[]): boolean {
  const last = graphemes.filter((g) => g.end <= cut && g.phones.length).pop()
  return (
    !!last &&
    last.phones.length === 2 &&
    !last.phones.some(isVowel) &&
    last.phones[1] === here[here.length - 1]
  )
}
