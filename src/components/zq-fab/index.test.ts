/*
 * Checks the floating button's distance from the bottom edge and its tap limit, with a fixed 34 px
 * bottom inset and fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/system', () => ({ getSystemInfo: () => ({ safeAreaInsets: { top: 0, right: 0, bottom: 34, left: 0 } }) }))
const { default: ZqFab } = await import('./index.vue')

// The window is 480 px wide in these tests: 750 units are 480 px, so 40 units are 25.6 px.
describe('ZqFab', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['above the tab bar by default', {}, 34 + 50 + 25.6],
    ['on a screen without tab bar', { containTab: false }, 34 + 25.6],
    ['lifted further', { containTab: false, bottom: '100' }, 34 + 64],
  ])('sits over the safe area %s', (_name, props, px) => {
    const bottom = mount(ZqFab, { props: { icon: 'filter', ...props } }).attributes('style')
    // Default: 34 + 50 + 25.6 = 109.6 px. With `bottom` '100' and no tab bar: 100 × 480 / 750 =
    // 64, so 98 px. The comparison is approximate because the scaled values are fractions.
    expect(Number.parseFloat(/bottom: ([\d.]+)px/.exec(bottom ?? '')![1])).toBeCloseTo(px)
  })

  it('reports at most one tap per 500 ms', async () => {
    const w = mount(ZqFab, { props: { icon: 'close' } })
    await w.trigger('click')
    await w.trigger('click')
    vi.advanceTimersByTime(500)
    // Taps at 0, 0 and 500 ms give two reports.
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(2)
    expect(w.text()).toBe('\ue63a')
  })
})
