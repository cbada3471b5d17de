export interface UserInfo {
  userId: number
  nickName: string
  avatar: string
  sex: number
  birthday: string
  goldCoinSum: number
  drwGoldCoinNum: number
  promoteFlag: 0 | 1
  phoneNumber?: string
}

export interface LoginBody {
  oaid?: string
  phoneNumber?: string
  smsCode?: string
  inviteCode?: string
  /** The secret a guest device was given with its account; without it the device id opens nothing. */
  guestSecret?: string
}

/** `data` is the token; a new guest account also brings the device's `guestSecret`. */
export interface LoginAnswer {
  code: number
  msg: string
  data: string
  guestSecret?: string
}
