/*
 * Checks the search history helpers on literal lists, without a screen or a store. Each case pairs
 * an input with the exact list or status expected.
 */
import { describe, expect, it } from 'vitest'
import { addSearchRecord, shownRecords, statusAfter } from './history'

describe('search history', () => {
  it.each([
    ['a new keyword goes to the front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a keyword third in the list moves to the front, the others keep their order', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['the keyword is stored as typed, blanks included', ['x'], ' x ', [' x ', 'x']],
    ['an empty history takes the keyword', [], 'k', ['k']],
  ])('%s', (_, history, text, after) => {
    expect(addSearchRecord(history, text)).toEqual(after)
  })

  it('a sixteenth distinct keyword drops the oldest', () => {
    // Runs from k15 down to k1, newest first, so k1 is last. Adding k16 makes sixteen entries, and
    // the cut to 15 drops k1.
    const fifteen = Array.from({ length: 15 }, (_, i) => `k${15 - i}`)
    const after = addSearchRecord(fifteen, 'k16')
    expect(after).toHaveLength(15)
    expect(after[0]).toBe('k16')
    expect(after).not.toContain('k1')
  })

  it('leaves out empty entries and a missing list', () => {
    expect(shownRecords(['a', '', 'b'])).toEqual(['a', 'b'])
    expect(shownRecords(undefined)).toEqual([])
  })

  // The 25 of 25 row fixes the boundary: an equal count already means noMore.
  it.each([
    [10, 25, 'more'],
    [20, 25, 'more'],
    [25, 25, 'noMore'],
    [0, 0, 'noMore'],
  ] as const)('%i of %i results: %s', (count, total, status) => {
    expect(statusAfter(count, total)).toBe(status)
  })
})
