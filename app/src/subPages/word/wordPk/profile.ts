import { getters } from '@/store/index.ts'
import { mediaUrl } from '@/utils/config.ts'

/** An avatar path of the API as a picture address; none gives the plain face. */
export const avatarSrc = (path: string | null | undefined): string => (path ? mediaUrl(path) : '')

/** The learner as the PK screens show them. */
export function myProfile() {
  const user = getters.user
  return {
    userId: user ? user.userId : 0,
    avatar: avatarSrc(user ? user.avatar : ''),
    nickName: user ? user.nickName : '',
    goldCoinSum: (user ? user.goldCoinSum : 0) || 0,
  }
}
