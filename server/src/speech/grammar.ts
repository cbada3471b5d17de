import { GRAMMAR, PHONES } from './constants.ts'
import type { Pron } from './pronounce.ts'
import type { Pass } from './sphinx.ts'

/** Dictionary name of a phone of the phone loops ("g_aa"). */
export const phoneWord = (phone: string) => `g_${phone.toLowerCase()}`
/** Dictionary name of the i-th word of the text to be said. */
export const targetWord = (i: number) => `t${i}`
/** Dictionary name of word k of competitor j. */
export const competitorWord = (j: number, k: number) => `c${j}w${k}`

/** Dictionary name of phone j of pronunciation v of the i-th word of the text, as a word of its own. */
export const targetPhoneWord = (i: number, v: number, j: number) => `t${i}v${v}p${j}`

export type Slot =
  | { kind: 'target'; index: number }
  | { kind: 'targetPhone'; index: number }
  | { kind: 'competitor'; entry: number; index: number }
  | { kind: 'phone'; phone: string }
  | { kind: 'filler' }

/** What a decoded dictionary word stands for. */
export function slotOf(word: string): Slot {
  let m = /^t(\d+)$/.exec(word)
  if (m) return { kind: 'target', index: Number(m[1]) }
  m = /^t(\d+)v\d+p\d+$/.exec(word)
  if (m) return { kind: 'targetPhone', index: Number(m[1]) }
  m = /^c(\d+)w(\d+)$/.exec(word)
  if (m) return { kind: 'competitor', entry: Number(m[1]), index: Number(m[2]) }
  m = /^g_([a-z]+)$/.exec(word)
  if (m) return { kind: 'phone', phone: m[1].toUpperCase() }
  return { kind: 'filler' }
}

/** A finite-state grammar in the Sphinx text format. State 0 starts, state 1 ends. */
class Fsg {
  private states = 2
  private readonly lines: string[] = []

  state(): number {
    return this.states++
  }

  word(from: number, to: number, prob: number, word: string): void {
    this.lines.push(`TRANSITION ${from} ${to} ${prob.toPrecision(6)} ${word}`)
  }

  empty(from: number, to: number, prob: number): void {
    this.lines.push(`TRANSITION ${from} ${to} ${prob.toPrecision(6)}`)
  }

  /** A loop of free phones from `from` to `to`, entered with `entry`, each phone costing `phoneProb`. */
  phoneLoop(from: number, to: number, entry: number, phoneProb: number, loop: number): void {
    const hub = this.state()
    const out = this.state()
    this.empty(from, hub, entry)
    for (const ph of PHONES) this.word(hub, out, phoneProb, phoneWord(ph))
    this.empty(out, hub, loop)
    this.empty(out, to, 1 - loop)
  }

  /** A run of words from `from` to `to`, through fresh states. */
  chain(from: number, to: number, prob: number, words: string[]): void {
    let at = from
    words.forEach((w, i) => {
      const next = i === words.length - 1 ? to : this.state()
      this.word(at, next, i === 0 ? prob : 1, w)
      at = next
    })
  }

  toString(): string {
    const head = ['FSG_BEGIN g', `NUM_STATES ${this.states}`, 'START_STATE 0', 'FINAL_STATE 1']
    return [...head, ...this.lines, 'FSG_END', ''].join('\n')
  }
}

const phoneDictionary = (): [string, Pron[]][] => PHONES.map((ph) => [phoneWord(ph), [[ph]]])
const targetDictionary = (target: Pron[][]): [string, Pron[]][] =>
  target.map((prons, i) => [targetWord(i), prons])

/** The expected words, all of them, in order: a forced alignment. */
export function targetPass(target: Pron[][]): Pass {
  const fsg = new Fsg()
  fsg.chain(
    0,
    1,
    1,
    target.map((_, i) => targetWord(i)),
  )
  return { grammar: fsg.toString(), dictionary: new Map(targetDictionary(target)) }
}

/**
 * The same alignment phone by phone, each phone a word of its own as in the free phone loop, so that
 * every phone can be held against what the loop found over the same frames.
 */
export function targetPhonesPass(target: Pron[][]): Pass {
  const fsg = new Fsg()
  const dictionary = new Map<string, Pron[]>()
  const states = [0, ...target.slice(1).map(() => fsg.state()), 1]
  target.forEach((prons, i) =>
    prons.forEach((pron, v) => {
      const words = pron.map((ph, j) => {
        dictionary.set(targetPhoneWord(i, v, j), [[ph]])
        return targetPhoneWord(i, v, j)
      })
      fsg.chain(states[i], states[i + 1], 1 / prons.length, words)
    }),
  )
  return { grammar: fsg.toString(), dictionary }
}

/** One of the competing entries, whichever explains the recording best. */
export function competitorPass(competitors: Pron[][][]): Pass {
  const fsg = new Fsg()
  const dictionary = new Map<string, Pron[]>()
  competitors.forEach((entry, j) => {
    entry.forEach((prons, k) => dictionary.set(competitorWord(j, k), prons))
    fsg.chain(
      0,
      1,
      1 / competitors.length,
      entry.map((_, k) => competitorWord(j, k)),
    )
  })
  return { grammar: fsg.toString(), dictionary }
}

/** Free phone decoding: the best the acoustic model can explain the frames with, whatever the words. */
export function freePhonePass(): Pass {
  const fsg = new Fsg()
  fsg.phoneLoop(0, 1, 1, GRAMMAR.freePhone, GRAMMAR.freeLoop)
  return { grammar: fsg.toString(), dictionary: new Map(phoneDictionary()) }
}

/**
 * A sentence said word by word: each word in its place may be skipped, and before, between and after
 * the words something else may be said (a phone loop whose every phone costs), so that the words that
 * were said align where they were said and the others come out missing.
 */
export function sentencePass(target: Pron[][]): Pass {
  const fsg = new Fsg()
  const words = target.length
  const states = [0, ...Array.from({ length: words - 1 }, () => fsg.state()), 1]
  for (let i = 0; i < words; i += 1) {
    fsg.word(states[i], states[i + 1], 1 - GRAMMAR.skipWord, targetWord(i))
    fsg.empty(states[i], states[i + 1], GRAMMAR.skipWord)
  }
  for (const s of states)
    fsg.phoneLoop(s, s, GRAMMAR.insertGarbage, GRAMMAR.garbagePhone, GRAMMAR.garbageLoop)
  return {
    grammar: fsg.toString(),
    dictionary: new Map([...phoneDictionary(), ...targetDictionary(target)]),
  }
}
