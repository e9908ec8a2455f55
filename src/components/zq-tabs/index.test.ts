/*
 * Checks the tabs bar's indicator, highlight and strip scrolling against faked title boxes, since
 * the results depend on pixel positions. Tests mount the bar, let fake time pass so the titles are
 * measured, then tap titles, set props or call setDx and setFinishCurrent as the page stack would.
 * Positions are read back from the rendered transform and scrollLeft. The numbers rest on a 480 px
 * window and titles 80 px apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqTabs from './index.vue'
import { themeGlobal } from '../testing'

// Four 40 px titles whose centres lie 80 px apart (36, 116, 196, 276); the window is 480 px
// wide, so 750 units are 480 px and the default 26-unit indicator is 16.64 px.
const BOX_LEFT = [16, 96, 176, 256]
const BAR = (26 * 480) / 750
const list = ['要闻', '公告', '研报', '调研'].map((tabName) => ({ tabName }))

function rect(left: number, width: number): DOMRect {
  return { left, right: left + width, width, height: 30, top: 0, bottom: 30, x: left, y: 0, toJSON: () => ({}) } as DOMRect
}

async function mountTabs(props: Record<string, unknown> = {}) {
  const w = mount(ZqTabs, { props: { list, ...props }, global: themeGlobal, attachTo: document.body })
  // The component measures its titles after a delay, so the fake clock is moved on far enough for
  // that to have happened. It needs the fake timers installed in beforeEach.
  await vi.advanceTimersByTimeAsync(200)
  return w
}

type Tabs = Awaited<ReturnType<typeof mountTabs>>
// What a screen may call: the page stack's drag and its settled index.
const actions = (w: Tabs) => w.vm as unknown as { setDx(dx: number): void; setFinishCurrent(i: number): void }
const CENTRES = [36, 116, 196, 276]
/** Where the indicator is drawn, as the distance of its centre from the centre under the given title. */
const barOff = async (w: Tabs, under: number) => {
  await w.vm.$nextTick()
  // Under the fourth title a resting indicator has translateX 267.68, and 267.68 + 8.32 - 276 = 0.
  // If the style holds no pixel translateX, the result is NaN and the closeness checks fail.
  const x = Number(/translateX\((-?[\d.]+)px\)/.exec(w.find('.zq-tabs__bar').attributes('style') ?? '')?.[1])
  return x + BAR / 2 - CENTRES[under]
}
const stripLeft = (w: Tabs) => w.find('.zq-tabs__strip').element.scrollLeft
/**
 * Gives -1 when no title is marked active.
 */
const active = (w: Tabs) => w.findAll('.zq-tabs__item').findIndex((t) => t.attributes('data-active') === 'true')

