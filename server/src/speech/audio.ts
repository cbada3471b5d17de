import {
  FFMPEG,
  FRAME_SAMPLES,
  MAX_AUDIO_SECONDS,
  MIN_PERIODIC_FRAMES,
  MIN_PERIODIC_SHARE,
  MIN_SPEECH_SECONDS,
  PERIODIC_MIN,
  PITCH_FRAMES,
  PITCH_MAX_HZ,
  PITCH_MIN_HZ,
  PROCESS_TIMEOUT_MS,
  SAMPLE_RATE,
  TRIM_MARGIN_SECONDS,
  VOICE_ABOVE_FLOOR_DB,
  VOICE_MIN_DBFS,
} from './constants.ts'
import { AppError } from '../http/envelope.ts'
import { run } from './process.ts'
import { ffmpegInput, sniff, uploadFormat, type Signature } from './sniff.ts'
import { checkWavHeader } from './wavHeader.ts'

/** The containers that phones and browsers record in. */
const CONTAINERS: Signature[] = [
  {
    format: 'wav',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE',
  },
  { format: 'mov', test: (b) => b.toString('latin1', 4, 8) === 'ftyp' },
  { format: 'matroska', test: (b) => b.readUInt32BE(0) === 0x1a45dfa3 },
  { format: 'ogg', test: (b) => b.toString('latin1', 0, 4) === 'OggS' },
  {
    format: 'mp3',
    test: (b) => b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe6) === 0xe2),
  },
  { format: 'aac', test: (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0 },
  { format: 'amr', test: (b) => b.toString('latin1', 0, 5) === '#!AMR' },
  { format: 'flac', test: (b) => b.toString('latin1', 0, 4) === 'fLaC' },
  { format: 'caf', test: (b) => b.toString('latin1', 0, 4) === 'caff' },
]

export const sniffContainer = (head: Buffer): string | null => sniff(head, CONTAINERS)

/** Decodes an uploaded recording to 16 kHz mono 16-bit samples. Bad input is an AppError 400. */
export async function decodeAudio(file: string): Promise<Int16Array> {
  const format = await uploadFormat(file, CONTAINERS, {
    empty: '录音文件为空',
    unknown: '无法识别的音频格式，请上传录音文件（m4a、aac、webm、wav、mp3）',
  })
  if (format === 'wav') await checkWavHeader(file)
  let pcm: Buffer
  try {
    const { stdout } = await run(
      FFMPEG,
      [
        ...ffmpegInput(format, file),
        '-map',
        '0:a:0',
        '-vn',
        '-ac',
        '1',
        // FFmpeg's own resampler smears eSpeak's 22.05 kHz consonants enough to cost whole words
        '-af',
        'aresample=resampler=soxr',
        '-ar',
        String(SAMPLE_RATE),
        '-t',
        String(MAX_AUDIO_SECONDS + 1),
        '-f',
        's16le',
        '-acodec',
        'pcm_s16le',
        'pipe:1',
      ],
      { timeoutMs: PROCESS_TIMEOUT_MS },
    )
    pcm = stdout
  } catch (error) {
    if (error instanceof AppError) throw error
    throw new AppError(400, '录音文件无法解码，请重新录音')
  }
  const samples = new Int16Array(pcm.buffer, pcm.byteOffset, Math.floor(pcm.length / 2))
  if (samples.length === 0) throw new AppError(400, '录音内容为空，请重新录音')
  if (samples.length > (MAX_AUDIO_SECONDS + 0.5) * SAMPLE_RATE) {
    throw new AppError(400, `录音过长，请控制在 ${MAX_AUDIO_SECONDS} 秒以内`)
  }
  return samples
}

export interface VoiceActivity {
  /** Energy of each 10 ms frame, dBFS. */
  levels: number[]
  voiced: boolean[]
  /** First and last voiced frame, or null when nothing was said. */
  speech: { start: number; end: number } | null
}

/**
 * Finds where the recording holds sound clearly above its own noise floor. It only decides whether
 * there is anything to recognise and where to trim; what the sound is, the recognizer decides.
 */
export function voiceActivity(samples: Int16Array): VoiceActivity {
  const levels: number[] = []
  for (let at = 0; at + FRAME_SAMPLES <= samples.length; at += FRAME_SAMPLES) {
    let sum = 0
    for (let i = at; i < at + FRAME_SAMPLES; i += 1) sum += samples[i] * samples[i]
    levels.push(10 * Math.log10(sum / FRAME_SAMPLES / (32768 * 32768) + 1e-12))
  }
  const sorted = [...levels].sort((a, b) => a - b)
  const floor = sorted[Math.floor(sorted.length * 0.1)] ?? -120
  const threshold = Math.max(floor + VOICE_ABOVE_FLOOR_DB, VOICE_MIN_DBFS)
  const voiced = levels.map((l) => l > threshold)
  const count = voiced.filter(Boolean).length
  if (count * FRAME_SAMPLES < MIN_SPEECH_SECONDS * SAMPLE_RATE) return { levels, voiced, speech: null }
  return { levels, voiced, speech: { start: voiced.indexOf(true), end: voiced.lastIndexOf(true) } }
}

