/**
 * Derives the teaching data of the reading glossary (the words of the reading texts that the textbooks
 * lack) like that of library words, into derived/glossary.json for review. Needs eSpeak NG.
 */
import fs from 'node:fs'
import * as prettier from 'prettier'
import { buildEntries } from './buildWords.ts'
import { GLOSSARY_DERIVED, readGlossary } from '../reading/glossary.ts'
import { readOverrides } from './words.ts'

const result = buildEntries(readGlossary(), readOverrides())
const options = (await prettier.resolveConfig(GLOSSARY_DERIVED)) ?? {}
fs.writeFileSync(
  GLOSSARY_DERIVED,
  await prettier.format(JSON.stringify(result.entries), { ...options, parser: 'json' }),
)
console.log(`${result.entries.length} glossary words written`)
for (const f of result.failed) console.error(`  ${f.word}: ${f.reason}`)
if (result.failed.length) process.exitCode = 1