describe('ZqTabs', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The title's index is taken from its tab-item class to pick its box; every other element, the
    // strip included, measures as 480 px wide from 0. `this` is the measured element, so an arrow
    // function would not do.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const m = /tab-item-(\d+)/.exec(this.className)
      return m ? rect(BOX_LEFT[Number(m[1])], 40) : rect(0, 480)
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
    // Most tests leave their bar mounted, so the markup attached to the body is dropped here.
    document.body.innerHTML = ''
  })

  it('rests the indicator centred under the first title once measured', async () => {
    const w = await mountTabs()
    expect(await barOff(w, 0)).toBeCloseTo(0)
  })

  it('a tap highlights the tab and moves the indicator at once, reports the index and leaves current alone', async () => {
    const w = await mountTabs()
    await w.findAll('.zq-tabs__item')[3].trigger('click')
    expect(w.emitted('change')).toEqual([[3]])
    expect(active(w)).toBe(3)
    expect(await barOff(w, 3)).toBeCloseTo(0)
    expect(w.props('current')).toBe(0)
  })

  it('ignores the page stack after a tap until the screen reports the settled index', async () => {
    const w = await mountTabs()
    await w.findAll('.zq-tabs__item')[1].trigger('click')
    // The tap has already put the indicator under its target. Adding the drag of the page stack
    // sliding there would push it past, so drags are ignored until setFinishCurrent.
    actions(w).setDx(120)
    expect(await barOff(w, 1)).toBeCloseTo(0)
    actions(w).setFinishCurrent(1)
    actions(w).setDx(240)
    expect(await barOff(w, 1)).toBeCloseTo(40)
  })

  // The expected offset is dx / 480 times the distance to the neighbour: 240 gives 0.5 * 80 = 40
  // and -240 gives -40. At either end the neighbour is clamped to the tab itself, so the distance
  // and the offset are 0.
  it.each([
    ['half a page forward from the first tab', 0, 240, 40],
    ['a whole page forward reaches the neighbour', 1, 480, 80],
    ['backwards on the first tab stays still', 0, -200, 0],
    ['backwards from the second tab moves left', 1, -240, -40],
    ['forward on the last tab stays still', 3, 300, 0],
  ])('follows a swipe: %s', async (_name, from, dx, expected) => {
    const w = await mountTabs()
    actions(w).setFinishCurrent(from)
    actions(w).setDx(dx)
    expect(await barOff(w, from)).toBeCloseTo(expected)
  })

  it('settling clears the swipe offset', async () => {
    const w = await mountTabs()
    actions(w).setDx(240)
    expect(await barOff(w, 0)).toBeCloseTo(40)
    // During a drag the indicator has to follow each step directly; the easing returns once the
    // page has settled.
    expect(w.find('.zq-tabs__bar').attributes('style')).toContain('transition: none')
    actions(w).setFinishCurrent(1)
    expect(await barOff(w, 1)).toBeCloseTo(0)
    expect(w.find('.zq-tabs__bar').attributes('style')).toContain('transition: transform 0.3s ease')
  })

  it('with forbid, taps do nothing until it is lifted', async () => {
    const w = await mountTabs({ forbid: true })
    await w.findAll('.zq-tabs__item')[2].trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(active(w)).toBe(0)
    await w.setProps({ forbid: false })
    await w.findAll('.zq-tabs__item')[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('centres the strip on the tapped tab when the screen sets current', async () => {
    // 375 units are 240 px in the 480 px window, so centring the fourth title scrolls to 276 - 120
    // = 156.
    const w = await mountTabs({ tabbarWidth: 375 })
    await w.findAll('.zq-tabs__item')[3].trigger('click')
    await w.setProps({ current: 3 })
    expect(stripLeft(w)).toBeCloseTo(276 - 240 / 2)
    expect(active(w)).toBe(3)
  })

  it('a change of current alone centres on the previously highlighted tab, then moves the highlight', async () => {
    const w = await mountTabs({ tabbarWidth: 375 })
    // Moves the highlight to the fourth tab without touching the current prop. The scroll that
    // follows is therefore 276 - 120 = 156, not the 196 - 120 = 76 that would centre the new tab.
    actions(w).setFinishCurrent(3)
    await w.setProps({ current: 2 })
    expect(stripLeft(w)).toBeCloseTo(276 - 120)
    expect(active(w)).toBe(2)
  })

  it('with scroll false the strip never scrolls', async () => {
    const w = await mountTabs({ scroll: false, current: 0 })
    await w.findAll('.zq-tabs__item')[3].trigger('click')
    await w.setProps({ current: 3 })
    expect(stripLeft(w)).toBe(0)
    expect(w.find('.zq-tabs__strip').classes()).not.toContain('zq-tabs__strip--scroll')
  })

  it('reads titles from the given field and hides the bar when asked', async () => {
    const w = await mountTabs({ list: [{ name: '资讯' }, { name: '股票' }], tabNameKey: 'name', showBar: false })
    expect(w.findAll('.zq-tabs__item').map((t) => t.text())).toEqual(['资讯', '股票'])
    expect(w.find('.zq-tabs__bar').exists()).toBe(false)
  })

  it('measures again when the list changes', async () => {
    const w = await mountTabs()
    // Boxes left over from the four-title list would still give tab 1 a neighbour, and the
    // full-width drag below would end at 80 instead of 0.
    await w.setProps({ list: list.slice(0, 2) })
    await vi.advanceTimersByTimeAsync(200)
    actions(w).setFinishCurrent(1)
    actions(w).setDx(480)
    // Tab 1 is now the last: no neighbour forward.
    expect(await barOff(w, 1)).toBeCloseTo(0)
  })

  it('measures again when the window is resized, keeping the indicator under the current title', async () => {
    const w = await mountTabs()
    await w.findAll('.zq-tabs__item')[3].trigger('click')
    // Turned on its side, the titles spread out: each one 20 px further right than the one before.
    const wider = BOX_LEFT.map((left, i) => left + 20 * i)
    vi.mocked(HTMLElement.prototype.getBoundingClientRect).mockImplementation(function (this: HTMLElement) {
      const m = /tab-item-(\d+)/.exec(this.className)
      return m ? rect(wider[Number(m[1])], 40) : rect(0, 480)
    })
    window.dispatchEvent(new Event('resize'))
    await vi.advanceTimersByTimeAsync(200)
    // The fourth title now starts at 256 + 60 = 316, so its centre is 336. CENTRES still holds the
    // old 276, which makes 60 the correct distance.
    expect(await barOff(w, 3)).toBeCloseTo(60)
    w.unmount()
  })
})
