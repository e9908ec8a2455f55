/*
 * Mounts the grid with one "before" node and four trades, sends it pointer events and checks the
 * transforms, classes and emitted events that follow. The rectangles are stubbed, so screen
 * positions come from the fixed area corner and from each box's own transform. A test presses on
 * an element inside a box, then moves and lifts on window, and the tests that end a drag run the
 * fake clock on before they read the result. Slot order is read from sortKey, since the boxes keep
 * their place in the DOM while they are dragged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import DragSort from './index.vue'
import type { DragItem, DragSource as GridSource } from './layout'

/**
 * The index signature lets the test records carry fields such as tradeName that the grid itself
 * does not read.
 */
type DragSource = GridSource & Record<string, unknown>

/**
 * This node takes slot 0, so at mount the trade with id n is box n and sits in slot n. The tests
 * rely on that when they use one number for all three.
 */
const all: DragSource = { id: 0, type: 'before', tradeName: '全部' }
const trades: DragSource[] = [1, 2, 3, 4].map((id) => ({ id, tradeName: `T${id}` }))

// The grid lies at (10, 100) on screen: 300 px wide, three columns of 100 px, rows of 60 px.
const AREA = { left: 10, top: 100 }

/**
 * Only the corner matters here: the size is zero, and right and bottom repeat left and top.
 */
function rectAt(top: number, left = 0): DOMRect {
  return { top, left, right: left, bottom: top, width: 0, height: 0, x: left, y: top, toJSON: () => ({}) } as DOMRect
}

/**
 * Attaches the grid to the body, so that events sent to an inner element bubble up to document and
 * window. The rectangles can be stubbed only after mounting, and only on boxes that exist by then;
 * a box added later by setProps has no stub.
 */
function mountGrid(props: Record<string, unknown> = {}) {
  const wrapper = mount(DragSort, {
    props: { list: trades, extraNodes: [all], row: '3', viewWidth: 300, disabled: false, ...props },
    slots: {
      // The name and the badge are the two places a test can press: one reports a top below the
      // box's upper edge, the other a top above it.
      rowContent: ({ row }: { row: DragItem<GridSource> & { tradeName?: string } }) =>
        h('div', { class: 'cell' }, [h('span', { class: 'name' }, String(row.tradeName)), h('i', { class: 'del' })]),
    },
    attachTo: document.body,
  })
  const areaEl = wrapper.element as HTMLElement
  areaEl.getBoundingClientRect = () => rectAt(AREA.top, AREA.left)
  // each box reports the top of its slot; a badge sits 8 px above its box
  wrapper.findAll('.drag-sort__item').forEach((w) => {
    const box = w.element as HTMLElement
    // Read from the transform at each call, not once, so a moved box reports its present place:
    // "translate3d(0px, 60px, 0)" gives 100 + 60 = 160. Without a match the box counts as lying in
    // the first row.
    const top = () => AREA.top + Number(/translate3d\([^,]+, ([-\d.]+)px/.exec(box.style.transform)?.[1] ?? 0)
    box.getBoundingClientRect = () => rectAt(top())
    ;(box.querySelector('.cell') as HTMLElement).getBoundingClientRect = () => rectAt(top())
    ;(box.querySelector('.name') as HTMLElement).getBoundingClientRect = () => rectAt(top() + 10)
    ;(box.querySelector('.del') as HTMLElement).getBoundingClientRect = () => rectAt(top() - 8)
  })
  return wrapper
}

/**
 * Each event has the same pointerId, so a press, its moves and its lift belong to one gesture.
 */
function pointer(type: string, target: EventTarget, x: number, y: number, pointerType = 'touch') {
  const e = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, pointerType, button: 0 })
  target.dispatchEvent(e)
}

/** Screen point at the middle of slot k. */
const slotCentre = (k: number) => ({ x: AREA.left + (k % 3) * 100 + 50, y: AREA.top + Math.floor(k / 3) * 60 + 30 })

