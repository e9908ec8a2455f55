/*
 * Tests the pure rules behind the column settings screen with small lists of trades, where t
 * builds a trade from an id and report imitates the order the grid sends back after a drag. The
 * groups follow the path of the data: trades are offered, moved between the chosen and offered
 * lists, then merged with the grid's order into what gets stored. Each table row is one case,
 * compared by ids alone, so a failure names the rule that broke.
 */
import { describe, expect, it } from 'vitest'
import { addTrade, deleteTab, offeredTrades, tabsToStore, type ColumnTab } from './tabs'

const ALL = { id: 0, type: 'before', tradeName: '全部' }
const t = (id: number, name = `T${id}`): ColumnTab => ({ id, tradeName: name })
/** A grid report: the items in list order with the slots the user dragged them to. */
const report = (ids: number[], slots: number[]) => ids.map((id, i) => ({ ...t(id), realKey: i + 1, sortKey: slots[i] }))

describe('offered trades', () => {
  it.each([
    { name: 'server order, chosen ones left out', groups: [{ trades: [t(1), t(2)] }, { trades: [t(3)] }], chosen: [t(2)], offered: [1, 3] },
    { name: 'empty and missing trade lists add nothing', groups: [{ trades: [] }, {}, { trades: null }, { trades: [t(4)] }], chosen: [], offered: [4] },
    { name: 'a trade listed in two groups is offered once', groups: [{ trades: [t(1), t(2)] }, { trades: [t(2), t(5)] }], chosen: [], offered: [1, 2, 5] },
    { name: 'ids compare as text', groups: [{ trades: [{ id: '7' }, t(8)] }], chosen: [t(7)], offered: [8] },
  ])('$name', ({ groups, chosen, offered }) => {
    // Ids may be numbers or strings, so they are turned into numbers before comparing with the
    // expected list.
    expect(offeredTrades(groups, chosen).map((x) => Number(x.id))).toEqual(offered)
  })
})

describe('adding and deleting', () => {
  it.each([
    { name: 'adds the tapped trade at the end', selected: [1], unselected: [2, 3], tap: 1, after: [[1, 3], [2]] },
    { name: 'a trade that is already chosen changes nothing', selected: [1, 3], unselected: [2, 3], tap: 1, after: [[1, 3], [2, 3]] },
    { name: 'a position that is gone changes nothing', selected: [1], unselected: [2], tap: 4, after: [[1], [2]] },
  ])('$name', ({ selected, unselected, tap, after }) => {
    const s = selected.map((id) => t(id))
    const u = unselected.map((id) => t(id))
    // addTrade returns nothing and edits both arrays in place, so the arrays passed in are what
    // gets checked. Tapping index 1 of [2, 3] moves id 3 and leaves [2].
    addTrade(s, u, tap)
    expect([s.map((x) => x.id), u.map((x) => x.id)]).toEqual(after)
  })

  it.each([
    { name: 'the first trade (grid position 1)', realKey: 1, after: [[2, 3], [9, 1]] },
    { name: 'the last trade', realKey: 3, after: [[1, 2], [9, 3]] },
    { name: 'the fixed "全部" position', realKey: 0, after: [[1, 2, 3], [9]] },
  ])('deletes by grid position: $name', ({ realKey, after }) => {
    const s = [t(1), t(2), t(3)]
    const u = [t(9)]
    // Grid positions start at 1 for trades, so realKey 3 removes index 2. For realKey 0 the lookup
    // s[-1] is undefined and spreads to nothing, leaving an item with only realKey, which
    // deleteTab must ignore.
    deleteTab(s, u, { ...s[realKey - 1], realKey })
    expect([s.map((x) => x.id), u.map((x) => x.id)]).toEqual(after)
  })
})

describe('what is stored on close', () => {
  it.each<{ name: string; selected: number[]; sorted: ColumnTab[]; stored: number[] }>([
    { name: 'untouched tabs keep their order behind "全部"', selected: [1, 2, 3], sorted: report([1, 2, 3], [1, 2, 3]), stored: [0, 1, 2, 3] },
    { name: 'the third tab dragged to the first trade position', selected: [1, 2, 3], sorted: report([1, 2, 3], [2, 3, 1]), stored: [0, 3, 1, 2] },
    { name: 'every trade deleted', selected: [], sorted: [], stored: [0] },
    { name: 'no grid report yet', selected: [4, 5], sorted: [], stored: [0, 4, 5] },
    { name: 'a report from before an add', selected: [1, 2, 3], sorted: report([1, 2], [2, 1]), stored: [0, 1, 2, 3] },
    { name: 'a report from before a delete', selected: [1, 3], sorted: report([1, 2, 3], [3, 2, 1]), stored: [0, 1, 3] },
  ])('$name', ({ selected, sorted, stored }) => {
    // Slots [2, 3, 1] give ids 1, 2 and 3 the sort keys 2, 3 and 1, so sorting yields 3, 1, 2
    // behind id 0. When the report's length or ids differ from the chosen list, the chosen order
    // is used instead.
    const out = tabsToStore([ALL], sorted, selected.map((id) => t(id)))
    expect(out.map((x) => x.id)).toEqual(stored)
    expect(out[0]).toEqual(ALL)
  })

  it('stores plain copies, detached from the screen state', () => {
    const sorted = report([1], [1])
    const out = tabsToStore([ALL], sorted, [t(1)])
    // Changing the grid's own row after storing must not reach the stored record, which still
    // reads T1.
    sorted[0].tradeName = 'changed later'
    expect(out[1]).toMatchObject({ id: 1, tradeName: 'T1', sortKey: 1 })
  })
})
