/*
 * Table-driven checks of the pure quote formatting and column sort functions, with no component
 * mounted. The first group passes numbers, numeric text and missing values through the colour and
 * text helpers. The second follows sort states from `nextSort` into `requestSort`, the form in
 * which the list asks for them.
 */
import { describe, expect, it } from 'vitest'
import { FALL_COLOUR, FLAT_COLOUR, RISE_COLOUR, amountText, indexFalling, plainText, quoteColour, roundText } from './figures'
import { nextSort, requestSort, type SortState } from './sort'

describe('quote colours and figures', () => {
  // Flat needs the number 0 exactly; numeric text such as '-1.5' still counts as negative, and
  // null or undefined falls through to the rising colour.
  it.each([
    [0, FLAT_COLOUR],
    [-0.01, FALL_COLOUR],
    [3.2, RISE_COLOUR],
    [null, RISE_COLOUR],
    [undefined, RISE_COLOUR],
    ['-1.5', FALL_COLOUR],
  ])('change rate %s is drawn %s', (rate, colour) => {
    expect(quoteColour(rate)).toBe(colour)
  })

  it.each([
    [0, false],
    [-0.5, true],
    [null, false],
    [12, false],
  ])('an index card with change %s falls: %s', (v, falling) => {
    expect(indexFalling(v)).toBe(falling)
  })

  // Zero gives '0.00', which is not an empty string and so is not replaced by "--"; 56789 / 10000
  // = 5.6789 reads 5.68万.
  it.each([
    [roundText, 12.345, '12.35'],
    [roundText, 0, '0.00'],
    [roundText, null, '--'],
    [amountText, 123456789, '1.23亿'],
    [amountText, 56789, '5.68万'],
    [amountText, undefined, '--'],
    [plainText, 1.234, '1.234'],
    [plainText, null, ''],
  ])('%o(%s) reads %s', (fn, value, text) => {
    expect((fn as (v: unknown) => string)(value)).toBe(text)
  })
})

describe('three-state column sort', () => {
  const start: SortState = { type: 2, order: 2 }

  it('repeated taps on one column cycle descending, none, ascending, descending', () => {
    const seen: SortState[] = []
    // Starting at order 2, `ORDER_RULE` leads to 0, then 1, then 2; at order 0 the request's type
    // becomes 0 although the state keeps column 2.
    let s = start
    for (let i = 0; i < 3; i++) {
      s = nextSort(s, 2)
      seen.push(s)
    }
    expect(seen.map(requestSort)).toEqual([
      { sortOrder: 0, sortType: 0 },
      { sortOrder: 1, sortType: 2 },
      { sortOrder: 2, sortType: 2 },
    ])
  })

  it.each([
    ['descending keeps its direction on a new column', { type: 2, order: 2 }, 1, { type: 1, order: 2 }],
    ['ascending keeps its direction on a new column', { type: 2, order: 1 }, 3, { type: 3, order: 1 }],
    ['no order starts a new column ascending', { type: 2, order: 0 }, 1, { type: 1, order: 1 }],
  ] as const)('%s', (_, from, tapped, to) => {
    expect(nextSort(from, tapped)).toEqual(to)
  })

  it('the same column steps from the order the rows show, not from a request that failed', () => {
    // asked for "none" (order 0) but the rows still show descending
    expect(nextSort({ type: 2, order: 0 }, 2, 2)).toEqual({ type: 2, order: 0 })
    // The third argument wins over `current.order`: shown 1 leads to 2, whereas the state's own 0
    // would have led to 1.
    expect(nextSort({ type: 2, order: 0 }, 2, 1)).toEqual({ type: 2, order: 2 })
  })
})
