/*
 * Checks folding and unfolding of the read-more block with layout under the test's control. A fake
 * ResizeObserver queues its reports and a fake getBoundingClientRect supplies the heights, so a
 * test mounts, calls layOut to deliver the measurement, and then taps. Until layOut runs, the
 * component has no measured height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ZqReadMore from './index.vue'
import { themeGlobal } from '../testing'

const MORE_UP = '\ue651'
const MORE_DOWN = '\ue654'

describe('ZqReadMore', () => {
  // Read by the rectangle fake at call time, so a test can change it midway to play growing
  // content.
  let contentHeight = 240
  // Reports every observed box once, after the mount, as a browser does after its next layout.
  let reports: (() => void)[] = []
  // Queues the callback instead of calling it from observe, which lets a test look at the state
  // before the first layout.
  class LayoutReports {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(el: Element) {
      reports.push(() => this.callback([{ target: el } as ResizeObserverEntry], this as unknown as ResizeObserver))
    }
    disconnect() {}
  }
  const layOut = async () => {
    // splice empties the queue before any callback runs, so a box observed during a report waits
    // for the next call.
    reports.splice(0).forEach((report) => report())
    await flushPromises()
  }
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', LayoutReports)
    // A plain function, not an arrow, because `this` must be the element being measured; elements
    // other than the content box get height 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.id === 'read-more-content' ? contentHeight : 0
      return { height, width: 300, top: 0, left: 0, right: 300, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    reports = []
    contentHeight = 240
  })

  const block = (w: ReturnType<typeof mount>) => w.find('.zq-read-more__block')

  it('starts folded to 100 units with the "more_down" glyph; a tap unfolds to the measured height', async () => {
    const w = mount(ZqReadMore, { slots: { default: '<p>简介</p>' }, global: themeGlobal })
    await flushPromises()
    // Nothing is measured before the screen's layout reports the box.
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled()
    await layOut()
    expect(block(w).attributes('style')).toContain('calc(100 * var(--rpx))')
    expect(w.find('.zq-read-more__footer').text()).toBe(MORE_DOWN)
    await w.find('.zq-read-more__footer').trigger('click')
    expect(block(w).attributes('style')).toContain('height: 240px')
    expect(w.find('.zq-read-more__footer').text()).toBe(MORE_UP)
  })

  it('with open starts unfolded with "more_up"; a tap on the block folds it', async () => {
    const w = mount(ZqReadMore, { props: { open: true }, slots: { default: '<p>简介</p>' }, global: themeGlobal })
    await flushPromises()
    expect(block(w).attributes('style')).toContain('height: auto')
    await layOut()
    expect(block(w).attributes('style')).toContain('height: 240px')
    expect(w.find('.zq-read-more__footer').text()).toBe(MORE_UP)
    await block(w).trigger('click')
    expect(block(w).attributes('style')).toContain('calc(100 * var(--rpx))')
    expect(w.find('.zq-read-more__footer').text()).toBe(MORE_DOWN)
  })

  it('measures only once: later growth stays clipped to the first height', async () => {
    const w = mount(ZqReadMore, { props: { open: true, height: 60 }, global: themeGlobal })
    await layOut()
    contentHeight = 500
    // The content is now 500 px high. The two taps below fold and unfold the block, and it must
    // return to 240 px, the height of the first report.
    await layOut()
    await block(w).trigger('click')
    await block(w).trigger('click')
    expect(block(w).attributes('style')).toContain('height: 240px')
  })
})
