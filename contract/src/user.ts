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
}
