import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process'
import type { Socket } from 'node:net'
import { DECODER_GRAMMARS, DECODER_MAX_WORDS, MODEL_DIR } from './constants.ts'
import { decoderFiles } from './decoderBuild.ts'
import { memoryCapped } from './limits.ts'
import { decoderPool } from './pool.ts'
import { ProcessError, ProcessTimeoutError } from './process.ts'
import type { Pron } from './pronounce.ts'
import { dictionaryLines, type Pass } from './sphinx.ts'

/** A dictionary's pronunciations as one text per word, kept with the dictionary (the lexicon's is reused). */
const pronKeys = new WeakMap<Map<string, Pron[]>, [string, Pron[], string][]>()

function keyed(dictionary: Map<string, Pron[]>): [string, Pron[], string][] {
  let keys = pronKeys.get(dictionary)
  if (!keys) {
    keys = [...dictionary].map(([name, prons]) => [name, prons, prons.map((p) => p.join(' ')).join('|')])
    pronKeys.set(dictionary, keys)
  }
  return keys
}

/** Marks a word name the decoder holds under another name; grammar names never hold it. */
const ALIAS = '~'

/**
 * One decoder process with the acoustic model loaded, taking one recording after another. Its
 * dictionary only grows: a word of a pass that it holds with other pronunciations is added under an
 * alias ("t0~3") that the grammar is rewritten to use and the answer is read back without. The
 * searches of the last few grammars stay built, so that the lexicon's grammar is built once.
 */
class Decoder {
  private readonly child: ChildProcessWithoutNullStreams
  /** Per word name of the passes: its pronunciations (as keyed) → the name the decoder holds it by. */
  private readonly words = new Map<string, Map<string, string>>()
  private wordCount = 0
  /** Grammar texts as sent → search name, least recently used first. */
  private readonly searches = new Map<string, string>()
  private searchCount = 0
  private pending: { resolve: (line: string) => void; reject: (error: Error) => void } | undefined
  private stdout = ''
  private stderr = ''
  dead = false

  constructor(program: string, args: string[]) {
    const [command, argv] = memoryCapped(program, args)
    this.child = spawn(command, argv, { stdio: ['pipe', 'pipe', 'pipe'] })
    // An idle decoder keeps no server alive; a decoding in progress has its time-out, which does.
    this.child.unref()
    for (const stream of [this.child.stdin, this.child.stdout, this.child.stderr])
      (stream as unknown as Socket).unref()
    this.child.stdout.setEncoding('utf8')
    this.child.stdout.on('data', (chunk: string) => {
      this.stdout += chunk
      let end: number
      while ((end = this.stdout.indexOf('\n')) >= 0) {
        const line = this.stdout.slice(0, end)
        this.stdout = this.stdout.slice(end + 1)
        const pending = this.pending
        this.pending = undefined
        pending?.resolve(line)
      }
    })
    this.child.stderr.on('data', (chunk: Buffer) => {
      if (this.stderr.length < 8192) this.stderr += chunk.toString('utf8')
    })
    this.child.stdin.on('error', () => {})
    const died = (error: ProcessError) => {
      this.dead = true
      const pending = this.pending
      this.pending = undefined
      pending?.reject(error)
    }
    this.child.on('error', (error) => died(new ProcessError(`decoder: ${error.message}`, null, this.stderr)))
    this.child.on('close', (code) => died(new ProcessError(`decoder exited with ${code}`, code, this.stderr)))
  }

  /** Whether this decoder has the search of `grammar` built. */
  holds(grammar: string): boolean {
    return this.searches.has(grammar)
  }

  /** A decoder whose dictionary has grown this large is replaced, so that its memory stays bounded. */
  get full(): boolean {
    return this.wordCount > DECODER_MAX_WORDS
  }