/**
 * Normalised autocorrelation of the 30 ms of `x` (pre-emphasised, 8 kHz) at its strongest peak within
 * the lags of a voice pitch. Only a true peak counts: coloured noise correlates most at the shortest
 * lag and falls from there, without a peak.
 */
function pitchStrength(x: Float64Array, window: number, minLag: number, maxLag: number): number {
  let e0 = 0
  for (let i = 0; i < window; i += 1) e0 += x[i] * x[i]
  if (e0 === 0) return 0
  const r = new Float64Array(maxLag + 2)
  for (let lag = minLag - 1; lag <= maxLag + 1; lag += 1) {
    let dot = 0
    let e1 = 0
    for (let i = 0; i < window; i += 1) {
      dot += x[i] * x[i + lag]
      e1 += x[i + lag] * x[i + lag]
    }
    r[lag] = e1 > 0 ? dot / Math.sqrt(e0 * e1) : 0
  }
  let best = 0
  for (let lag = minLag; lag <= maxLag; lag += 1) {
    if (r[lag] > r[lag - 1] && r[lag] >= r[lag + 1]) best = Math.max(best, r[lag])
  }
  return best
}

/**
 * Tests voiced frames for a voice pitch (all of them, or PITCH_FRAMES spread evenly over a long
 * recording); stops early once `done` says the answer is known.
 */
export function pitchedFrames(
  samples: Int16Array,
  activity: VoiceActivity,
  done: (periodic: number, tested: number) => boolean = () => false,
): { periodic: number; tested: number } {
  const rate = SAMPLE_RATE / 2
  const minLag = Math.floor(rate / PITCH_MAX_HZ)
  const maxLag = Math.ceil(rate / PITCH_MIN_HZ)
  const window = Math.round(0.03 * rate)
  const x = new Float64Array(window + maxLag + 1)
  const frames = activity.voiced.flatMap((v, f) =>
    v && f * FRAME_SAMPLES + 2 * (x.length + 1) <= samples.length ? [f] : [],
  )
  const step = Math.max(1, frames.length / PITCH_FRAMES)
  let tested = 0
  let periodic = 0
  for (let k = 0; k < frames.length; k += step) {
    const from = frames[Math.floor(k)] * FRAME_SAMPLES
    let prev = (samples[from] + samples[from + 1]) / 2
    for (let i = 0; i < x.length; i += 1) {
      const v = (samples[from + 2 * (i + 1)] + samples[from + 2 * (i + 1) + 1]) / 2
      x[i] = v - 0.95 * prev
      prev = v
    }
    tested += 1
    if (pitchStrength(x, window, minLag, maxLag) >= PERIODIC_MIN) periodic += 1
    if (done(periodic, Math.min(frames.length, PITCH_FRAMES))) break
  }
  return { periodic, tested }
}

/**
 * Whether the sound above the noise floor is speech-like: some of it must be periodic, as vowels are
 * and noise (however loud or pulsing) is not.
 */
export function soundsVoiced(samples: Int16Array, activity: VoiceActivity): boolean {
  const enough = (periodic: number, candidates: number) =>
    periodic >= MIN_PERIODIC_FRAMES && periodic >= MIN_PERIODIC_SHARE * candidates
  const { periodic, tested } = pitchedFrames(samples, activity, enough)
  return enough(periodic, tested)
}

/** The samples around the speech, with some silence either side for the recognizer to settle. */
export function trimToSpeech(
  samples: Int16Array,
  speech: { start: number; end: number },
): { samples: Int16Array; firstFrame: number } {
  const margin = Math.round((TRIM_MARGIN_SECONDS * SAMPLE_RATE) / FRAME_SAMPLES)
  const first = Math.max(0, speech.start - margin)
  const last = Math.min(Math.floor(samples.length / FRAME_SAMPLES), speech.end + 1 + margin)
  return { samples: samples.subarray(first * FRAME_SAMPLES, last * FRAME_SAMPLES), firstFrame: first }
}

/**
 * Signal-to-noise ratio in dB: the mean level of the voiced frames over the noise floor. Digital
 * silence has no floor; its ratio is capped at the top of the scale.
 */
export function signalToNoise(activity: VoiceActivity): number {
  const voiced = activity.levels.filter((_, i) => activity.voiced[i])
  const quiet = activity.levels.filter((_, i) => !activity.voiced[i]).sort((a, b) => a - b)
  if (voiced.length === 0) return 0
  const speech = 10 * Math.log10(voiced.reduce((a, l) => a + 10 ** (l / 10), 0) / voiced.length)
  const floor = quiet.length ? quiet[Math.floor(quiet.length / 2)] : -120
  return Math.min(60, speech - Math.max(floor, -90))
}
