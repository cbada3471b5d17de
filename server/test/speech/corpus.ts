/**
 * A generated speech corpus: school words and sentences said by several eSpeak NG voices at several
 * speeds and pitches, some with noise mixed in, plus silence and noise alone. Nothing is checked in;
 * everything is synthesized into a temporary folder on first use.
 */
import { execFile } from 'node:child_process'
import fs from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

/** sox arguments for a file made from nothing: 16 kHz, mono, 16-bit, repeatable. */
const EMPTY_16K_MONO = ['-R', '-n', '-r', '16000', '-c', '1', '-b', '16']

const exec = promisify(execFile)

/** Words of a textbook, by unit: the other words of a unit are a word's likeliest confusions. */
export const UNITS: Record<string, string[]> = {
  fruit: ['apple', 'banana', 'orange', 'pear', 'grape', 'peach', 'watermelon', 'strawberry'],
  school: ['teacher', 'student', 'library', 'classroom', 'pencil', 'ruler', 'eraser', 'schoolbag'],
  animals: ['elephant', 'tiger', 'monkey', 'panda', 'rabbit', 'giraffe', 'lion', 'kangaroo'],
  food: ['ice cream', 'hamburger', 'noodles', 'rice', 'bread', 'milk', 'juice', 'sandwich'],
  family: ['mother', 'father', 'sister', 'brother', 'grandma', 'grandpa', 'uncle', 'aunt'],
  colours: ['red', 'yellow', 'green', 'blue', 'purple', 'white', 'black', 'brown'],
  body: ['head', 'shoulder', 'knee', 'finger', 'mouth', 'nose', 'ear', 'eye'],
  weather: ['sunny', 'rainy', 'cloudy', 'windy', 'spring', 'summer', 'autumn', 'winter'],
  describing: ['beautiful', 'happy', 'tall', 'short', 'big', 'small', 'hungry', 'thirsty'],
  places: ['hospital', 'park', 'museum', 'supermarket', 'cinema', 'zoo', 'farm', 'kitchen'],
  time: ['Monday', 'Friday', 'Sunday', 'twelve', 'twenty', 'birthday', 'weekend', 'holiday'],
}

export const WORDS = Object.values(UNITS).flat()

/** More of the library: words that are never asked here but compete as alternatives. */
export const MORE_LEXICON = [
  'bear',
  'pair',
  'chair',
  'hair',
  'pen',
  'pencil box',
  'book',
  'bag',
  'desk',
  'door',
  'window',
  'floor',
  'wall',
  'cat',
  'dog',
  'duck',
  'pig',
  'cow',
  'horse',
  'sheep',
  'bird',
  'fish',
  'frog',
  'mouse',
  'snake',
  'bee',
  'ant',
  'egg',
  'cake',
  'tea',
  'water',
  'coffee',
  'soup',
  'meat',
  'chicken',
  'beef',
  'fruit',
  'vegetable',
  'potato',
  'tomato',
  'carrot',
  'onion',
  'candy',
  'cookie',
  'pizza',
  'jam',
  'lemon',
  'mango',
  'cherry',
  'peas',
  'beans',
  'boy',
  'girl',
  'man',
  'woman',
  'friend',
  'baby',
  'doctor',
  'nurse',
  'driver',
  'farmer',
  'cook',
  'worker',
  'ten',
  'eleven',
  'thirteen',
  'thirty',
  'forty',
  'fifty',
  'hundred',
  'one',
  'two',
  'three',
  'four',
  'five',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Saturday',
  'morning',
  'evening',
  'night',
  'today',
  'tomorrow',
  'hand',
  'arm',
  'leg',
  'foot',
  'face',
  'hat',
  'coat',
  'shirt',
  'skirt',
  'dress',
  'shoes',
  'socks',
  'run',
  'jump',
  'swim',
  'sing',
  'dance',
  'read',
  'write',
  'draw',
  'play',
  'sleep',
  'walk',
  'fly',
  'sun',
  'moon',
  'star',
  'sky',
  'rain',
  'snow',
  'wind',
  'cloud',
  'tree',
  'flower',
  'grass',
  'river',
  'old',
  'new',
  'long',
  'fat',
  'thin',
  'good',
  'bad',
  'hot',
  'cold',
  'warm',
  'cool',
  'funny',
  'lovely',
  'home',
  'house',
  'room',
  'school',
  'shop',
  'city',
  'town',
  'street',
  'bus',
  'car',
  'bike',
  'train',
  'ship',
  'thank you',
  'good morning',
  'happy birthday',
  'how are you',
  'see you',
]

