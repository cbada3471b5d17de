/**
 * Text recognition of photographed pages with tesseract.js and its bundled English model.
 *
 * An upload is first normalised with FFmpeg (which also tells a picture from anything else): one
 * frame, grey, at most OCR_MAX_WIDTH pixels wide, PGM. A pool of tesseract workers (`ocrPool.ts`) reads
 * it; the page comes back as blocks, paragraphs, lines and words in reading order.
 * From that, `pageWords` keeps the English words (known to the pronouncing dictionary, or read with
 * high confidence) and `pageSentences` rebuilds sentences across line breaks, hyphenation and layout
 * splits.
 */
import type { Line, Page } from 'tesseract.js'
import {
  FFMPEG,
  OCR_KNOWN_MIN_CONFIDENCE,
  OCR_LINE_MIN_CONFIDENCE,
  OCR_SHORT_MIN_CONFIDENCE,
  OCR_MAX_WIDTH,
  OCR_UNKNOWN_MIN_CONFIDENCE,
  PROCESS_TIMEOUT_MS,
} from './constants.ts'
import { AppError } from '../http/envelope.ts'
import { run } from './process.ts'
import { ffmpegInput, sniff, uploadFormat, type Signature } from './sniff.ts'
import { MAX_PAGE_HEIGHT } from './limits.ts'
import { checkPictureSize } from './pictureSize.ts'
import { isKnownWord } from './pronounce.ts'

