/*
 * Runs `deriveWord` on sample words and phrases and compares the resulting fields with expected
 * transcriptions, syllable cuts and letter groups. The first table also checks how the fields of
 * one result fit together, so a new row there gets those checks as well. Later blocks change one
 * input at a time (override, vocabulary, options) to show which fields follow from it. Nothing is
 * mocked: unless a `uk` override is given, the British reading comes from the `espeak-ng` program,
 * which must be installed, and its answers are cached for the rest of the run.
 */
import { describe, expect, it } from 'vitest'
import { deriveWord, type DerivedWord } from './derive.ts'
import { CONSONANT_COLORS, VOWEL_COLORS } from './palette.ts'

/**
 * A row names just the fields it is about, and `toMatchObject` ignores the others. `phonics` is
 * left out because the table's shared checks compare it with the joined strings.
 */
type Expected = Partial<Omit<DerivedWord, 'word' | 'phonics'>>

const cases: [string, string, Expected][] = [
  [
    'silent e joins the consonant before it',
    'cake',
    { ipa: '/keɪk/', phonicsTest: 'c·a·ke', phonicsIpa: '/k/·/eɪ/·/k/' },
  ],
  ['silent e after i', 'like', { phonicsTest: 'l·i·ke', phonicsIpa: '/l/·/aɪ/·/k/' }],
  ['silent e after o', 'home', { ipa: '/həʊm/', usIpa: '/hoʊm/', phonicsTest: 'h·o·me' }],
  [
    '"tion" is one group with a syllabic n',
    'station',
    {
      ipa: '/ˈsteɪʃn/',
      splitWord: 'sta·tion',
      splitIpa: 'ˈsteɪ·ʃn',
      phonicsTest: 's·t·a·tion',
      phonicsIpa: '/s/·/t/·/eɪ/·/ʃn/',
    },
  ],
  [
    'double letters, cut between them',
    'apple',
    { ipa: '/ˈæpl/', splitWord: 'ap·ple', splitIpa: 'ˈæ·pl', phonicsTest: 'a·pp·le' },
  ],
  ['double b', 'rabbit', { splitWord: 'rab·bit', splitIpa: 'ˈræ·bɪt', phonicsTest: 'r·a·bb·i·t' }],
  [
    'vowel team and digraph',
    'sheep',
    { splitWord: 'sheep', phonicsTest: 'sh·ee·p', phonicsIpa: '/ʃ/·/iː/·/p/' },
  ],
  [
    'a word the patterns leave whole',
    'tiger',
    { splitWord: 'ti·ger', splitIpa: 'ˈtaɪ·ɡə', usIpa: '/ˈtaɪɡər/' },
  ],
  ['a cut the patterns miss', 'banana', { ipa: '/bəˈnɑːnə/', splitWord: 'ba·na·na', splitIpa: 'bə·ˈnɑː·nə' }],
  [
    'a phrase splits by word first',
    'ice cream',
    { ipa: '/aɪs kriːm/', splitWord: 'ice·cream', splitIpa: 'aɪs·kriːm', phonicsTest: 'i·ce·c·r·ea·m' },
  ],
  [
    'a phrase of one-syllable words',
    'get up',
    { ipa: '/ɡet ʌp/', splitWord: 'get·up', phonicsTest: 'g·e·t·u·p' },
  ],
  ['a weak "to" inside a phrase', 'go to school', { ipa: '/ɡəʊ tə skuːl/', splitWord: 'go·to·school' }],
  [
    'a capital stays in the pieces',
    'China',
    { ipa: '/ˈtʃaɪnə/', splitWord: 'Chi·na', phonicsTest: 'Ch·i·n·a' },
  ],
  ['letters read by name', 'TV', { ipa: '/ˌtiːˈviː/', splitWord: 'T·V', phonicsIpa: '/tiː/·/viː/' }],
  ['an apostrophe goes with the sound after it', "let's", { ipa: '/lets/', phonicsTest: "l·e·t·'s" }],
  [
    'an apostrophe inside a syllable cut',
    "o'clock",
    { ipa: '/əˈklɒk/', splitWord: "o'·clock", phonicsTest: "o·'c·l·o·ck" },
  ],
  [
    'a hyphen closes its half',
    'T-shirt',
    { ipa: '/tiː ʃɜːt/', splitWord: 'T-·shirt', phonicsTest: 'T-·sh·ir·t' },
  ],
  [
    'the x of "exam" opens the stressed syllable',
    'exam',
    { ipa: '/ɪɡˈzæm/', splitIpa: 'ɪɡ·ˈzæm', phonicsIpa: '/ɪ/·/ɡz/·/æ/·/m/' },
  ],
  ['a weak "er" keeps its r', 'generous', { splitWord: 'gen·er·ous', splitIpa: 'ˈdʒen·ər·əs' }],
  ['"cc" of /ks/ keeps its /k/ before the cut', 'success', { splitWord: 'suc·cess', splitIpa: 'sək·ˈses' }],
  [
    '"ci" opens its syllable',
    'special',
    { ipa: '/ˈspeʃl/', splitWord: 'spe·cial', phonicsTest: 's·p·e·ci·al' },
  ],
  ['"qu" opens its syllable', 'liquid', { splitWord: 'li·quid', splitIpa: 'ˈlɪ·kwɪd' }],
  [
    'the American reading is cut where the British one is',
    'foreign',
    { ipa: '/ˈfɒrən/', usIpa: '/ˈfɔːrən/' },
  ],
  ['a dictionary stress on a weak prefix is not shown', 'decide', { ipa: '/dɪˈsaɪd/', usIpa: '/dɪˈsaɪd/' }],
]