  /** Decodes `rawFile` with the pass; the hypseg line, or an error. */
  decode(rawFile: string, pass: Pass, uttid: string, timeoutMs: number): Promise<string> {
    if (this.dead) return Promise.reject(new ProcessError('decoder has ended', null, this.stderr))
    const commands: string[] = []
    const renames = new Map<string, string>()
    for (const [name, prons, key] of keyed(pass.dictionary)) {
      const held = this.words.get(name) ?? new Map<string, string>()
      this.words.set(name, held)
      let as = held.get(key)
      if (as === undefined) {
        as = held.size === 0 ? name : `${name}${ALIAS}${held.size}`
        held.set(key, as)
        for (const line of dictionaryLines(as, prons)) commands.push(`word ${line}\n`)
        this.wordCount += prons.length
      }
      if (as !== name) renames.set(name, as)
    }
    const grammar = renames.size ? renamed(pass.grammar, renames) : pass.grammar
    let search = this.searches.get(grammar)
    if (search === undefined) {
      search = `s${(this.searchCount += 1)}`
      commands.push(`fsg ${search} ${Buffer.byteLength(grammar)}\n`, grammar)
      for (const [text, old] of this.searches) {
        if (this.searches.size < DECODER_GRAMMARS) break
        this.searches.delete(text)
        commands.push(`drop ${old}\n`)
      }
    } else this.searches.delete(grammar)
    this.searches.set(grammar, search)
    commands.push(`decode ${search} ${uttid} ${rawFile}\n`)

    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending = undefined
        this.kill()
        reject(new ProcessTimeoutError('decoder timed out', null, this.stderr))
      }, timeoutMs)
      this.pending = {
        resolve: (line) => {
          clearTimeout(timer)
          // What the decoder holds is no longer known: a fresh one takes over.
          if (line.startsWith('error ')) {
            this.kill()
            reject(new ProcessError(`decoder: ${line.slice(6)}`, null, this.stderr))
          } else resolve(line.includes(ALIAS) ? line.replace(/~\d+/g, '') : line)
        },
        reject: (error) => {
          clearTimeout(timer)
          reject(error)
        },
      }
      this.child.stdin.write(commands.join(''))
    })
  }

  kill(): void {
    this.dead = true
    this.child.kill('SIGKILL')
  }
}

/** The grammar with the words of `renames` under their new names. */
function renamed(grammar: string, renames: Map<string, string>): string {
  return grammar.replace(/^(TRANSITION \S+ \S+ \S+ )(\S+)$/gm, (line, head: string, word: string) =>
    renames.has(word) ? head + renames.get(word)! : line,
  )
}

/** Idle decoders per search settings; each decoding takes one (or starts one) for its time. */
const idle = new Map<string, Decoder[]>()
let utterance = 0

async function startDecoder(settings: string[]): Promise<Decoder> {
  const files = await decoderFiles()
  return new Decoder(files.program, [
    '-hmm',
    MODEL_DIR,
    '-dict',
    files.dictionary,
    '-fdict',
    files.fillers,
    '-remove_silence',
    'no',
    '-logfn',
    '/dev/null',
    ...settings,
  ])
}

/**
 * Decodes one raw 16 kHz recording with one pass on a decoder process kept loaded, inside the decoder
 * pool (so that at most one per core runs, and there are never more decoders per settings than that).
 * A decoder that already built the pass's grammar is taken first. One that crashed or timed out is
 * dropped, and a fresh one is started by the next decoding that needs it.
 */
export function decodeWith(
  settings: string[],
  rawFile: string,
  pass: Pass,
  timeoutMs: number,
): Promise<string> {
  return decoderPool.run(async () => {
    const key = settings.join(' ')
    const free = idle.get(key) ?? []
    idle.set(key, free)
    const at = free.findIndex((d) => d.holds(pass.grammar))
    const decoder = (at >= 0 ? free.splice(at, 1)[0] : free.pop()) ?? (await startDecoder(settings))
    try {
      return await decoder.decode(rawFile, pass, `u${(utterance += 1)}`, timeoutMs)
    } finally {
      if (decoder.full) decoder.kill()
      if (!decoder.dead) free.push(decoder)
    }
  })
}

/** Ends every idle decoder (a closing service); busy ones end with their decoding. */
export function stopDecoders(): void {
  for (const list of idle.values()) for (const decoder of list.splice(0)) decoder.kill()
}
