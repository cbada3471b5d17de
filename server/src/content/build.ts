/**
 * Derives the teaching data of every word of the library and writes it to derived/words.json, which is
 * checked in: a change of the rules or of a textbook shows up in review as a diff of the derived fields.
 * Hand fixes go to overrides.json. Needs eSpeak NG (Debian package espeak-ng).
 */
import fs from 'node:fs'
import path from 'node:path'
import * as prettier from 'prettier'
import { distinctWords, readLibrary } from './library.ts'
import { buildEntries } from './buildWords.ts'
import { OVERRIDES_FILE, readOverrides, WORDS_FILE } from './words.ts'

const library = readLibrary()
for (const p of library.problems) console.warn(`library: ${p}`)
const words = distinctWords(library.textbooks)
const result = buildEntries(words, readOverrides(OVERRIDES_FILE))

const json = JSON.stringify(result.entries, null, 2)
const options = (await prettier.resolveConfig(WORDS_FILE)) ?? {}
fs.mkdirSync(path.dirname(WORDS_FILE), { recursive: true })
fs.writeFileSync(WORDS_FILE, await prettier.format(json, { ...options, parser: 'json' }))

const units = library.textbooks.reduce((n, t) => n + t.units.length, 0)
console.log(
  `${library.textbooks.length} textbooks, ${units} units, ${words.length} distinct words; ` +
    `${result.entries.length} written to ${path.relative(process.cwd(), WORDS_FILE)}`,
)
if (result.notes.length) {
  console.log(`\nto review (${result.notes.length}):`)
  for (const n of result.notes) console.log(`  ${n}`)
}
for (const k of result.unusedOverrides) console.warn(`override for "${k}", which no textbook has`)
if (result.failed.length) {
  console.error(`\ncould not derive (${result.failed.length}):`)
  for (const f of result.failed) console.error(`  ${f.word}: ${f.reason}`)
  process.exitCode = 1
}
