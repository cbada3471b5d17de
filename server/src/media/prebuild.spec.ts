/*
 * Runs the prebuild against a test database and a temporary cache folder, then runs it again on
 * the same folder. The first run must synthesize each sound the words have and leave decodable MP3
 * files under their speech keys. The second run must find them all and synthesize nothing.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { prebuildMedia } from './prebuild.ts'
import { speechKey } from './tts/cache.ts'
import { speechFor } from './words.ts'
import { openTestDatabase } from '../../test/database.ts'
import { decodeAudio, temporaryDir, wordRow } from './testing.ts'

describe('prebuildMedia', () => {
  it("fills the cache with every word's British, American and syllable audio, and skips it the second time", async () => {
    const { db, close } = await openTestDatabase()
    const words = [
      { word: 'cat', splitWord: 'cat', splitIpa: '/kæt/', phonics: '[]', sentences: '[]' },
      { word: 'tiger', splitWord: 'ti·ger', splitIpa: '/ˈtaɪ·ɡə/', phonics: '[]', sentences: '[]' },
      { word: 'ice cream', splitWord: '', splitIpa: '', phonics: '[]', sentences: '[]' },
    ]
    await db.insertInto('word').values(words.map(wordRow)).execute()
    const dataDir = temporaryDir()
    const progress: [number, number][] = []
    const first = await prebuildMedia(db, dataDir, (done, total) => progress.push([done, total]), {
      workers: 2,
    })
    // Three words times three sounds would be 9, but "ice cream" has no syllable split, so its job
    // is dropped and 8 remain.
    expect(first).toMatchObject({ words: 3, files: 8, synthesized: 8 })
    expect(progress[0]).toEqual([0, 8])
    expect(progress.at(-1)).toEqual([8, 8])
    for (const word of words) {
      for (const kind of ['uk', 'us', 'split'] as const) {
        const said = speechFor(word, { kind })
        if (!said) continue
        const key = speechKey(said.text, said.options)
        // Files are spread over subfolders named after the first two characters of the key.
        const file = path.join(dataDir, 'media-cache', 'speech', key.slice(0, 2), `${key}.mp3`)
        expect(decodeAudio(fs.readFileSync(file)).seconds, `${word.word} ${kind}`).toBeGreaterThan(0.2)
      }
    }
    const second = await prebuildMedia(db, dataDir, () => {}, { workers: 1 })
    // `files` counts the jobs checked, so it stays at 8 even when nothing had to be made.
    expect(second).toMatchObject({ files: 8, synthesized: 0 })
    await close()
  })
})
