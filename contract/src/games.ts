/** A rival offered by a battle search; the app picks one. */
export interface PkRival {
  userId: number
  userName: string
  avatar: string
}

/** A battle question as the search gives it; read battles carry no choices. */
export interface PkServerQuestion {
  wordId: number | string
  word: string
  radioUrl?: string
  right?: string
  wrong1?: string
  wrong2?: string
}

/** A search answer: `data` the questions, `users` beside it. */
export interface PkSearchAnswer {
  code: number
  msg?: string
  data?: PkServerQuestion[]
  users?: PkRival[]
}

export interface PkRecord {
  id: number
  score: number
  battleScore: number
  result: number
  battleAvatar: string
}

/** The first entry of a ranking answer is the learner's own (`rank` set), the others the ranked ones. */
export interface RankEntry {
  userId: number
  nickName: string
  avatar: string
  score: number
  rank?: number
}
