/*
 * Serves three kinds of media for a word: a clip for one syllable, a video of the whole word and a
 * poster picture. Each handler loads the word's row, answers 404 when the word or its sound is
 * missing, and hashes what the result depends on into a cache key. The cache gets that key with a
 * callback that renders, and the file it returns goes out through `sendCached`. Speech files are
 * fetched before the video cache is asked, since their keys are part of the video keys.
 */
import crypto from 'node:crypto'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type {} from '../../auth/plugin.ts'
import type { Db } from '../../db/connect.ts'
import { sendCached } from '../send.ts'
import { FileCache, SpeechCache, type CachedFile } from '../tts/cache.ts'
import { speechFor, type WordSound } from '../words.ts'
import { renderVideo } from './ffmpeg.ts'
import { posterPng, syllableCount, syllableShots, wordShots, type VideoWord } from './clips.ts'

/** Bump when the drawing or the encoding changes. */
const VIDEO_VERSION = 2

export interface VideoRoutesOptions {
  db: Db
  dataDir: string
  speech?: SpeechCache
}

/**
 * The upper bound is the largest signed 32-bit integer, so the schema refuses a larger id before a
 * query runs.
 */
const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const
const idParams = { type: 'object', required: ['id'], properties: { id } } as const
const partParams = {
  type: 'object',
  required: ['id', 'n'],
  properties: { id, n: { type: 'integer', minimum: 1, maximum: 1000 } },
} as const

/**
 * Raising the version changes every key, so files made earlier are no longer found. JSON keeps the
 * parts apart: `'a', 'bc'` and `'ab', 'c'` hash differently, which plain joining would not ensure.
 */
const keyOf = (...parts: unknown[]) =>
  crypto
    .createHash('sha256')
    .update(JSON.stringify([VIDEO_VERSION, ...parts]))
    .digest('hex')
    .slice(0, 40)

const notFound = (reply: FastifyReply, msg: string) => reply.code(404).send({ code: 404, msg })

/**
 * The mouth-shape clip of each syllable and the word video with its poster, drawn from the word's own
 * syllables and phonetics over its synthesized audio; made on first request, then served from disk.
 */
export function videoRoutes(opts: VideoRoutesOptions): FastifyPluginAsync {
  return async (app) => {
    const { db } = opts
    const speech = opts.speech ?? new SpeechCache(opts.dataDir)
    const root = path.join(opts.dataDir, 'media-cache', 'video')
    const videos = new FileCache(root, '.mp4')
    const posters = new FileCache(root, '.png')
    const config = { public: true }

    // The row goes whole into the cache keys: an edit to a selected column leads to a new file,
    // and selecting one more column changes all keys.
    const findWord = (wordId: number): Promise<VideoWord | undefined> =>
      db
        .selectFrom('word')
        .select(['word', 'ipa', 'cn1', 'splitWord', 'splitIpa', 'phonics', 'sentences'])
        .where('id', '=', wordId)
        .executeTakeFirst()

    async function audio(word: VideoWord, sound: WordSound): Promise<CachedFile | null> {
      const said = speechFor(word, sound)
      return said ? speech.file(said.text, said.options) : null
    }

    app.get<{ Params: { id: number; n: number } }>(
      '/media/word/:id/syllable/:n.mp4',
      { config, schema: { params: partParams } },
      async (request, reply) => {
        const word = await findWord(request.params.id)
        if (!word) return notFound(reply, '单词不存在')
        const { n } = request.params
        // A number past the last syllable skips the speech step and ends in the same 404 as a
        // syllable without text.
        const sound = n <= syllableCount(word) ? await audio(word, { kind: 'syllable', n }) : null
        if (!sound) return notFound(reply, '没有这个音节')
        const file = await videos.get(keyOf('syllable', word, n, sound.key), async () =>
          renderVideo(await syllableShots(word, n, sound), [{ file: sound.path }]),
        )
        return sendCached(request, reply, file, 'video/mp4')
      },
    )

    app.get<{ Params: { id: number } }>(
      '/media/word/:id/video.mp4',
      { config, schema: { params: idParams } },
      async (request, reply) => {
        const word = await findWord(request.params.id)
        if (!word) return notFound(reply, '单词不存在')
        const whole = await audio(word, { kind: 'uk' })
        if (!whole) return notFound(reply, '该单词没有发音')
        // Syllables without audio are left out, so an index in `parts` need not match the syllable
        // number.
        const parts: CachedFile[] = []
        for (let n = 1; n <= syllableCount(word); n++) {
          const part = await audio(word, { kind: 'syllable', n })
          if (part) parts.push(part)
        }
        const key = keyOf(
          'word',
          word,
          whole.key,
          parts.map((p) => p.key),
        )
        const file = await videos.get(key, async () => {
          const { shots, sounds } = await wordShots(word, parts, whole)
          return renderVideo(shots, sounds)
        })
        return sendCached(request, reply, file, 'video/mp4')
      },
    )

    app.get<{ Params: { id: number } }>(
      '/media/word/:id/poster.png',
      { config, schema: { params: idParams } },
      async (request, reply) => {
        const word = await findWord(request.params.id)
        if (!word) return notFound(reply, '单词不存在')
        // No speech key here: the poster depends on the row alone and also works for a word
        // without audio.
        const file = await posters.get(keyOf('poster', word), async () => posterPng(word))
        return sendCached(request, reply, file, 'image/png')
      },
    )
  }
}