/** Short textbook sentences. */
export const SENTENCES = [
  'I like apples.',
  'This is my teacher.',
  'How are you?',
  'What colour is it?',
  'The elephant is very big.',
  'I have two brothers.',
  "Let's go to the park.",
  'It is sunny today.',
  'My sister likes ice cream.',
  'Can you see the panda?',
  'I am 12 years old.',
  'We read books in the library.',
]

export interface Voice {
  name: string
  voice: string
  speed: number
  pitch: number
}

/**
 * British and American voices, male and female, at different speeds and pitches. The British voice is
 * eSpeak's Received Pronunciation one: its plain "en-gb" voice is recognised far worse by the
 * acoustic model than any real speaker would be (half of its words are misheard even by free dictation),
 * so it would measure the synthesizer rather than the service.
 */
export const VOICES: Voice[] = [
  { name: 'gb', voice: 'en-gb-x-rp', speed: 140, pitch: 45 },
  { name: 'gb-f', voice: 'en-gb-x-rp+f2', speed: 135, pitch: 60 },
  { name: 'us', voice: 'en-us', speed: 165, pitch: 40 },
  { name: 'us-f', voice: 'en-us+f2', speed: 150, pitch: 60 },
  { name: 'us-m', voice: 'en-us+m1', speed: 125, pitch: 50 },
]

export interface Corpus {
  dir: string
  /** A 16 kHz mono WAV of `text` said by `voice`, made on first request. */
  say(text: string, voice: Voice): Promise<string>
  /** The same recording with noise mixed in at `snrDb`. */
  noisy(text: string, voice: Voice, snrDb: number): Promise<string>
  /** The same recording slowed down to `tempo` (0.6 = 60 % of the speed), pitch kept. */
  stretched(text: string, voice: Voice, tempo: number): Promise<string>
  /** `seconds` of digital silence, or of a quiet room (-60 dBFS hiss). */
  silence(seconds: number, room?: boolean): Promise<string>
  /** `seconds` of noise alone: white, pink, brown or a rumbling, pulsing noise. */
  noise(kind: 'white' | 'pink' | 'brown' | 'pulsing', seconds: number): Promise<string>
  /** Any WAV of the corpus re-encoded (aac in m4a, opus in webm, mp3). */
  encoded(wav: string, format: 'm4a' | 'webm' | 'mp3'): Promise<string>
  remove(): Promise<void>
}

const rmsOf = (stats: string, label: string) =>
  Number(new RegExp(`${label}\\s+(-?[\\d.]+)`).exec(stats)?.[1] ?? -20)

const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')

/** Runs `make` once per key; concurrent callers share the result. */
function once<T>() {
  const made = new Map<string, Promise<T>>()
  return (key: string, make: () => Promise<T>) => {
    let p = made.get(key)
    if (!p) {
      p = make()
      made.set(key, p)
    }
    return p
  }
}

