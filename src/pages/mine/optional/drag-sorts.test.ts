/*
 * Drives the drag list with hand-made pointer events: a press on a handle or row, then moves and a
 * release on the window. Row heights are fixed at 50, so the expected drop index follows from the
 * distance moved. The emitted `drag` and `confirm` events show whether a drag began and whether it
 * changed the order, while fake timers control the long touch and the pause after a drop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { themeGlobal } from '@/components/testing'
import DragSorts from './drag-sorts.vue'

const ROW = 50
const list = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]

function mountList(disabled = false) {
  const w = mount(DragSorts, { props: { list, disabled }, slots: { row: '<b>row</b>' }, global: themeGlobal, attachTo: document.body })
  // The property is set on each element itself and hides the inherited `offsetHeight`, which would
  // be 0 where no layout runs.
  for (const el of w.findAll('.drag-sorts__row')) Object.defineProperty(el.element, 'offsetHeight', { value: ROW })
  return w
}
/**
 * One pointer id ties press, move and release into a single gesture. Bubbling lets a press on the
 * handle reach listeners on the elements around it.
 */
const pointer = (type: string, clientY: number, target: EventTarget = window) =>
  target.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientY, clientX: 0, bubbles: true, pointerType: 'touch' }))

describe('drag-sort list', () => {
  afterEach(() => vi.useRealTimers())

  it('a drag from the handle reports the held row and the drop position', async () => {
    const w = mountList()
    pointer('pointerdown', 10, w.findAll('[data-drag-handle]')[0].element)
    // The distance is 105 pixels, or 2.1 rows, which counts as two places down: index 0 drops at
    // 2.
    pointer('pointermove', 10 + 2 * ROW + 5)
    await w.vm.$nextTick()
    // the rows passed over make room above the held one
    expect(w.findAll('.drag-sorts__row').map((r) => (r.element as HTMLElement).style.transform)).toEqual([
      `translate3d(0, ${2 * ROW + 5}px, 0)`, `translate3d(0, ${-ROW}px, 0)`, `translate3d(0, ${-ROW}px, 0)`, '',
    ])
    pointer('pointerup', 10 + 2 * ROW + 5)
    expect(w.emitted('drag')).toEqual([[{ id: 1 }]])
    expect(w.emitted('confirm')).toEqual([[{ index: 0, moveTo: 2 }]])
    w.unmount()
  })

  it('a row starts moving after a long touch; a finger that moves first is scrolling', async () => {
    vi.useFakeTimers()
    const w = mountList()
    const third = w.findAll('.drag-sorts__row')[3].element
    pointer('pointerdown', 200, third)
    // Moving 10 pixels before the hold time has passed gives the gesture up, so the 500 ms that
    // follow cannot start a drag.
    pointer('pointermove', 190)
    vi.advanceTimersByTime(500)
    pointer('pointerup', 100)
    expect(w.emitted('drag')).toBeUndefined()
    pointer('pointerdown', 200, third)
    // A still finger for 400 ms is enough to pick the row up. It then travels 150 pixels upwards,
    // three rows, from index 3 to 0.
    vi.advanceTimersByTime(400)
    pointer('pointermove', 200 - 3 * ROW)
    pointer('pointerup', 200 - 3 * ROW)
    expect(w.emitted('confirm')).toEqual([[{ index: 3, moveTo: 0 }]])
    w.unmount()
  })

  // The browser sends a click after the release that ends a drag. It must not tick the row, but
  // the block has to be over 500 ms later.
  it.each([
    { after: 'the click that ends a drag', wait: 0, ticks: 0 },
    { after: 'a later tap', wait: 500, ticks: 1 },
  ])('$after reaches the row: $ticks', ({ wait, ticks }) => {
    vi.useFakeTimers()
    const tap = vi.fn()
    const w = mount(DragSorts, { props: { list, disabled: false }, slots: { row: () => h('b', { class: 'content', onClick: tap }, 'row') }, global: themeGlobal, attachTo: document.body })
    const row = w.findAll('.drag-sorts__row')[0].element
    Object.defineProperty(row, 'offsetHeight', { value: ROW })
    pointer('pointerdown', 10, row)
    vi.advanceTimersByTime(400)
    pointer('pointermove', 10 + ROW)
    pointer('pointerup', 10 + ROW)
    // This confirms a drag took place; without one, the click count would say nothing about
    // blocking.
    expect(w.emitted('confirm')).toHaveLength(1)
    vi.advanceTimersByTime(wait)
    ;(w.find('.content').element as HTMLElement).click()
    expect(tap).toHaveBeenCalledTimes(ticks)
    w.unmount()
  })

  it('does nothing while disabled, and a drop on its own place reports no move', () => {
    const w = mountList(true)
    expect(w.find('[data-drag-handle]').exists()).toBe(false)
    pointer('pointerdown', 10, w.findAll('.drag-sorts__row')[0].element)
    pointer('pointermove', 200)
    pointer('pointerup', 200)
    expect(w.emitted('drag')).toBeUndefined()
    w.unmount()
    const v = mountList()
    pointer('pointerdown', 10, v.findAll('[data-drag-handle]')[1].element)
    // Ten pixels is a fifth of a row, so the row falls back to its own place: `drag` is reported
    // but `confirm` is not.
    pointer('pointermove', 20)
    pointer('pointerup', 20)
    expect(v.emitted('drag')).toHaveLength(1)
    expect(v.emitted('confirm')).toBeUndefined()
    v.unmount()
  })
})