/** The picture formats a photo page may come in. */
const PICTURES: Signature[] = [
  { format: 'png_pipe', test: (b) => b.readUInt32BE(0) === 0x89504e47 },
  { format: 'jpeg_pipe', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    format: 'webp_pipe',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  { format: 'bmp_pipe', test: (b) => b.toString('latin1', 0, 2) === 'BM' },
  { format: 'tiff_pipe', test: (b) => ['II*\0', 'MM\0*'].includes(b.toString('latin1', 0, 4)) },
  { format: 'gif', test: (b) => b.toString('latin1', 0, 4) === 'GIF8' },
]

export const sniffPicture = (head: Buffer): string | null => sniff(head, PICTURES)

/** The uploaded picture as a grey PGM of bounded size. Anything that is not a picture is an AppError 400. */
export async function normalizePicture(file: string): Promise<Buffer> {
  const format = await uploadFormat(file, PICTURES, {
    empty: '图片文件为空',
    unknown: '无法识别的图片格式，请上传 jpg 或 png 图片',
  })
  await checkPictureSize(file, format)
  try {
    const { stdout } = await run(
      FFMPEG,
      [
        ...ffmpegInput(format, file),
        '-frames:v',
        '1',
        '-vf',
        `scale=w='min(${OCR_MAX_WIDTH},iw)':h='min(${MAX_PAGE_HEIGHT},ih)':force_original_aspect_ratio=decrease,format=gray`,
        '-f',
        'image2pipe',
        '-threads',
        '1',
        // A plain grey map: encoding a PNG took as long as reading the page.
        '-c:v',
        'pgm',
        'pipe:1',
      ],
      { timeoutMs: PROCESS_TIMEOUT_MS },
    )
    if (stdout.length === 0) throw new Error('no frame')
    return stdout
  } catch (error) {
    if (error instanceof AppError) throw error
    throw new AppError(400, '图片无法读取，请重新拍照')
  }
}

const WORD = /^[A-Za-z]+(?:['-][A-Za-z]+)*$/
const MAX_PHRASE_WORDS = 4

/** A token of the page stripped of surrounding punctuation, when it is plausibly an English word. */
function englishWord(text: string, confidence: number): string | null {
  const bare = text.replace(/[\u2018\u2019]/g, "'").replace(/^[^A-Za-z]+|[^A-Za-z]+$/g, '')
  if (!WORD.test(bare) || bare.length < 2) return null
  const known = bare.split(/[-']/).every((part) => isKnownWord(part.toLowerCase()))
  if (!known) return confidence >= OCR_UNKNOWN_MIN_CONFIDENCE ? bare : null
  // Short low-confidence "words" are mostly debris of other glyphs that the dictionary happens to list.
  const least = bare.length >= 4 ? OCR_KNOWN_MIN_CONFIDENCE : OCR_SHORT_MIN_CONFIDENCE
  return confidence >= least ? bare : null
}

/**
 * The English words of a page in reading order, each once. Neighbouring words of a line that together
 * make a phrase of the library ("ice cream") stay one entry; anything between them that is not an
 * English word (a Chinese gloss, a number, a comma) separates them.
 */
export function pageWords(page: Page, isPhrase: (norm: string) => boolean = () => false): string[] {
  const seen = new Set<string>()
  const words: string[] = []
  const add = (w: string) => {
    if (seen.has(w.toLowerCase())) return
    seen.add(w.toLowerCase())
    words.push(w)
  }
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const runs: string[][] = [[]]
        for (const word of line.words) {
          const pieces = word.text.split(/([,;:/]+)/)
          for (const piece of pieces) {
            const w = /^[,;:/]+$/.test(piece) ? null : englishWord(piece, word.confidence)
            if (w) runs[runs.length - 1].push(w)
            if (!w || /[,;:/.!?]$/.test(piece)) runs.push([])
          }
        }
        for (const run of runs) {
          let i = 0
          while (i < run.length) {
            let taken = 1
            for (let n = Math.min(MAX_PHRASE_WORDS, run.length - i); n > 1; n -= 1) {
              if (
                isPhrase(
                  run
                    .slice(i, i + n)
                    .join(' ')
                    .toLowerCase(),
                )
              ) {
                taken = n
                break
              }
            }
            add(run.slice(i, i + taken).join(' '))
            i += taken
          }
        }
      }
    }
  }
  return words
}

const ABBREVIATIONS = new Set(['mr', 'mrs', 'ms', 'dr', 'st', 'mt', 'no', 'eg', 'ie', 'etc', 'vs'])
const ENDS_SENTENCE = /[.!?]["'\u201d\u2019)]*$/

/** Whether a line's text is English rather than misread Chinese or picture noise. */
function mostlyLatin(text: string): boolean {
  const visible = text.replace(/\s/g, '')
  if (!visible) return false
  const latin = visible.replace(/[^A-Za-z]/g, '').length
  return latin >= 2 && latin / visible.length >= 0.6
}

function lineText(line: Line): string {
  return line.words
    .filter((w) => w.confidence >= OCR_LINE_MIN_CONFIDENCE && /[A-Za-z0-9]/.test(w.text))
    .map((w) => w.text)
    .join(' ')
}

/** Joins two lines, mending a word broken by a hyphen at the end of the first. */
function joinLines(a: string, b: string): string {
  const broken = /([A-Za-z]+)-$/.exec(a)
  const head = /^([a-z]+)/.exec(b)
  if (broken && head) {
    const whole = broken[1] + head[1]
    if (isKnownWord(whole.toLowerCase())) return a.slice(0, -1) + b
  }
  return `${a} ${b}`
}

function splitSentences(text: string): string[] {
  const out: string[] = []
  let start = 0
  const ends = /[.!?]+["'\u201d\u2019)]*(?=\s|$)/g
  let m: RegExpExecArray | null
  while ((m = ends.exec(text))) {
    const before = /([A-Za-z]+)\.$/.exec(text.slice(start, m.index + 1))
    if (m[0] === '.' && before && (ABBREVIATIONS.has(before[1].toLowerCase()) || before[1].length === 1))
      continue
    out.push(text.slice(start, m.index + m[0].length))
    start = m.index + m[0].length
  }
  out.push(text.slice(start))
  return out.map((s) => s.trim()).filter(Boolean)
}

function tidy(sentence: string): string {
  return sentence
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.!?;:])/g, '$1')
    .trim()
}

/**
 * The sentences of a page in reading order. Lines of a paragraph run on into each other; a paragraph
 * that does not end a sentence runs on into the next one when that one starts in lower case (a page
 * layout split), and otherwise stands alone (a title, a heading).
 */
export function pageSentences(page: Page): string[] {
  const paragraphs: string[] = []
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      const lines = paragraph.lines.map(lineText).filter(mostlyLatin)
      if (lines.length) paragraphs.push(lines.reduce(joinLines))
    }
  }
  const runs: string[] = []
  for (const p of paragraphs) {
    const last = runs.at(-1)
    if (last !== undefined && !ENDS_SENTENCE.test(last) && /^[a-z]/.test(p))
      runs[runs.length - 1] = joinLines(last, p)
    else runs.push(p)
  }
  return runs
    .flatMap(splitSentences)
    .map(tidy)
    .filter((s) => /[A-Za-z]{2}/.test(s))
}
