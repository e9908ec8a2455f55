/*
 * Exercises the selection rules of the favourites screen on plain objects. The ticking helpers
 * change the selection handed to them, so a test calls them in turn on one `s` and reads it back.
 * The ids now on the list are passed in with each call that decides whether 全选 holds.
 */
import { describe, expect, it } from 'vitest'
import { clearSelection, emptySelection, keepListed, selectCard, toggleAll, withoutIds } from './collect-selection'

const listed = [11, 12, 13]

describe('favourites selection', () => {
  it('ticking every card one by one marks 全选; unticking one clears it', () => {
    const s = emptySelection()
    selectCard(s, 11, true, listed)
    selectCard(s, 12, true, listed)
    expect(s).toEqual({ checkedList: [11, 12], checkedAll: false })
    selectCard(s, 13, true, listed)
    expect(s.checkedAll).toBe(true)
    // Sorted on a copy, so the check does not depend on the order of the ticks.
    expect([...s.checkedList].sort()).toEqual(listed)
    selectCard(s, 12, false, listed)
    expect(s).toEqual({ checkedList: [11, 13], checkedAll: false })
  })

  it('全选 after some ticks selects each item exactly once, and again clears everything', () => {
    const s = emptySelection()
    selectCard(s, 12, true, listed)
    selectCard(s, 12, true, listed) // a repeated report does not add it twice
    expect(s.checkedList).toEqual([12])
    toggleAll(s, listed)
    // toggleAll builds the list afresh from the listed ids, so 12 is neither doubled nor left in
    // front.
    expect(s).toEqual({ checkedList: listed, checkedAll: true })
    toggleAll(s, listed)
    expect(s).toEqual({ checkedList: [], checkedAll: false })
  })

  it('leaving edit mode starts the next one empty', () => {
    const s = emptySelection()
    toggleAll(s, listed)
    clearSelection(s)
    expect(s).toEqual(emptySelection())
  })

  it('removal keeps the others in their order', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]
    expect(withoutIds(list, [3, 1])).toEqual([{ id: 2 }, { id: 4 }])
    expect(withoutIds(list, [1, 2, 3, 4])).toEqual([])
  })

  it('an empty list never marks 全选', () => {
    const s = emptySelection()
    // every() is true for an empty list, so only the length test in selectCard keeps the mark off.
    selectCard(s, 1, false, [])
    expect(s.checkedAll).toBe(false)
  })

  // Order does not matter for the mark: ticks [11, 13] match the list [13, 11] and keep their own
  // order.
  it.each([
    ['a further page after 全选 clears the mark but keeps the ticks', [11, 12, 13], true, [11, 12, 13, 14], [11, 12, 13], false],
    ['a refresh that drops a ticked item unticks it', [11, 13], false, [11, 12], [11], false],
    ['a refresh leaving only ticked items marks 全选', [11, 13], false, [13, 11], [11, 13], true],
    ['an empty list ticks nothing', [11], false, [], [], false],
  ])('%s', (_label, ticked, all, listedNow, kept, allNow) => {
    const s = { checkedList: ticked, checkedAll: all }
    keepListed(s, listedNow)
    expect(s).toEqual({ checkedList: kept, checkedAll: allNow })
  })
})
