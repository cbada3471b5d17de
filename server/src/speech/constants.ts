/**
 * Every tuning constant of the speech service, in one place. The recognition and scoring values were
 * set on the synthesized test corpus (several voices, speeds, pitches, with and without noise); the
 * bench and the accuracy tests print what they give.
 */

// ── Model and tools ───────────────────────────────────────────────────────────────────────────
export const MODEL_DIR = process.env.SPEECH_MODEL_DIR ?? '/usr/share/pocketsphinx/model/en-us/en-us'
export const DICTIONARY_FILE =
  process.env.SPEECH_DICTIONARY ?? '/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict'
export const FFMPEG = process.env.FFMPEG_BIN ?? 'ffmpeg'
export const ESPEAK = process.env.ESPEAK_BIN ?? 'espeak-ng'
export const SPHINX_BATCH = process.env.POCKETSPHINX_BATCH_BIN ?? 'pocketsphinx_batch'

/** The phones of the acoustic model (CMU ARPAbet without stress). */
export const PHONES = [
  'AA',
  'AE',
  'AH',
  'AO',
  'AW',
  'AY',
  'B',
  'CH',
  'D',
  'DH',
  'EH',
  'ER',
  'EY',
  'F',
  'G',
  'HH',
  'IH',
  'IY',
  'JH',
  'K',
  'L',
  'M',
  'N',
  'NG',
  'OW',
  'OY',
  'P',
  'R',
  'S',
  'SH',
  'T',
  'TH',
  'UH',
  'UW',
  'V',
  'W',
  'Y',
  'Z',
  'ZH',
]

// ── Uploads ───────────────────────────────────────────────────────────────────────────────────
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/**
 * Longest recording and longest text to be said, in words: a 20-word sentence over 20 s is judged in
 * about 5 s on one core, which leaves room under load within the app's 10 s wait (29 words over 29 s
 * took 9 s alone).
 */
export const MAX_AUDIO_SECONDS = 20
export const MAX_TEXT_WORDS = 20
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
export const MAX_TEXT_CHARS = 300
export const SAMPLE_RATE = 16000
/** FFmpeg processes kept waiting for the next upload of each format seen. */
export const WARM_FFMPEG = 2

// ── Queue ─────────────────────────────────────────────────────────────────────────────────────
/** A request that has waited this long for a worker is told to come back later (the app gives up at 10 s). */
export const QUEUE_WAIT_MS = 6000
/** OCR of a page takes seconds, so a picture may wait longer for its turn. */
export const OCR_QUEUE_WAIT_MS = 8000
/** Waiting requests per worker before new ones are turned away at once. */
export const QUEUE_DEPTH_PER_WORKER = 8
/** A decoding that runs this long is killed: something is wrong with the input. */
export const PROCESS_TIMEOUT_MS = 20000
/** A recognition still running after this long could not answer within the app's wait: "busy". */
export const RECOGNITION_TIMEOUT_MS = 9000
export const OCR_TIMEOUT_MS = 30000
/** Tesseract workers hold ~100 MB each, so the OCR pool stays small. */
export const MAX_OCR_WORKERS = 4
/** Pictures are scaled down to this width before reading: phone photos are far larger than print needs. */
export const OCR_MAX_WIDTH = 2400
/**
 * Least confidence (0–100) for a listed word that the dictionary knows, and for one it does not (a
 * name, or noise). A Chinese gloss beside a word drags tesseract's confidence in it down a lot.
 */
export const OCR_KNOWN_MIN_CONFIDENCE = 20
export const OCR_UNKNOWN_MIN_CONFIDENCE = 85
/** ...and for a known word of fewer than four letters. */
export const OCR_SHORT_MIN_CONFIDENCE = 60
/** Words of running text under this confidence are left out of its sentences. */
export const OCR_LINE_MIN_CONFIDENCE = 10

// ── Voice activity ────────────────────────────────────────────────────────────────────────────
/** Analysis frame of the energy detector (10 ms, the recognizer's frame rate). */
export const FRAME_SAMPLES = 160
/** A frame is voiced when it is this many dB above the recording's noise floor... */
export const VOICE_ABOVE_FLOOR_DB = 9
/** ...and above this absolute level (dBFS), so that near-digital silence never counts. */
export const VOICE_MIN_DBFS = -55
/** Less voiced time than this is no speech at all. */
export const MIN_SPEECH_SECONDS = 0.12
/**
 * Speech has periodic (voiced) frames: a normalised autocorrelation of at least PERIODIC_MIN at the lag
 * of a voice pitch, in at least MIN_PERIODIC_FRAMES frames and MIN_PERIODIC_SHARE of those tested.
 * Noise, however loud or pulsing, stays below 4 % on the corpus; speech, even at 10 dB SNR, above 11 %.
 */
export const PERIODIC_MIN = 0.5
export const PITCH_MIN_HZ = 70
export const PITCH_MAX_HZ = 500
export const MIN_PERIODIC_FRAMES = 3
export const MIN_PERIODIC_SHARE = 0.07
/** Frames tested for a pitch at most, spread over a long recording. */
export const PITCH_FRAMES = 600
/** Silence kept around the speech when the recording is trimmed. */
export const TRIM_MARGIN_SECONDS = 0.25

