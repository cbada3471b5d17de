export interface SmsCodeTable {
  phone: string
  codeHash: string
  sentAt: string
  expiresAt: string
  /** Wrong attempts left before the code is void. */
  triesLeft: number
}
