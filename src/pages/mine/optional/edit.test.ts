/*
 * Checks the watchlist editing rules on plain arrays, without a screen. The move functions change
 * the row list and the pending list in place, so the tests pass both in and inspect them
 * afterwards; `tick`, `withoutRows` and `sortRows` are judged by what they return. Positions and
 * order values are checked together because they must agree once the changes are saved.
 */
import { describe, expect, it } from 'vitest'
import type { SharesRecord } from '#contract/shares'
import { allTicked, dragTo, moveToEnd, moveToTop, sortRows, tick, withoutRows, type Pending } from './edit'

const NAMES = ['A', 'B', 'C', 'D']
/** A, B, C, D with order values 40, 30, 20, 10 (ids 1..4). */
function rows(): SharesRecord[] {
  // C has no price, which lets the sort cases show where a missing value goes. The change rates
  // order the rows differently from the prices.
  return NAMES.map((name, i) => ({
    id: i + 1,
    sharesName: name,
    sharesCode: `00000${i + 1}`,
    sharesType: 1,
    price: [10, 5, null, 7][i],
    upDownRate: [1, -2, 0.5, 3][i],
    upDownVolume: 0,
    turnVolume: 0,
    shareVolume: 0,
    quantityRelative: 1,
    sharesMemberSort: 40 - i * 10,
  }))
}
const id = (name: string) => NAMES.indexOf(name) + 1
const names = (list: SharesRecord[]) => list.map((r) => r.sharesName).join('')
const saved = (pending: Pending) => pending.map((x) => [x.name, x.sort])

describe('watchlist order changes', () => {
  // Moves to the top count up from the first row's 40, so C gets 42 and D 41. Moves to the end
  // count down from the last row's 10, so A gets 9 and B 8. The row that supplies the base is
  // listed first with its value unchanged.
  it.each([
    ['置顶 of C and D', moveToTop, ['C', 'D'], 'CDAB', [['A', 40], ['C', 42], ['D', 41]]],
    ['置顶 keeps list order whatever the ticking order', moveToTop, ['D', 'C'], 'CDAB', [['A', 40], ['C', 42], ['D', 41]]],
    ['置底 of A and B', moveToEnd, ['A', 'B'], 'CDAB', [['D', 10], ['A', 9], ['B', 8]]],
  ] as const)('%s', (_, move, ticked, order, items) => {
    const list = rows()
    const pending: Pending = []
    move(list, pending, ticked.map(id))
    expect(names(list)).toBe(order)
    expect(saved(pending)).toEqual(items)
    // the rows carry their new values, so the watchlist's own order agrees with the screen
    expect(names(sortRows(list, 0, 0))).toBe(order)
  })

  // Dragging A to index 2 hands its 40 to B and B's 30 to C, and A takes C's 20. Dragging D to
  // index 1 gives it 30, and B and C move down to 20 and 10.
  it.each([
    ['A from 0 to 2', 0, 2, 'BCAD', [['A', 20], ['B', 40], ['C', 30]]],
    ['D from 3 to 1', 3, 1, 'ADBC', [['B', 20], ['C', 10], ['D', 30]]],
  ] as const)('dragging %s: the values stay with the positions', (_, a, b, order, items) => {
    const list = rows()
    const pending: Pending = []
    dragTo(list, pending, a, b)
    expect(names(list)).toBe(order)
    expect(list.map((r) => r.sharesMemberSort)).toEqual([40, 30, 20, 10])
    // Both sides are sorted because the order of pending items follows the order of assignment,
    // which does not matter here.
    expect(saved(pending).sort()).toEqual([...items].sort())
  })

  it('a drop on its own place changes nothing', () => {
    const list = rows()
    const pending: Pending = []
    dragTo(list, pending, 1, 1)
    expect(names(list)).toBe('ABCD')
    // Even an unchanged pending item would count as something to save, so the list has to stay
    // empty.
    expect(pending).toEqual([])
  })

  it('a later move of a row updates its one pending item', () => {
    const list = rows()
    const pending: Pending = []
    moveToTop(list, pending, [id('C')])
    // C first gets 41 at the top, then 10 - 1 = 9 at the end. The second value overwrites the
    // first in the same item.
    moveToEnd(list, pending, [id('C')])
    expect(names(list)).toBe('ABDC')
    expect(pending.filter((x) => x.name === 'C')).toEqual([{ sharesId: id('C'), name: 'C', sort: 9 }])
  })

  it('deleting drops the rows and their pending items', () => {
    const pending: Pending = [{ sharesId: 2, name: 'B', sort: 1 }, { sharesId: 3, name: 'C', sort: 2 }]
    // Id 4 has no pending item and id 3 is not deleted, so the two lists are filtered
    // independently.
    const left = withoutRows(rows(), pending, [2, 4])
    expect(names(left.rows)).toBe('AC')
    expect(left.pending).toEqual([{ sharesId: 3, name: 'C', sort: 2 }])
  })
})

describe('watchlist local sort and ticks', () => {
  it.each([
    ['price ascending, missing last', 1, 1, 'BDAC'],
    ['price descending, missing last', 1, 2, 'ADBC'],
    ['change rate descending', 2, 2, 'DACB'],
    ['no order: the watchlist order', 2, 0, 'ABCD'],
  ] as const)('%s', (_, type, order, expected) => {
    // Starting from DCBA makes sure the expected order comes from the sort and not from the input.
    const shuffled = [...rows()].reverse()
    expect(names(sortRows(shuffled, type, order))).toBe(expected)
  })

  it('ticking keeps ticking order and each id once; all rows ticked one by one tick 全选', () => {
    const list = rows()
    let checked: number[] = []
    // The second D is ignored, so the ids stay 2,4 and no stock is sent twice.
    for (const n of ['B', 'D', 'D']) checked = tick(checked, id(n), true)
    expect(checked).toEqual([2, 4])
    expect(checked.join(',')).toBe('2,4')
    for (const n of ['A', 'C']) checked = tick(checked, id(n), true)
    // `allTicked` compares counts only, so it relies on `tick` holding each id once and on the ids
    // belonging to the list.
    expect(allTicked(checked, list)).toBe(true)
    checked = tick(checked, id('A'), false)
    expect(allTicked(checked, list)).toBe(false)
    // Zero ticks equal zero rows, but an empty list must not show 全选 as ticked.
    expect(allTicked([], [])).toBe(false)
  })
})
