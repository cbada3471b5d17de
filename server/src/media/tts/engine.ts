import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { EspeakModule } from 'espeak-ng'
import { pcmFromWav } from './pcm.ts'

export type Voice = 'en-gb' | 'en-us'

/** eSpeak NG always renders at this rate. */
export const SPEECH_RATE_HZ = 22050

export interface SpeakOptions {
  voice: Voice
  /** Words per minute (espeak's -s). */
  rate?: number
  /** 0–99, espeak's -p. */
  pitch?: number
}

interface WasmExports {
  malloc(size: number): number
  stackSave(): number
  stackRestore(pointer: number): void
}

/** Node has the WebAssembly global; the server's lib settings (no DOM) only declare its types. */
type WasmModule = object
interface WasmApi {
  compile(bytes: Uint8Array): Promise<WasmModule>
  instantiate(module: WasmModule, imports: object): Promise<{ exports: object }>
}
const wasmApi = (globalThis as unknown as { WebAssembly: WasmApi }).WebAssembly

const require = createRequire(import.meta.url)
let compiled: Promise<WasmModule> | undefined

function wasmModule(): Promise<WasmModule> {
  compiled ??= fs.promises
    .readFile(require.resolve('espeak-ng/dist/espeak-ng.wasm'))
    .then((bytes) => wasmApi.compile(bytes))
  return compiled
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, Math.round(value)))

/**
 * One eSpeak NG instance that can be run any number of times.
 *
 * The package is the espeak-ng command line compiled to WASM: its `main` keeps state in globals (getopt's
 * position among them), so a second run in the same instance ignores its arguments, and a fresh instance
 * costs ~130 ms to set up its embedded file system. Instead the linear memory is copied once, right after
 * start-up, and put back before every run: each run then sees a freshly started program, for the price of a
 * 32 MB memcpy. The file system lives on the JS side and is untouched by the copy.
 */
export class SpeechEngine {
  private readonly log: string[] = []
  private module!: EspeakModule
  private exports!: WasmExports
  private snapshot!: Uint8Array
  private stackTop = 0

  private constructor() {}

  static async create(): Promise<SpeechEngine> {
    const engine = new SpeechEngine()
    // Loaded here, in the process or thread that speaks, not by everyone who imports the voices.
    const { default: ESpeakNg } = await import('espeak-ng')
    const wasm = await wasmModule()
    let exports: WasmExports | undefined
    engine.module = await ESpeakNg({
      noInitialRun: true,
      print: (line) => engine.log.push(line),
      printErr: (line) => engine.log.push(line),
      instantiateWasm(imports, receive) {
        void wasmApi.instantiate(wasm, imports).then((instance) => {
          exports = instance.exports as unknown as WasmExports
          receive(instance)
        })
        return {}
      },
    })
    if (!exports) throw new Error('espeak-ng started without its WASM exports')
    engine.exports = exports
    engine.snapshot = engine.module.HEAPU8.slice()
    engine.stackTop = exports.stackSave()
    return engine
  }

  /** Speaks `text` (plain text, or eSpeak phoneme mnemonics inside [[ ]]) into 16-bit mono PCM. */
  speak(text: string, { voice, rate = 150, pitch = 50 }: SpeakOptions): Int16Array {
    const { FS } = this.module
    this.module.HEAPU8.set(this.snapshot)
    this.exports.stackRestore(this.stackTop)
    this.log.length = 0
    // Text goes through a file so that input starting with "-" is never taken for an option.
    FS.writeFile('/in.txt', text)
    const args = ['-v', voice, '-s', String(clamp(rate, 80, 450)), '-p', String(clamp(pitch, 0, 99))]
    let status: number
    try {
      status = this.run([...args, '-w', '/out.wav', '-f', '/in.txt'])
    } catch (error) {
      throw new Error(`espeak-ng failed: ${String(error)} ${this.log.join(' ')}`.trim())
    } finally {
      FS.unlink('/in.txt')
    }
    let wav: Uint8Array
    try {
      wav = FS.readFile('/out.wav')
      FS.unlink('/out.wav')
    } catch {
      throw new Error(`espeak-ng wrote no audio (status ${status}): ${this.log.join(' ')}`.trim())
    }
    return pcmFromWav(wav)
  }

  private run(args: string[]): number {
    const { HEAPU8, HEAPU32 } = this.module
    const argv = ['espeak-ng', ...args]
    const encoder = new TextEncoder()
    const pointers = argv.map((arg) => {
      const bytes = encoder.encode(`${arg}\0`)
      const at = this.exports.malloc(bytes.length)
      HEAPU8.set(bytes, at)
      return at
    })
    const table = this.exports.malloc((pointers.length + 1) * 4)
    pointers.forEach((at, i) => (HEAPU32[(table >> 2) + i] = at))
    HEAPU32[(table >> 2) + pointers.length] = 0
    return this.module._main(argv.length, table)
  }
}
