export type FriendStatus = 'pending' | 'accepted'

/** One relation per pair of learners, keyed by the smaller and the larger id. */
export interface FriendTable {
  lowId: number
  highId: number
  requesterId: number
  status: FriendStatus
  createdAt: string
}
