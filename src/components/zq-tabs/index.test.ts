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
  await vi.advanceTimersByTimeAsync(200)
  return w
}

type Tabs = Awaited<ReturnType<typeof mountTabs>>
const state = (w: Tabs) => w.vm as unknown as {
  setDx(dx: number): void
  setFinishCurrent(i: number, tapped?: boolean): void
  line3Dx: number
  line3AddDx: number
  scrollLeft: number
  isTap: boolean
  animationFinishCurrent: number
}
const active = (w: Tabs) => w.findAll('.zq-tabs__item').findIndex((t) => t.attributes('data-active') === 'true')

describe('ZqTabs', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const m = /tab-item-(\d+)/.exec(this.className)
      return m ? rect(BOX_LEFT[Number(m[1])], 40) : rect(0, 480)
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('rests the indicator centred under the first title once measured', async () => {
    const w = await mountTabs()
    expect(state(w).line3Dx).toBeCloseTo(36 - BAR / 2 - 16)
    expect(w.find('.zq-tabs__bar').attributes('style')).toContain(`translateX(${16 + state(w).line3Dx}px)`)
  })

  it('a tap highlights the tab and moves the indicator at once, reports the index and leaves current alone', async () => {
    const w = await mountTabs()
    await w.findAll('.zq-tabs__item')[3].trigger('click')
    expect(w.emitted('change')).toEqual([[3]])
    expect(active(w)).toBe(3)
    expect(state(w).line3Dx).toBeCloseTo(276 - BAR / 2 - 16)
    expect(w.props('current')).toBe(0)
  })

  it('ignores the page stack after a tap until the screen reports the settled index', async () => {
    const w = await mountTabs()
    await w.findAll('.zq-tabs__item')[1].trigger('click')
    state(w).setDx(120)
    expect(state(w).line3AddDx).toBe(0)
    state(w).setFinishCurrent(1)
    expect(state(w).isTap).toBe(false)
    state(w).setDx(240)
    expect(state(w).line3AddDx).toBeCloseTo(40)
  })

  it.each([
    ['half a page forward from the first tab', 0, 240, 40],
    ['a whole page forward reaches the neighbour', 1, 480, 80],
    ['backwards on the first tab stays still', 0, -200, 0],
    ['backwards from the second tab moves left', 1, -240, -40],
    ['forward on the last tab stays still', 3, 300, 0],
  ])('follows a swipe: %s', async (_name, from, dx, expected) => {
    const w = await mountTabs()
    state(w).setFinishCurrent(from)
    state(w).setDx(dx)
    expect(state(w).line3AddDx).toBeCloseTo(expected)
  })

  it('settling clears the swipe offset', async () => {
    const w = await mountTabs()
    state(w).setDx(240)
    state(w).setFinishCurrent(1)
    expect(state(w).line3AddDx).toBe(0)
    expect(state(w).line3Dx).toBeCloseTo(116 - BAR / 2 - 16)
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
    const w = await mountTabs({ tabbarWidth: 375 })
    await w.findAll('.zq-tabs__item')[3].trigger('click')
    await w.setProps({ current: 3 })
    expect(state(w).scrollLeft).toBeCloseTo(276 - 240 / 2)
    expect(active(w)).toBe(3)
  })

  it('a change of current alone centres on the previously highlighted tab, then moves the highlight', async () => {
    const w = await mountTabs({ tabbarWidth: 375 })
    state(w).setFinishCurrent(1)
    await w.setProps({ current: 2 })
    expect(state(w).scrollLeft).toBeCloseTo(116 - 120)
    expect(active(w)).toBe(2)
  })

  it('with scroll false the strip never scrolls', async () => {
    const w = await mountTabs({ scroll: false, current: 0 })
    await w.findAll('.zq-tabs__item')[3].trigger('click')
    await w.setProps({ current: 3 })
    expect(state(w).scrollLeft).toBe(0)
    expect(w.find('.zq-tabs__strip').classes()).not.toContain('zq-tabs__strip--scroll')
  })

  it('reads titles from the given field and hides the bar when asked', async () => {
    const w = await mountTabs({ list: [{ name: '资讯' }, { name: '股票' }], tabNameKey: 'name', showBar: false })
    expect(w.findAll('.zq-tabs__item').map((t) => t.text())).toEqual(['资讯', '股票'])
    expect(w.find('.zq-tabs__bar').exists()).toBe(false)
  })

  it('measures again when the list changes', async () => {
    const w = await mountTabs()
    await w.setProps({ list: list.slice(0, 2) })
    await vi.advanceTimersByTimeAsync(200)
    state(w).setFinishCurrent(1)
    state(w).setDx(480)
    // Tab 1 is now the last: no neighbour forward.
    expect(state(w).line3AddDx).toBe(0)
  })
})