export async function createCorpus(): Promise<Corpus> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvo-corpus-'))
  const cached = once<string>()
  const file = (name: string) => path.join(dir, name)

  const say = (text: string, v: Voice) =>
    cached(`say/${v.name}/${text}`, async () => {
      const raw = file(`${v.name}-${slug(text)}-22k.wav`)
      const out = file(`${v.name}-${slug(text)}.wav`)
      await exec('espeak-ng', ['-v', v.voice, '-s', String(v.speed), '-p', String(v.pitch), '-w', raw, text])
      // A short lead-in and tail of room silence, as a phone recording has.
      await exec('sox', ['-R', raw, '-r', '16000', '-c', '1', '-b', '16', out, 'pad', '0.3', '0.3'])
      await fs.rm(raw)
      return out
    })

  const noiseFile = (
    kind: 'white' | 'pink' | 'brown' | 'pulsing',
    seconds: number,
    gainDb: number,
    name: string,
  ) =>
    cached(`noise/${name}`, async () => {
      const out = file(`${name}.wav`)
      const color = kind === 'pulsing' ? 'brown' : kind
      const shape = kind === 'pulsing' ? ['tremolo', '3', '90', 'lowpass', '1500'] : []
      await exec('sox', [
        ...EMPTY_16K_MONO,
        out,
        'synth',
        String(seconds),
        `${color}noise`,
        ...shape,
        'gain',
        '-n',
        String(gainDb),
      ])
      return out
    })

  return {
    dir,
    say,
    noisy: (text, v, snrDb) =>
      cached(`noisy/${v.name}/${snrDb}/${text}`, async () => {
        const clean = await say(text, v)
        const out = file(`${v.name}-${slug(text)}-snr${snrDb}.wav`)
        const seconds = Number((await exec('soxi', ['-D', clean])).stdout.trim())
        const noise = await noiseFile('pink', seconds, -20, `pink-${seconds}`)
        // Speech level: the loudest 50 ms windows, a little below their peak (the lead-in silence
        // would drag a plain RMS down); noise level: its RMS.
        const speechDb = rmsOf((await exec('sox', ['-R', clean, '-n', 'stats'])).stderr, 'RMS Pk dB') - 3
        const noiseDb = rmsOf((await exec('sox', ['-R', noise, '-n', 'stats'])).stderr, 'RMS lev dB')
        const volume = 10 ** ((speechDb - snrDb - noiseDb) / 20)
        await exec('sox', ['-R', '-m', clean, '-v', volume.toFixed(5), noise, out])
        return out
      }),
    stretched: (text, v, tempo) =>
      cached(`stretched/${v.name}/${tempo}/${text}`, async () => {
        const clean = await say(text, v)
        const out = file(`${v.name}-${slug(text)}-tempo${tempo}.wav`)
        await exec('sox', ['-R', clean, out, 'tempo', '-s', String(tempo)])
        return out
      }),
    silence: (seconds, room = false) =>
      cached(`silence/${seconds}/${room}`, async () => {
        if (room) return noiseFile('white', seconds, -60, `room-${seconds}`)
        const out = file(`silence-${seconds}.wav`)
        await exec('sox', [...EMPTY_16K_MONO, out, 'trim', '0', String(seconds)])
        return out
      }),
    noise: (kind, seconds) => noiseFile(kind, seconds, -20, `${kind}-${seconds}`),
    encoded: (wav, format) =>
      cached(`enc/${format}/${wav}`, async () => {
        const out = wav.replace(/\.wav$/, `.${format}`)
        const codec = {
          m4a: ['-c:a', 'aac', '-b:a', '32k'],
          webm: ['-c:a', 'libopus', '-b:a', '24k'],
          mp3: ['-c:a', 'libmp3lame', '-b:a', '64k'],
        }[format]
        await exec('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', wav, ...codec, out])
        return out
      }),
    remove: () => fs.rm(dir, { recursive: true, force: true }),
  }
}

/** Runs `fn` over `items` with at most `limit` running at once, keeping the order of results. */
export async function mapLimit<T, R>(
  items: T[],
  limit: number,
  fn: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length)
  let next = 0
  const lanes = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const i = next++
      results[i] = await fn(items[i], i)
    }
  })
  await Promise.all(lanes)
  return results
}
