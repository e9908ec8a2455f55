/*
 * Checks the grid arithmetic on plain records, without mounting anything: slot positions, the
 * combined list, the shifting of slots and the choice of a drop target. A drag changes sortKey and
 * never the array order, so items are addressed by array index and their order is read through
 * bySlot. With the "before" node in front, an item's id, index and first slot are the same number,
 * which keeps the expected orders easy to follow.
 */
import { describe, expect, it } from 'vitest'
import {
  buildItems,
  findDropTarget,
  gridHeight,
  isAboveTop,
  moveToSlotOf,
  placeItems,
  slotAt,
  underFinger,
  type DragSource as GridSource,
  type GridGeometry,
} from './layout'

type DragSource = GridSource & Record<string, unknown>

/**
 * Gives slots of 100 by 60 px, so half a slot is 50 px across and 30 px down.
 */
const g3: GridGeometry = { row: 3, height: 60, viewWidth: 300 }
const all: DragSource = { id: 0, type: 'before', tradeName: '全部' }
/**
 * Ids start at 1 because 0 belongs to the "before" node.
 */
const trades = (n: number): DragSource[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, tradeName: `T${i + 1}` }))

/** Ids in slot order, the way a holder reads the grid after sorting by sortKey. */
const bySlot = (items: { sortKey: number; id?: unknown }[]) => [...items].sort((a, b) => a.sortKey - b.sortKey).map((i) => i.id)

describe('slot geometry', () => {
  // Slot 7 in five columns: 7 % 5 = 2 gives x = 2 * 500 / 5 = 200, and floor(7 / 5) = 1 gives y =
  // 40. The 358 px case shows that widths are not rounded.
  it.each([
    { k: 0, g: g3, x: 0, y: 0 },
    { k: 2, g: g3, x: 200, y: 0 },
    { k: 3, g: g3, x: 0, y: 60 },
    { k: 4, g: g3, x: 100, y: 60 },
    { k: 4, g: { row: 3, height: 60, viewWidth: 358 }, x: 358 / 3, y: 60 },
    { k: 7, g: { row: 5, height: 40, viewWidth: 500 }, x: 200, y: 40 },
  ])('slot $k of $g.row columns sits at ($x, $y)', ({ k, g, x, y }) => {
    expect(slotAt(k, g)).toEqual({ x, y, width: g.viewWidth / g.row })
  })

  // A row that is only begun counts in full: ceil(4 / 3) = 2 rows, 120 px. An empty grid has no
  // height.
  it.each([
    { count: 0, height: 0 },
    { count: 1, height: 60 },
    { count: 3, height: 60 },
    { count: 4, height: 120 },
    { count: 9, height: 180 },
  ])('$count items need $height px', ({ count, height }) => {
    expect(gridHeight(count, g3)).toBe(height)
  })
})

describe('rebuild', () => {
  // The extra nodes are passed in mixed order on purpose, since their type and index alone decide
  // the place: "da0" follows list item 0 and "db1" precedes list item 1.
  it('places "before" first, anchored nodes around their list position and "after" last', () => {
    const extra: DragSource[] = [
      { id: 'after', type: 'after' },
      { id: 'db1', type: 'destBefore', index: 1 },
      all,
      { id: 'da0', type: 'destAfter', index: 0 },
    ]
    const items = buildItems(trades(2), extra, g3)
    expect(items.map((i) => i.id)).toEqual([0, 1, 'da0', 'db1', 2, 'after'])
    // The two keys differ once extra nodes are mixed in: trade 2 has realKeyindex 1, its place in
    // the list, but realKey 4, its place in the combined order.
    expect(items.map((i) => [i.realKey, i.realKeyindex, i.fixed, i.extraNode])).toEqual([
      [-1, -1, true, true],
      [1, 0, false, false],
      [-1, 0, true, true],
      [-1, 1, true, true],
      [4, 1, false, false],
      [-1, -1, true, true],
    ])
    items.forEach((it, k) => {
      expect(it).toMatchObject({ sortKey: k, index: k, isShow: 1, animation: true, ...slotAt(k, g3) })
    })
  })

  // A source item without a fixed flag comes out as false, not undefined, while a missing
  // isdefault leaves close undefined. With no node in front, realKey starts at 0.
  it('keeps the source fields, marks source items fixed on request and copies isdefault to close', () => {
    const [a, b] = buildItems([{ id: 7, tradeName: '5G', isdefault: 1 }, { id: 8, fixed: true }], [], g3)
    expect(a).toMatchObject({ id: 7, tradeName: '5G', close: 1, fixed: false, realKey: 0 })
    expect(b).toMatchObject({ id: 8, fixed: true, close: undefined })
  })

  // After the move the stored trades carry sortKey 2, 3 and 1. Those old values are spread into
  // the new items first and then overwritten, so the second build counts from the list order
  // again. The slice drops the built "before" node, which is passed in anew.
  it('starts again from the list order, whatever earlier drags did to the records', () => {
    const stored = buildItems(trades(3), [all], g3)
    moveToSlotOf(stored, 3, 1)
    const again = buildItems(stored.slice(1), [all], g3)
    expect(again.map((i) => i.sortKey)).toEqual([0, 1, 2, 3])
    expect(again.map((i) => i.realKey)).toEqual([-1, 1, 2, 3])
  })
})