// ── Recognition ───────────────────────────────────────────────────────────────────────────────
/** Entries that sound less unlike than this are homophones (0 = the same phones). */
export const MIN_COMPETITOR_DISTANCE = 0.05
/** Lexicon entries longer than this (in words) do not compete. */
export const MAX_COMPETITOR_WORDS = 4
/** The library's word list is fetched again after this long. */
export const LEXICON_TTL_MS = 60_000
/** After a failed fetch, the next try waits this long. */
export const LEXICON_RETRY_MS = 5_000
/** Texts up to this many words are judged as one unit against competitors; longer ones are aligned. */
export const PHRASE_WORDS = 3

/** Grammar probabilities (the decoder weighs their logarithms by its language weight). */
export const GRAMMAR = {
  freePhone: 1,
  freeLoop: 0.9,
  skipWord: 0.05,
  insertGarbage: 0.02,
  garbagePhone: 0.3,
  garbageLoop: 0.5,
}

/**
 * Decoder settings of every pass. All senones are scored in every frame, so that acoustic scores
 * (which the decoder keeps relative to the best senone of the frame) compare across passes; the
 * beams are wide, because a forced alignment of the wrong word must still come out, badly scored,
 * instead of being pruned away. 1e-60 is as wide as that needs: on every 12th library word in every
 * voice it gives the same answers as 1e-100, in about two thirds of the time.
 */
export const DECODER_ARGS = [
  '-compallsen',
  'yes',
  '-beam',
  '1e-60',
  '-pbeam',
  '1e-60',
  '-wbeam',
  '1e-50',
  '-lw',
  '6.5',
  '-wip',
  '1.0',
  '-pip',
  '1.0',
]

/** Grammars whose search a decoder process keeps built (the lexicon's among them). */
export const DECODER_GRAMMARS = 6
/** A decoder process whose dictionary holds more words than this is replaced by a fresh one. */
export const DECODER_MAX_WORDS = 50_000

/**
 * Whether the target was said: the evidence, a weighted sum of the features below plus a bias, must be
 * ≥ 0. `margin` is how much worse (score units per voiced frame) the target explains the recording than
 * the lexicon entry that explains it best (0 when that is the target or sounds the same), `gop` the
 * target's goodness of pronunciation, `worstPhone` that of its worst phone, `afterOnset` that of all but
 * its first phone, `coverage` the part of the voiced frames inside the target, `rivalDistance` how
 * unlike the target the best entry sounds, `rivalGop` and `rivalCoverage` the same two for that entry.
 * Fitted by logistic regression (bench/speechFit.ts) on the library's own recordings and eSpeak voices
 * of four words in five and seven voices in eight: the right word against another word of its unit;
 * the rest is held out and measured apart. The bias is set where 97 % of other words are turned away
 * on the fitting share (and 93 % of right words pass): a pupil told a wrong word was right learns it
 * wrong, while one asked again can try again. Fitted again with the bias where 99 % are turned away,
 * the library's right words pass a little more often, but other words of the small corpus
 * (recognition.spec.ts) are taken for each other more than one time in twenty.
 */
export const EVIDENCE = {
  margin: 1,
  gop: -0.004,
  worstPhone: 0.099,
  afterOnset: 0.111,
  coverage: 44.93,
  rivalDistance: -8.507,
  rivalGop: 0.173,
  rivalCoverage: -27.07,
  bias: 16.95,
}

/**
 * An entry that beat the target is named as what was heard only when it is sure: it explains its
 * frames at least as well as free phones do, and holds most of the voiced sound. Otherwise the answer
 * is empty and the pupil is asked to say the word again.
 */
export const NAME_MIN_GOP = 0
export const NAME_MIN_COVERAGE = 0.9

// ── Scoring ───────────────────────────────────────────────────────────────────────────────────
/** Goodness of pronunciation (decoder score units per frame) mapped to 0 and to 100 points. */
export const GOP_ZERO = -75
export const GOP_FULL = -5
/**
 * In a sentence, a word whose best alignment has a goodness under this was not said. Set on three in
 * four of the course's oral-practice sentences (every 4th held out), each read by its own voice: 99 %
 * of their words reach it, against 22 % of a word said in another's place and 12 % of a word left out.
 */
export const SENTENCE_WORD_GOP = -30
/**
 * A phone of the model takes at least 3 frames. A word the forced alignment of a sentence holds to at
 * most this many frames per phone was squeezed in where there was no room for it: it was left out. On
 * the same fitting share no word read aloud came out so short, and two in three words left out did.
 */
export const SQUEEZED_FRAMES_PER_PHONE = 3.5
/** A noisy recording is weaker evidence: below CLEAR_SNR_DB accuracy is scaled down, to NOISY_FACTOR at NOISY_SNR_DB. */
export const CLEAR_SNR_DB = 30
export const NOISY_SNR_DB = 5
export const NOISY_FACTOR = 0.75
/** Expected speaking rate (phones per second) and the rates at which fluency reaches 0. */
export const RATE_NORMAL = [10, 18] as const
export const RATE_ZERO = [2.5, 30] as const
/** Inner pauses longer than this (seconds) count against fluency, each by PAUSE_PENALTY. */
export const PAUSE_SECONDS = 0.35
export const PAUSE_PENALTY = 15
/** Weight of fluency in the overall score (the rest is pronunciation times completeness). */
export const FLUENCY_WEIGHT = 0.25
