/*
 * Checks which rows of the mine tab depend on the learner and the device, and the order they are
 * shown in.
 */
import { describe, expect, it } from 'vitest'
import { mineRows } from './rows.ts'

const always = [
  '建议&评价',
  '联系客服',
  '绑定手机',
  '隐私条款',
  '服务条款',
  '赏个好评',
  '好工具要分享，邀请同学一起进步！',
]

describe('mine rows', () => {
  it.each([
    [0, false, true, ['设置', '申请合伙人']],
    [1, false, true, ['设置', '推广计划']],
    [undefined, false, true, ['设置', '申请合伙人', '推广计划']],
    [0, true, true, ['设置']],
    [1, true, true, ['设置']],
    [0, false, false, ['申请合伙人']],
    [1, false, false, ['推广计划']],
    [1, true, false, []],
  ])('promoteFlag %s, iOS %s, logged in %s adds %j', (promoteFlag, ios, loggedIn, extra) => {
    const texts = mineRows({ promoteFlag, ios, loggedIn }).map((r) => r.text)
    // Filtering keeps the order within each group; how the groups interleave is checked below.
    expect(texts.filter((t) => !always.includes(t))).toEqual(extra)
    expect(texts.filter((t) => always.includes(t))).toEqual(always)
  })

  it('keeps the display order', () => {
    expect(mineRows({ promoteFlag: 0, ios: false, loggedIn: true }).map((r) => r.text)).toEqual([
      '建议&评价',
      '联系客服',
      '绑定手机',
      '隐私条款',
      '服务条款',
      '设置',
      '赏个好评',
      '申请合伙人',
      '好工具要分享，邀请同学一起进步！',
    ])
  })
})
