/*
 * Pins the limits of the card's text helpers: a total of 101 is hot and 100 is not, and missing
 * counters add nothing.
 */
import { describe, expect, it } from 'vitest'
import { isHot, kindText, tradeTagText } from './text'

describe('card values', () => {
  it.each([
    [{ collect: 40, share: 30, up: 20, down: 11 }, true],
    [{ collect: 40, share: 30, up: 20, down: 10 }, false],
    [{}, false],
  ])('%j is hot: %s', (r, hot) => {
    expect(isHot(r)).toBe(hot)
  })

  // The string "2" is converted to a number before the lookup, so it reads like 2.
  it.each([[1, '资讯'], [2, '公告'], [3, '调研'], [0, ''], [undefined, ''], ['2', '公告']])('kind %s reads %s', (t, text) => {
    expect(kindText(t)).toBe(text)
  })

  it('writes the trade tag only for a named trade', () => {
    expect([tradeTagText('5G'), tradeTagText(''), tradeTagText(undefined)]).toEqual(['#5G', '', ''])
  })
})
