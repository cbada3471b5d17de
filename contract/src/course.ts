/** A cartoon series (no id asked), a part of a series, or an episode of a part. */
export interface CartoonSeries {
  cartoonId: number
  cartoonName: string
  picUrl: string
}
export interface CartoonPart {
  cartoonId: number
  cartoonName: string
  source: string
  avatar: string
}
export interface CartoonEpisode {
  cartoonId: number
  cartoonName: string
  cartoonUrl: string
}

/** Item name → media path of its video, in teaching order. */
export type SymbolMap = Record<string, string>

export interface SpeakType {
  typesId: number
  title: string
}

export interface SpeakTheme {
  speakId: number
  title: string
  picUrl: string
  /** learners with a stored score in the theme */
  playerTotal: number
}

export interface SpeakVideo {
  videoId: number
  title: string
  /** a video, or an audio recording ending in ".mp3" */
  videoUrl: string
  sources: string
  avatar: string
}

/** A word's score, or the sentence's total as the word "_score". */
export interface WordScore {
  word: string
  sentenceId: number
  score: number
}

export interface SpeakSentence {
  sentenceId: number
  sentence: string
  trans: string
  /** start in the video, whole seconds */
  times: number
  /** this learner's last scores, the total last; empty when never scored */
  speakScoreList: WordScore[]
  wordSelectArray: { selectArray: string[]; words: string[] }
}
