export interface MineRow {
  text: string
  icon: string
  /** a page name under /subPages/mine/, "settings" for the sheet, or nothing */
  action?: string
}

export interface MineState {
  loggedIn: boolean
  ios: boolean
  promoteFlag?: number
}

/** The function list of the mine tab, in display order, for this learner on this device. */
export function mineRows({ loggedIn, ios, promoteFlag }: MineState): MineRow[] {
  const rows: (MineRow | false)[] = [
    { text: '建议&评价', icon: 'baogao0.svg', action: 'advise' },
    { text: '联系客服', icon: 'severel.svg', action: 'contactCustomerService' },
    { text: '绑定手机', icon: 'phone.svg' },
    { text: '隐私条款', icon: 'yishi.svg', action: 'privacyPolicy' },
    { text: '服务条款', icon: 'hear severs.svg', action: 'termOfService' },
    loggedIn && { text: '设置', icon: 'Settings.svg', action: 'settings' },
    { text: '赏个好评', icon: 'haoping.svg' },
    promoteFlag !== 1 && !ios && { text: '申请合伙人', icon: 'qian￥.svg', action: 'applyForPartner' },
    promoteFlag !== 0 && !ios && { text: '推广计划', icon: 'qian￥.svg', action: 'campaign' },
    { text: '好工具要分享，邀请同学一起进步！', icon: 'share1.svg' },
  ]
  return rows.filter((row): row is MineRow => !!row)
}

const env = import.meta.env

/** The operator's public filing numbers; a build without them says so instead of showing a made-up one. */
export const filingLines = [
  env.VITE_ICP_FILING || 'ICP备案号：未设置',
  env.VITE_SECURITY_FILING || '公安备案号：未设置',
]
