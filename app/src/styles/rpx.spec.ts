/*
 * Pins how rpxToCalc rewrites a CSS value: each rpx length, negative or fractional ones included,
 * becomes a calc() over --rpx, while quoted text, url() contents and other units stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from '../../build/rpx.ts'

describe('layout units', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 24rpx -8rpx .5rpx', '0 calc(24 * var(--rpx)) calc(-8 * var(--rpx)) calc(.5 * var(--rpx))'],
    ['calc(100% - 96rpx)', 'calc(100% - calc(96 * var(--rpx)))'],
    ['1.5rpx solid #eee', 'calc(1.5 * var(--rpx)) solid #eee'],
    ['12px', '12px'],
    ['url(/img/10rpx.png) 4rpx', 'url(/img/10rpx.png) calc(4 * var(--rpx))'],
    ['"20rpx"', '"20rpx"'],
    ['--gap', '--gap'],
  ])('%s becomes %s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})