/**
 * A string without a dot gives one piece, so one-syllable words such as "sheep" pass the same
 * count checks.
 */
const pieces = (s: string) => s.split('·')

describe('deriveWord', () => {
  it.each(cases)('%s: %s', (_what, word, expected) => {
    const { derived } = deriveWord(word)
    expect(derived).toMatchObject(expected)
    // Syllables are paired by position: "sta·tion" and "ˈsteɪ·ʃn" have two pieces each.
    expect(pieces(derived.splitIpa)).toHaveLength(pieces(derived.splitWord).length)
    // Spaces vanish from the pieces because a phrase is split into words first, but hyphens and
    // apostrophes must survive: "T-·shirt" joins back to "T-shirt".
    expect(pieces(derived.splitWord).join('')).toBe(word.replace(/ /g, ''))
    expect(derived.phonics.map((p) => p.letter)).toEqual(pieces(derived.phonicsTest))
    expect(derived.phonics.map((p) => p.ipa)).toEqual(pieces(derived.phonicsIpa))
    // Numbering starts at 1 and runs on through a phrase: the groups of "ice cream" are 1 to 6,
    // with no restart at "cream".
    expect(derived.phonics.map((p) => p.order)).toEqual(derived.phonics.map((_, k) => k + 1))
    expect(derived.phonics.map((p) => p.letter).join('')).toBe(word.replace(/ /g, ''))
    // One pair of slashes frames the whole phrase, spaces included, whereas `phonicsIpa` puts a
    // pair around each group.
    expect(derived.ipa).toMatch(/^\/[^/]+\/$/)
    expect(derived.usIpa).toMatch(/^\/[^/]+\/$/)
  })

  it('takes the American pronunciation from eSpeak for a word the dictionary lacks, and says so', () => {
    const { derived, notes } = deriveWord('erhu')
    expect(derived.usIpa).toBe('/ˈɜːrhuː/')
    // `join()` merges the notes into one string, so the test doesn't depend on which position the
    // note has.
    expect(notes.join()).toMatch(/erhu: not in the pronouncing dictionary/)
  })

  it('picks the reading of a word with two that the British transcription names', () => {
    expect(deriveWord('live').derived.usIpa).toBe('/laɪv/')
    // Only the British side is overridden, yet the American one changes, because the dictionary
    // variant is chosen by its closeness to the British phones.
    expect(deriveWord('live', { uk: 'lɪv' }).derived.usIpa).toBe('/lɪv/')
  })

  it('cuts a compound between two words of the vocabulary', () => {
    // The default vocabulary is empty, so neither half counts as a known word and the k goes to
    // the second syllable.
    expect(deriveWord('weekend').derived.splitWord).toBe('wee·kend')
    expect(deriveWord('weekend', {}, new Set(['week', 'end'])).derived).toMatchObject({
      splitWord: 'week·end',
      splitIpa: 'wiːk·ˈend',
    })
  })

  it('draws vowel groups in the vowel colours and neighbouring consonants apart', () => {
    const { phonics } = deriveWord('street').derived
    // The groups are s, t, r, ee, t. The two consonant colours alternate, and the last t takes the
    // second one, so the alternation carries on across the vowel.
    expect(phonics.map((p) => p.color)).toEqual([
      CONSONANT_COLORS[0],
      CONSONANT_COLORS[1],
      CONSONANT_COLORS[0],
      VOWEL_COLORS.long,
      CONSONANT_COLORS[1],
    ])
    expect(deriveWord('cat').derived.phonics[1].color).toBe(VOWEL_COLORS.short)
  })
})

