import type { Generated } from 'kysely'

/** Learners' and parents' comments on the app; seeded ones have no author account. */
export interface CommentTable {
  id: Generated<number>
  userId: number | null
  userName: string
  avatar: string
  starLevel: number
  content: string
  createTime: string
}
