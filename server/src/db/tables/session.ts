export interface SessionTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  tokenHash: string
  userId: number
  createdAt: string
  expiresAt: string
}