describe('accents', () => {
  // `as const` keeps the field names as literal types; as plain strings they could not index
  // `derived`.
  it.each([
    ['American drops the /j/ after t, d, n', 'new', 'usIpa', '/nuː/'],
    ['American drops the /j/ after t, d, n', 'Tuesday', 'usIpa', '/ˈtuːzdeɪ/'],
    ['American drops the /j/ after t, d, n', 'duty', 'usIpa', '/ˈduːti/'],
    ['and keeps it after other consonants', 'music', 'usIpa', '/ˈmjuːzɪk/'],
    ['an American reading says the written r', 'caterpillar', 'usIpa', '/ˈkætərpɪlər/'],
    ['the American vowel of "bird" keeps its r', 'erhu', 'usIpa', '/ˈɜːrhuː/'],
    ['a British s that the dictionary says as z', 'trousers', 'ipa', '/ˈtraʊzəz/'],
    ['a stressed e that eSpeak reads ɪ', 'empire', 'ipa', '/ˈempaɪə/'],
    ['a stressed ɪ that the dictionary has too', 'English', 'ipa', '/ˈɪŋɡlɪʃ/'],
    ['the noun in -ate stays weak', 'graduate', 'ipa', '/ˈɡrædjuət/'],
  ] as const)('%s: %s', (_what, word, field, ipa) => {
    expect(deriveWord(word).derived[field]).toBe(ipa)
  })

  it('reads a verb in -ate with a full /eɪt/ in both accents', () => {
    // The `verb` option turns only the British ending into /eɪt/ directly; the American reading
    // follows when the closest dictionary variant is picked.
    expect(deriveWord('graduate', {}, new Set(), { verb: true }).derived).toMatchObject({
      ipa: '/ˈɡrædjueɪt/',
      usIpa: '/ˈɡrædʒueɪt/',
    })
  })

  it('holds a word’s override inside a phrase', () => {
    // Keys are lower case because each part is lowercased for the lookup, which happens only when
    // the word has more than one part. The hyphen makes "Mid-Autumn" two parts, written with a
    // space in `ipa`.
    const partOverrides = { autumn: { uk: 'ˈɔːtəm' } }
    const { derived } = deriveWord('Mid-Autumn', {}, new Set(), { partOverrides })
    expect(derived.ipa).toBe('/mɪd ˈɔːtəm/')
  })
})

describe('syllables before a suffix', () => {
  // A stem counts as known through its other forms too: for "baker", "bak" + "e" is in the
  // vocabulary, and for "teacher", "teach" + "ing". "morning" needs no vocabulary, since before
  // "ing" a stem found in the pronouncing dictionary is enough.
  it.each([
    ['faster', ['fast'], 'fast·er'],
    ['cheaper', ['cheap'], 'cheap·er'],
    ['teacher', ['teaching'], 'teach·er'],
    ['baker', ['bake'], 'bak·er'],
    ['morning', [], 'morn·ing'],
    ['singer', [], 'sing·er'],
    ['tiger', [], 'ti·ger'],
    ['evening', ['even'], 'eve·ning'],
    ['swimmer', ['swim'], 'swim·mer'],
  ])('%s with the vocabulary %j is cut %s', (word, vocabulary, splitWord) => {
    expect(deriveWord(word, {}, new Set(vocabulary)).derived.splitWord).toBe(splitWord)
  })
})

describe('overrides', () => {
  it('re-derives every field from a corrected transcription', () => {
    const { derived } = deriveWord('one', { uk: 'wʌn' })
    // The o carries two phones, /wʌ/, and the silent e joins the n, which leaves two groups for
    // three letters.
    expect(derived).toMatchObject({ ipa: '/wʌn/', splitIpa: 'wʌn', phonicsIpa: '/wʌ/·/n/' })
  })

  it('forces the syllable cuts and cuts the phonetics to match', () => {
    // The forced cuts fall after letters 4 and 7. They also limit the alignment, where no letter
    // group except a double letter may span a cut.
    const { derived } = deriveWord('stomachache', { splitWord: 'stom·ach·ache' })
    expect(derived.splitWord).toBe('stom·ach·ache')
    expect(pieces(derived.splitIpa)).toEqual(['ˈstʌm', 'ək', 'eɪk'])
  })

  it('refuses syllables that do not spell the word', () => {
    // "appel" has the right length but the wrong spelling, and the joined pieces are compared with
    // the word itself. `deriveWord` throws here, while `deriveWords` would return the error as
    // that word's entry.
    expect(() => deriveWord('apple', { splitWord: 'ap·pel' })).toThrow(/not "apple"/)
  })

  it('rebuilds the letter groups from overridden groups and sounds', () => {
    const { derived } = deriveWord('Mr', { phonicsTest: 'Mr', phonicsIpa: '/ˈmɪstə/' })
    // The slashes are stripped and put back around the single group, whose colour comes from its
    // first vowel, the short ɪ, not from the later ə.
    expect(derived.phonics).toEqual([{ letter: 'Mr', order: 1, color: VOWEL_COLORS.short, ipa: '/ˈmɪstə/' }])
  })
})
