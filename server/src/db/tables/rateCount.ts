/** Hits of one limit in one time window, e.g. "sms-client:203.0.113.7@493912". */
export interface RateCountTable {
  key: string
  hits: number
  /** When the window ends and the row may go. */
  expiresAt: string
}
