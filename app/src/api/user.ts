import type { LoginBody, UserInfo } from '@zelvo/contract'
import { request } from '@/utils/request.ts'

/** Sends an SMS code; in development the server writes it to its log. */
export const getSmscode = (phoneNumber: string) =>
  request({ url: '/app/getSmscode', method: 'post', data: { phoneNumber } })

/** `data` is the token. The invite code goes both into the query and the body. */
export const login = (body: LoginBody, inviteCode: string) =>
  request<string>({ url: '/app/login', method: 'post', params: { inviteCode }, data: body })

export const getUserInfo = () => request<UserInfo>({ url: '/app/userCenter/getUserInfo', method: 'post' })

export const logout = () => request({ url: '/app/logout', method: 'post' })

/** Deletes the account with all its learning data. */
export const updateUserStatus = () => request({ url: '/app/updateUserStatus', method: 'post' })

export const refreshToken = () => request({ url: '/app/refreshToken', method: 'post' })

/** `data.textbooksName_2` is the display name of the chosen textbook. */
export const selectTextbooks = (textbooksId: number | string) =>
  request<{ textbooksName_2: string }>({ url: '/app/selectTextbooks', method: 'post', data: { textbooksId } })
