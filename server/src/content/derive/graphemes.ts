/**
 * How letters and letter groups sound, as a phonics teacher groups them. Each line: the letters, then
 * the sounds they may stand for, separated by "|" (a sound of several phones is written with spaces).
 * "~" marks a rare reading, which costs the alignment more; a "$" after the letters keeps the group to
 * the end of a word (an "s" or "d" may still follow). British and American readings sit side by side,
 * so one table aligns both transcriptions.
 */
const TABLE = `
a: æ | eɪ | ɑː | ə | ɒ | ɔː | ~ɪ | ~e | ~i | ~eə | ~ʌ
e: e | iː | ɪ | ə | i | ~eɪ | ~ɜː | ~ɪə
i: ɪ | aɪ | iː | i | ə | ~j | ~ɜː
o: ɒ | əʊ | oʊ | ʌ | uː | ə | ʊ | ɔː | ɑː | ~ɪ | ~w ʌ | ~ɜː | ~u
u: ʌ | uː | u | j uː | j u | ʊ | ə | j ʊ | j ə | ~j ɔː | ~j ʊə | ~ɪ | ~e | ~w | ~ɜː
y: ɪ | i | aɪ | j | ~iː | ~ə
ai: eɪ | ~e | ~ə | ~ɪ | ~aɪ | ~eə
ay: eɪ | ~e | ~eə
air: eə | e r | eə r
are: eə | ɑː | e r | eə r | ɑː r
ar: ɑː | ɑː r | ə | ə r | ɔː | ɔː r
au: ɔː | ɒ | ɑː | ~aʊ | ~ə
augh: ɔː
aw: ɔː
al: ɔː | ɑː
ear: ɪə | ɜː | eə | ɑː | ɪ r | ɪə r | ɜː r | e r | ɑː r
ea: iː | e | eɪ | ɪə
eau: j uː | əʊ | oʊ
ee: iː | i | ~ɪə
eer: ɪə | ɪ r | ɪə r
eigh: eɪ | ~aɪ
ei: eɪ | iː | aɪ
er: ɜː | ə | ɜː r | ə r | ~eə | ~r
ere: ɪə | eə | ɜː | ɪ r | ɪə r | e r | eə r | ɜː r
eu: j uː | uː
ew: j uː | uː | ~əʊ | ~oʊ
ey: eɪ | i | iː | ~ɪ
ie: aɪ | iː | i | ~e
ier: ɪə | ɪ r
iew: j uː
igh: aɪ
ir: ɜː | ɜː r | ~ɪə
ire: aɪ ə | aɪ r | aɪ ə r
oa: əʊ | oʊ | ɔː
oar: ɔː | ɔː r | ~ə
oe: əʊ | oʊ | uː
oi: ɔɪ
oo: uː | ʊ | u | ~ʌ | ~ɔː
oor: ɔː | ʊə | ɔː r | ʊ r
or: ɔː | ə | ɜː | ɔː r | ə r | ɜː r
ore: ɔː | ɔː r
ou: aʊ | uː | ʌ | ʊ | ɔː | ə | u | ~əʊ | ~oʊ
ough: ɔː | ʌ f | əʊ | oʊ | uː | aʊ | ~ɒ f | ~ɔː f
oul: ʊ
our: aʊ ə | ɔː | ə | aʊ ə r | aʊ r | ɔː r | ə r | ~ɜː | ~ɜː r | ~ʊə | ~ʊ r
ow: aʊ | əʊ | oʊ | ~ɒ
oy: ɔɪ
ue: uː | j uː
ui: uː | ɪ | ~u
uu: ~j uː | ~j u
ur: ɜː | ə | ɜː r | ə r
ure: ʊə | j ʊə | ɔː | j ɔː | ə | ʊ r | j ʊ r | ə r | j ə r
uy: aɪ
b: b
bb: b
c: k | s | ~ʃ | ~tʃ
cc: k | k s
ch: tʃ | k | ʃ
ci: ʃ
ck: k
d: d | t | ~dʒ
dd: d
dge: dʒ
dg: dʒ
f: f | ~v
ff: f
g: ɡ | dʒ | ~ʒ
gg: ɡ | ~dʒ
gh: f | ɡ
gn: n
gu: ɡ | ɡ w
h: h
j: dʒ | ~j | ~h
k: k
kn: n
l: l
ll: l
m: m
mb: m
mm: m
n: n | ŋ
ng: ŋ
nn: n
p: p
ph: f | ~v
pp: p
q: k
qu: k w | k
r: r
rr: r
rh: r
wr: r
s: s | z | ʃ | ʒ
sh: ʃ
ss: s | ʃ | ~z
t: t | tʃ | ~ʃ | ~d
tch: tʃ
ti: ʃ
th: θ | ð | ~t
tt: t
v: v
w: w | ~v
wh: w | h
x: k s | ɡ z | ~z | ~k ʃ
y: j
z: z | ~s | ~t s
zz: z | t s
tion: ʃ ə n | ~tʃ ə n
sion: ʒ ə n | ʃ ə n
ssion: ʃ ə n
cian: ʃ ə n
tian: ʃ ə n
ture: tʃ ə | tʃ ə r | ~tʃ ʊə
sure: ʒ ə | ʒ ə r | ~ʃ ʊə | ~ʃ ɔː
le$: ə l
ous$: ə s
`

export interface Reading {
  phones: string[]
  cost: number
  atEnd: boolean
}

export const COMMON = 1
export const RARE = 1.6

function parse(text: string): Map<string, Reading[]> {
  const table = new Map<string, Reading[]>()
  for (const line of text.split('\n')) {
    const m = /^([a-z]+)(\$?):\s*(.+)$/.exec(line.trim())
    if (!m) continue
    const readings = m[3].split('|').map((alt) => {
      const rare = alt.trim().startsWith('~')
      return {
        phones: alt.replace('~', '').trim().split(/\s+/),
        cost: rare ? RARE : COMMON,
        atEnd: m[2] === '$',
      }
    })
    table.set(m[1], [...(table.get(m[1]) ?? []), ...readings])
  }
  return table
}

export const GRAPHEMES = parse(TABLE)
export const LONGEST_GRAPHEME = Math.max(...[...GRAPHEMES.keys()].map((g) => g.length))

/** Letter names, for words read letter by letter ("TV", "PE"); British first, then American. */
export const LETTER_NAMES: Record<string, string[][]> = Object.fromEntries(
  Object.entries({
    a: 'eɪ',
    b: 'b iː',
    c: 's iː',
    d: 'd iː',
    e: 'iː',
    f: 'e f',
    g: 'dʒ iː',
    h: 'eɪ tʃ',
    i: 'aɪ',
    j: 'dʒ eɪ',
    k: 'k eɪ',
    l: 'e l',
    m: 'e m',
    n: 'e n',
    o: 'əʊ|oʊ',
    p: 'p iː',
    q: 'k j uː',
    r: 'ɑː|ɑː r',
    s: 'e s',
    t: 't iː',
    u: 'j uː',
    v: 'v iː',
    w: 'd ʌ b ə l j uː|d ʌ b l j uː',
    x: 'e k s',
    y: 'w aɪ',
    z: 'z e d|z iː',
  }).map(([letter, names]) => [letter, names.split('|').map((n) => n.split(' '))]),
)

export const DOUBLE_LETTERS = new Set('bb cc dd ff gg ll mm nn pp rr ss tt zz'.split(' '))
export const VOWEL_LETTERS = new Set(['a', 'e', 'i', 'o', 'u', 'y'])
