/*
 * Tests the selection rules of the filter without any screen. fixture builds a state from a stored
 * filter and marks the stored choices, run then applies a series of taps, and the tests compare
 * three things that must stay in step: the filter to be sent, the marked children and the "全部"
 * flag. The filter holds one entry per category group, by group position, with null where nothing
 * is chosen.
 */
import { describe, expect, it } from 'vitest'
import {
  isAllSelected,
  markStored,
  tapAll,
  tapChild,
  type FilterChild,
  type FilterSection,
  type FilterState,
  type WorkingFilter,
} from './selection'

// Three category groups; the industry section never loads.
function fixture(stored: WorkingFilter): FilterState {
  // Group order matters, since a choice is written at its group's index: ids 1 and 2 go to index
  // 0, 11 to 13 to index 1, and 21 to index 2.
  const category: FilterSection = {
    title: '类别',
    member: 'category',
    childrenField: 'childrenCategory',
    nameField: 'categoryName',
    groups: [
      { categoryName: '公司', childrenCategory: [{ id: 1 }, { id: 2 }] },
      { categoryName: '研报', childrenCategory: [{ id: 11 }, { id: 12 }, { id: 13 }] },
      { categoryName: '宏观', childrenCategory: [{ id: 21 }] },
    ],
  }
  // Null groups mean the section has not loaded, so the rules must cope with a section that has no
  // children to mark or clear.
  const trade: FilterSection = { title: '行业', member: 'trade', childrenField: 'trades', nameField: 'tradeName', groups: null }
  // The clone keeps taps from changing the stored filter in the test table.
  const state: FilterState = { filter: structuredClone(stored), sections: [category, trade], all: { localChecked: false } }
  // Also puts an empty category list into a filter that lacks one, which is why {} is expected to
  // become { category: [] } with no trade member.
  markStored(state, category)
  return state
}

const category = (s: FilterState) => s.sections[0]
/**
 * Returns the group position and the child object itself, in the order tapChild takes them,
 * because the tap must mark the very object held in the state.
 */
const locate = (s: FilterState, id: number): [number, FilterChild] => {
  for (const [p, g] of (category(s).groups ?? []).entries()) {
    const c = (g.childrenCategory as FilterChild[]).find((x) => x.id === id)
    if (c) return [p, c]
  }
  // Fails loudly on an id that no group offers, so a mistyped tap cannot pass as one that changes
  // nothing.
  throw new Error(`no child ${id}`)
}
/**
 * Reads the marks in group order, not tap order, so taps 12 then 2 are reported as [2, 12].
 */
const checkedIds = (s: FilterState) =>
  (category(s).groups ?? []).flatMap((g) => (g.childrenCategory as FilterChild[]).filter((c) => c.localChecked).map((c) => c.id))

type Tap = number | '全部'
function run(stored: WorkingFilter, taps: Tap[]): FilterState {
  const s = fixture(stored)
  for (const t of taps) {
    // "全部" goes through its own rule because it acts on all sections, while a child tap needs its
    // section and position.
    if (t === '全部') tapAll(s)
    else tapChild(s, category(s), ...locate(s, t))
  }
  return s
}

describe('the "全部" rule', () => {
  // Null and undefined entries count as no choice, so a list holding only those still means
  // everything is selected. Id 0 is a real choice, so a plain truthiness test would give the wrong
  // result.
  it.each([
    { filter: {}, all: true },
    { filter: { category: [] }, all: true },
    { filter: { category: [null, undefined] }, all: true },
    { filter: { category: [null], trade: [null] }, all: true },
    { filter: { category: [null, 3] }, all: false },
    { filter: { category: [], trade: [4] }, all: false },
    { filter: { category: [0] }, all: false },
  ])('$filter → 全部 selected: $all', ({ filter, all }) => {
    expect(isAllSelected(filter as WorkingFilter)).toBe(all)
  })
})

describe('selection rule', () => {
  // Taps 2, 21 and "全部" end as [null, null, null]: entries are set to null and the length is kept.
  // Trades become an empty list even though that section never loaded. Tapping "全部" when it is
  // already on must not add the trade member.
  it.each<{ name: string; stored: WorkingFilter; taps: Tap[]; filter: WorkingFilter; checked: number[]; all: boolean }>([
    { name: 'no stored filter', stored: {}, taps: [], filter: { category: [] }, checked: [], all: true },
    { name: 'one choice', stored: {}, taps: [12], filter: { category: [null, 12] }, checked: [12], all: false },
    { name: 'a second tag in the group moves the choice', stored: {}, taps: [12, 13], filter: { category: [null, 13] }, checked: [13], all: false },
    { name: 'the chosen tag again clears the group', stored: {}, taps: [12, 12], filter: { category: [null, null] }, checked: [], all: true },
    { name: 'one choice per group', stored: {}, taps: [12, 2], filter: { category: [2, 12] }, checked: [2, 12], all: false },
    { name: 'clearing one group keeps the other', stored: {}, taps: [12, 2, 2], filter: { category: [null, 12] }, checked: [12], all: false },
    {
      name: '"全部" clears every group and empties the unloaded industries',
      stored: {},
      taps: [2, 21, '全部'],
      filter: { category: [null, null, null], trade: [] },
      checked: [],
      all: true,
    },
    { name: '"全部" when already selected changes nothing', stored: {}, taps: ['全部'], filter: { category: [] }, checked: [], all: true },
    { name: 'stored choices are marked', stored: { category: [2, 12] }, taps: [], filter: { category: [2, 12] }, checked: [2, 12], all: false },
    { name: 'a stored choice can be moved', stored: { category: [null, 12] }, taps: [11], filter: { category: [null, 11] }, checked: [11], all: false },
    {
      name: 'a stored id no group offers stays hidden until its position is overwritten',
      stored: { category: [null, 99] },
      taps: [],
      filter: { category: [null, 99] },
      checked: [],
      all: false,
    },
    { name: '…and is overwritten by a choice there', stored: { category: [null, 99] }, taps: [13], filter: { category: [null, 13] }, checked: [13], all: false },
    { name: '…and "全部" clears it too', stored: { category: [null, 99] }, taps: ['全部'], filter: { category: [null, null], trade: [] }, checked: [], all: true },
    { name: 'a stored industry choice keeps "全部" off', stored: { trade: [5] }, taps: [], filter: { category: [], trade: [5] }, checked: [], all: false },
    { name: '"全部" empties the stored industries', stored: { category: [1], trade: [5] }, taps: ['全部'], filter: { category: [null], trade: [] }, checked: [], all: true },
  ])('$name', ({ stored, taps, filter, checked, all }) => {
    const s = run(stored, taps)
    // The strict comparison tells null from a hole or undefined, so skipped positions must really
    // contain null, and an unexpected trade key fails too.
    expect(s.filter).toStrictEqual(filter)
    expect(checkedIds(s)).toEqual(checked)
    // The flag follows the filter, not the visible marks: a stored id 99 marks no tag, yet "全部"
    // must stay off because that choice is still sent.
    expect(s.all.localChecked).toBe(all)
  })

  it('writes a copy of the member, so the filter the screen started from is left alone', () => {
    const stored = { category: [null, 12] }
    const s = fixture(stored)
    // Keeps a reference to the array as it was before the tap. The tap must put a new array in the
    // filter, since writing 13 into the old one would change every holder of it.
    const before = s.filter.category
    tapChild(s, category(s), ...locate(s, 13))
    expect(before).toEqual([null, 12])
    expect(s.filter.category).toEqual([null, 13])
  })
})