/**
 * The newest "change" payload; it throws when nothing has been emitted, so a missing report fails
 * the test.
 */
const lastChange = (w: ReturnType<typeof mountGrid>) => w.emitted<[DragItem[]]>('change')!.at(-1)![0]
/**
 * Sorts a copy, because sorting in place would reorder the very array the grid has reported.
 */
const idsBySlot = (items: DragItem[]) => [...items].sort((a, b) => a.sortKey - b.sortKey).map((i) => i.id)

describe('DragSort', () => {
  // The fake clock must be in place before a grid is mounted, or timers started by a drag would
  // run on real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // Five items in three columns need two rows, hence 2 * 60 = 120 px. The extra node is reported
  // with realKey -1, while a trade's realKey is its place in the combined list.
  it('lays the items out by slot and reports them at once', () => {
    const w = mountGrid()
    const boxes = w.findAll('.drag-sort__item')
    expect(boxes.map((b) => (b.element as HTMLElement).style.transform)).toEqual([
      'translate3d(0px, 0px, 0)',
      'translate3d(100px, 0px, 0)',
      'translate3d(200px, 0px, 0)',
      'translate3d(0px, 60px, 0)',
      'translate3d(100px, 60px, 0)',
    ])
    expect((w.element as HTMLElement).style.height).toBe('120px')
    expect(boxes[0].classes()).toContain('drag-sort__item--w3')
    expect(lastChange(w).map((i) => [i.id, i.realKey, i.sortKey])).toEqual([
      [0, -1, 0],
      [1, 1, 1],
      [2, 2, 2],
      [3, 3, 3],
      [4, 4, 4],
    ])
  })

  it.each(['touch', 'mouse'])('drags with %s: follows the finger, shifts the others and settles after the lift', async (kind) => {
    const w = mountGrid()
    // Taken before the drag and read again during it: the reported items are the live records, so
    // their sortKey changes without a new "change" event.
    const reported = lastChange(w)
    const box3 = w.findAll('.drag-sort__item')[3]
    const from = slotCentre(3)
    // Slot 3 has its centre at (60, 190). The first move goes to (90, 180), which puts the box at
    // 90 - 10 - 50 = 30 and 180 - 100 - 30 = 50. No movable slot is within 50 px across and 30 px
    // down of that point, so the order stays.
    pointer('pointerdown', box3.find('.name').element, from.x, from.y, kind)
    // half-way: under the finger, no transition, nothing shifted yet
    pointer('pointermove', window, from.x + 30, from.y - 10, kind)
    await nextTick()
    expect((box3.element as HTMLElement).style.transform).toBe('translate3d(30px, 50px, 0)')
    expect(box3.classes()).not.toContain('drag-sort__item--animated')
    // over slot 1
    const to = slotCentre(1)
    // Slot 1 has its centre at (160, 130), so the box lands at (105, 5), 5 px off the slot on both
    // axes. The offset is needed: a box exactly aligned with a slot on either axis does not count
    // as being over it.
    pointer('pointermove', window, to.x + 5, to.y + 5, kind)
    await nextTick()
    expect(idsBySlot(reported)).toEqual([0, 3, 1, 2, 4])
    expect(box3.classes()).toContain('drag-sort__item--active')
    pointer('pointerup', window, to.x + 5, to.y + 5, kind)
    vi.advanceTimersByTime(100)
    await nextTick()
    expect((box3.element as HTMLElement).style.transform).toBe('translate3d(100px, 0px, 0)')
    expect(box3.classes()).toContain('drag-sort__item--animated')
    expect(box3.classes()).not.toContain('drag-sort__item--active')
    // the other boxes glide to their new slots
    expect(w.findAll('.drag-sort__item').map((b) => (b.element as HTMLElement).style.transform)).toEqual([
      'translate3d(0px, 0px, 0)',
      'translate3d(200px, 0px, 0)',
      'translate3d(0px, 60px, 0)',
      'translate3d(100px, 0px, 0)',
      'translate3d(100px, 60px, 0)',
    ])
  })

  it('reports the list again when editing ends, with the dragged slots', async () => {
    const w = mountGrid()
    const down = slotCentre(4)
    pointer('pointerdown', w.findAll('.drag-sort__item')[4].find('.name').element, down.x, down.y)
    const to = slotCentre(1)
    pointer('pointermove', window, to.x + 5, to.y + 5)
    pointer('pointerup', window, to.x, to.y)
    vi.advanceTimersByTime(100)
    // Counted after the drag has settled, so the one further event can only come from the switch
    // to disabled.
    const before = w.emitted('change')!.length
    await w.setProps({ disabled: true })
    expect(w.emitted('change')!.length).toBe(before + 1)
    expect(idsBySlot(lastChange(w))).toEqual([0, 4, 1, 2, 3])
  })

  // The badge reports a top 8 px above its box, for box 2 in the first row 92 against 100, and
  // that makes the touch a delete. The other two cases make the same touch where it must report
  // nothing.
  it.each([
    { name: 'while editing on a trade', disabled: false, box: 2, deleted: 2 },
    { name: 'while viewing', disabled: true, box: 2, deleted: null },
    { name: 'on the fixed "before" item', disabled: false, box: 0, deleted: null },
  ])('a touch on the badge $name', async ({ disabled, box, deleted }) => {
    const w = mountGrid({ disabled })
    const target = w.findAll('.drag-sort__item')[box]
    const p = slotCentre(box)
    pointer('pointerdown', target.find('.del').element, p.x, p.y - 30)
    // A move to another slot follows the press, so a drag started by mistake would show in the
    // class checked below.
    pointer('pointermove', window, slotCentre(4).x, slotCentre(4).y)
    await nextTick()
    // No event at all becomes null, which keeps "never emitted" apart from "emitted for the wrong
    // item".
    expect(w.emitted('delete')?.map(([it]) => (it as DragItem).id) ?? null).toEqual(deleted === null ? null : [deleted])
    // a badge touch never starts a drag
    expect(target.classes()).not.toContain('drag-sort__item--active')
  })

  it.each([
    { name: 'the grid is disabled', props: { disabled: true }, box: 2 },
    { name: 'the item is the "before" node', props: {}, box: 0 },
  ])('nothing moves when $name', async ({ props, box }) => {
    const w = mountGrid(props)
    const p = slotCentre(box)
    pointer('pointerdown', w.findAll('.drag-sort__item')[box].find('.name').element, p.x, p.y)
    // The 3 px offset makes slot 4 a valid target. Exactly on its centre the order would stay even
    // if the drag had started, and the test would prove nothing.
    pointer('pointermove', window, slotCentre(4).x + 3, slotCentre(4).y + 3)
    pointer('pointerup', window, 0, 0)
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(idsBySlot(lastChange(w))).toEqual([0, 1, 2, 3, 4])
  })

  // The drag leaves the order 0, 3, 1, 2, 4. The new list must be numbered from its own order, not
  // from those slots.
  it('a new list discards the slots of earlier drags and is reported', async () => {
    const w = mountGrid()
    const p = slotCentre(3)
    pointer('pointerdown', w.findAll('.drag-sort__item')[3].find('.name').element, p.x, p.y)
    pointer('pointermove', window, slotCentre(1).x + 5, slotCentre(1).y + 5)
    pointer('pointerup', window, 0, 0)
    vi.advanceTimersByTime(100)
    await w.setProps({ list: [...trades, { id: 5, tradeName: 'T5' }] })
    const items = lastChange(w)
    expect(items.map((i) => [i.id, i.sortKey])).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 5],
    ])
    // The sixth item fills the second row, so the height does not grow.
    expect((w.element as HTMLElement).style.height).toBe('120px')
  })
})