describe('dragging', () => {
  const setup = (n: number) => buildItems(trades(n), [all], g3)

  // Moving forward from 1 to 4 lowers slots 2 to 4 by one; moving back from 5 to 2 raises slots 2
  // to 4 by one. Items outside that range keep their slots.
  it.each([
    { name: 'slot 3 over slot 1', from: 3, to: 1, order: [0, 3, 1, 2, 4, 5] },
    { name: 'slot 1 over slot 4', from: 1, to: 4, order: [0, 2, 3, 4, 1, 5] },
    { name: 'slot 5 over slot 2', from: 5, to: 2, order: [0, 1, 5, 2, 3, 4] },
    { name: 'slot 2 over slot 3', from: 2, to: 3, order: [0, 1, 3, 2, 4, 5] },
  ])('$name', ({ from, to, order }) => {
    const items = setup(5)
    expect(moveToSlotOf(items, from, to)).toBe(to)
    expect(bySlot(items)).toEqual(order)
    // a permutation of the slots: no two items share one
    expect(new Set(items.map((i) => i.sortKey)).size).toBe(items.length)
  })

  // The arguments are array indexes, not slots. In the second move index 1 has sortKey 2, so item
  // 4 goes from slot 4 to slot 2 and the items in slots 2 and 3 move up by one.
  it('later drags continue from the slots of earlier ones', () => {
    const items = setup(4)
    moveToSlotOf(items, 3, 1) // [0,3,1,2,4]
    moveToSlotOf(items, 4, 1) // item 4 (slot 4) over id 1, which now sits in slot 2
    expect(bySlot(items)).toEqual([0, 3, 4, 1, 2])
  })

  // The point (10, 10) is near enough to slot 0, and only the fixed flag rules it out.
  // moveToSlotOf does not look at that flag: slot 0 stays put because no move here has it as its
  // start or target.
  it('the "before" node is never a target and never shifted', () => {
    const items = setup(5)
    // the finger right next to slot 0
    expect(findDropTarget(items, 4, 10, 10, g3)).toBe(-1)
    moveToSlotOf(items, 5, 1)
    moveToSlotOf(items, 2, 5)
    expect(items[0].sortKey).toBe(0)
    expect(bySlot(items)[0]).toBe(0)
  })

  // Slot 4 lies at (100, 60). The distance must be above 0 and at most 50 across, and above 0 and
  // at most 30 down, so the half-slot limit itself still counts and exact alignment on one axis
  // does not.
  it.each([
    { name: 'within half a slot of slot 4', x: 100 + 49, y: 60 + 29, target: 4 },
    { name: 'at exactly half a slot', x: 100 + 50, y: 60 + 30, target: 4 },
    { name: 'more than half a slot away in x', x: 100 + 51, y: 60 + 10, target: -1 },
    { name: 'more than half a row away in y', x: 100 + 10, y: 60 + 31, target: -1 },
    { name: 'exactly aligned in x', x: 100, y: 60 + 10, target: -1 },
    { name: 'exactly aligned in y', x: 100 + 10, y: 60, target: -1 },
    { name: 'near its own slot only', x: 200 + 10, y: 60 + 10, target: -1 },
  ])('drop target: $name', ({ x, y, target }) => {
    const items = setup(5) // the dragged item sits in slot 5 (x 200, y 60)
    expect(findDropTarget(items, 5, x, y, g3)).toBe(target)
  })

  // At (50, 10) slots 0 and 1 are both 50 px away across, and the first match wins. Without the
  // fixed flag the answer would be 0.
  it('skips fixed list items', () => {
    const items = buildItems([{ id: 1, fixed: true }, { id: 2 }, { id: 3 }], [], g3)
    // between slot 0 (fixed) and slot 1: both within half a slot
    expect(findDropTarget(items, 2, 50, 10, g3)).toBe(1)
  })

  // The finger at (260, 190) puts the box at (200, 60). After the move its sortKey is already 1,
  // but the skip index keeps it under the finger while the others take their slots; the second
  // placeItems, without a skip, drops it at (100, 0).
  it('puts the finger in the middle of the dragged box and keeps it there while the others settle', () => {
    const items = setup(5)
    const at = underFinger(260, 190, 10, 100, g3)
    expect(at).toEqual({ x: 260 - 10 - 50, y: 190 - 100 - 30 })
    Object.assign(items[3], at)
    moveToSlotOf(items, 3, 1)
    placeItems(items, g3, 3)
    expect(items[3]).toMatchObject(at)
    expect(items.map((i) => [i.x, i.y])).toEqual([[0, 0], [200, 0], [0, 60], [at.x, at.y], [100, 60], [200, 60]])
    placeItems(items, g3)
    expect(items[3]).toMatchObject({ x: 100, y: 0 })
  })
})

describe('delete badge', () => {
  // Equal tops are not a delete; the touched element must start strictly above the item.
  it.each([
    { touched: 95, item: 100, del: true },
    { touched: 100, item: 100, del: false },
    { touched: 130, item: 100, del: false },
  ])('a touch at top $touched on an item at $item: delete $del', ({ touched, item, del }) => {
    expect(isAboveTop(touched, item)).toBe(del)
  })
})
