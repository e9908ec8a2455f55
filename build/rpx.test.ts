/*
 * Runs `convertRpx` on whole snippets: signed and fractional lengths become calc() products, while
 * rpx inside a name or before a parenthesis stays as written.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx } from './rpx'

describe('rpx conversion', () => {
  it.each([
    ['width: 750rpx;', 'width: calc(750 * var(--rpx));'],
    ['margin: -20rpx 0.5rpx .5rpx', 'margin: calc(-20 * var(--rpx)) calc(0.5 * var(--rpx)) calc(.5 * var(--rpx))'],
    ["style=\"height: 88rpx\"", 'style="height: calc(88 * var(--rpx))"'],
    ['const rpxToPx = 1; a20rpx; rpx(20)', 'const rpxToPx = 1; a20rpx; rpx(20)'],
  ])('%s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })
})
