/**
 * IPA as our content writes it (British and American, framed by slashes) turned into eSpeak NG's English
 * phoneme mnemonics, for speech input inside [[ ]]. Longest symbols first, so that diphthongs and
 * affricates win over their parts.
 */
const SYMBOLS: [string, string][] = [
  ['tʃ', 'tS'],
  ['dʒ', 'dZ'],
  ['ʧ', 'tS'],
  ['ʤ', 'dZ'],
  ['eɪ', 'eI'],
  ['aɪ', 'aI'],
  ['ɔɪ', 'OI'],
  ['əʊ', 'oU'],
  ['oʊ', 'oU'],
  ['aʊ', 'aU'],
  ['ɪə', 'i@'],
  ['eə', 'e@'],
  ['ɛə', 'e@'],
  ['ʊə', 'U@'],
  ['ɑː', 'A:'],
  ['ɔː', 'O:'],
  ['ɜː', '3:'],
  ['iː', 'i:'],
  ['uː', 'u:'],
  ['ɛː', 'e@'],
  ['ɝ', '3:'],
  ['ɚ', '3'],
  ['æ', 'a'],
  ['a', 'a'],
  ['ʌ', 'V'],
  ['ə', '@'],
  ['ᵊ', '@'],
  ['ɐ', '@'],
  ['ɪ', 'I'],
  ['ᵻ', 'I'],
  ['i', 'i'],
  ['ʊ', 'U'],
  ['u', 'u:'],
  ['ɒ', '0'],
  ['ɔ', 'O:'],
  ['o', 'oU'],
  ['e', 'E'],
  ['ɛ', 'E'],
  ['ɑ', 'A:'],
  ['ɜ', '3:'],
  ['θ', 'T'],
  ['ð', 'D'],
  ['ʃ', 'S'],
  ['ʒ', 'Z'],
  ['ŋ', 'N'],
  ['ɹ', 'r'],
  ['r', 'r'],
  ['ɾ', 't#'],
  ['ɡ', 'g'],
  ['g', 'g'],
  ['ɫ', 'l'],
  ['ʍ', 'w'],
  ...[...'pbtdkfvszhmnlwjx'].map((c): [string, string] => [c, c]),
  ['ˈ', "'"],
  ['ˌ', ','],
  ['ː', ':'],
  [' ', ' '],
]

/** Marks that carry nothing espeak can use: frames, syllable dots, ties, glottal stops, syllabic ticks. */
const IGNORED = /[/[\]().·‧•\u0361\u035c\u0329\u030d\u02de\u02bc'ʔ-]/g

/** The mnemonics of one IPA text, or null when it holds a symbol we do not know. */
export function ipaToPhonemes(ipa: string): string | null {
  const text = ipa.normalize('NFC').replace(/[ˈ']/g, 'ˈ').replace(IGNORED, '').trim()
  if (!text) return null
  let out = ''
  let at = 0
  outer: while (at < text.length) {
    for (const [symbol, mnemonic] of SYMBOLS) {
      if (text.startsWith(symbol, at)) {
        out += mnemonic
        at += symbol.length
        continue outer
      }
    }
    return null
  }
  return out.trim() || null
}

const STOPS = new Set(['p', 'b', 't', 'd', 'k', 'g', 'tS', 'dZ', 't#'])
const FRICATIVES = new Set(['f', 'v', 's', 'z', 'T', 'D', 'S', 'Z', 'x'])
const VOWEL_START = /^(eI|aI|OI|oU|aU|i@|e@|U@|A:|O:|3:|i:|u:|3|a|V|@|I|i|U|0|E)/
const TOKEN = /tS|dZ|t#|eI|aI|OI|oU|aU|i@|e@|U@|A:|O:|3:|i:|u:|[',: ]|./g

/**
 * The mnemonics that make one letter-group sound heard on its own, as a phonics teacher says it:
 * vowels stressed and full; a group ending in a stop or an affricate (silent or a mere click alone) gets a
 * short schwa, "b" → "buh"; a closing fricative is held, "s" → "sss"; nasals, liquids and glides take the
 * schwa too, since eSpeak gives them only some 30 ms alone.
 */
export function isolatedSound(phonemes: string): string {
  const tokens = (phonemes.replace(/[',\s]/g, '').match(TOKEN) ?? []).filter((t) => t !== ':')
  if (tokens.length === 0) return phonemes
  const hasVowel = tokens.some((t) => VOWEL_START.test(t))
  if (hasVowel) {
    const joined = phonemes.replace(/[,\s]/g, '')
    return joined.includes("'") ? joined : `'${joined}`
  }
  const last = tokens[tokens.length - 1]
  if (FRICATIVES.has(last)) return [...tokens, last, last].join('')
  if (last === 'N') return `${tokens.slice(0, -1).join('')}'@N`
  if (STOPS.has(last)) return `${tokens.join('')}@`
  return `${tokens.join('')}@`
}

/**
 * The sound of common letter groups, for entries that come without phonetics: what a group most often says
 * in the words children meet first.
 */
const GROUP_SOUNDS: Record<string, string> = {
  a: 'a',
  b: 'b',
  c: 'k',
  d: 'd',
  e: 'E',
  f: 'f',
  g: 'g',
  h: 'h',
  i: 'I',
  j: 'dZ',
  k: 'k',
  l: 'l',
  m: 'm',
  n: 'n',
  o: '0',
  p: 'p',
  q: 'kw',
  r: 'r',
  s: 's',
  t: 't',
  u: 'V',
  v: 'v',
  w: 'w',
  x: 'ks',
  y: 'j',
  z: 'z',
  sh: 'S',
  ch: 'tS',
  tch: 'tS',
  th: 'T',
  ph: 'f',
  wh: 'w',
  ck: 'k',
  ng: 'N',
  nk: 'Nk',
  qu: 'kw',
  kn: 'n',
  wr: 'r',
  gh: 'g',
  dge: 'dZ',
  ee: 'i:',
  ea: 'i:',
  ey: 'i:',
  ai: 'eI',
  ay: 'eI',
  a_e: 'eI',
  oa: 'oU',
  ow: 'aU',
  ou: 'aU',
  oi: 'OI',
  oy: 'OI',
  oo: 'u:',
  ar: 'A:',
  or: 'O:',
  ore: 'O:',
  er: '3:',
  ir: '3:',
  ur: '3:',
  igh: 'aI',
  ie: 'aI',
  i_e: 'aI',
  ue: 'u:',
  ew: 'u:',
  u_e: 'u:',
  o_e: 'oU',
  e_e: 'i:',
  au: 'O:',
  aw: 'O:',
  air: 'e@',
  ear: 'i@',
  eer: 'i@',
  le: '@L',
  tion: 'S@n',
  sion: 'Z@n',
  ture: 'tS@',
}

/** The speech input for one letter group: its phonetics when we can read them, else its usual sound. */
export function letterGroupInput(letter: string, ipa: string): string {
  const phonemes = ipaToPhonemes(ipa) ?? GROUP_SOUNDS[letter.trim().toLowerCase()]
  if (phonemes) return `[[${isolatedSound(phonemes)}]]`
  return letter.trim()
}

/** The speech input for one syllable: its phonetics when given, else its spelling read as a word. */
export function syllableInput(spelling: string, ipa: string | undefined): string {
  const phonemes = ipa ? ipaToPhonemes(ipa) : null
  return phonemes ? `[[${phonemes}]]` : spelling.trim()
}
