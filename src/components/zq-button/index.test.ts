/*
 * Checks when the button lets a tap through and which theme classes it wears. Fake timers make the
 * 500 ms window exact, and taps blocked by `loading` or `disabled` are checked apart from those
 * blocked by the window. The theme helper is mocked, so class names end in `--dark`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ZqButton from './index.vue'
import { themeGlobal } from '../testing'

const global = themeGlobal

describe('zqButton', () => {
  // Installed before the button is mounted, so the throttle's window runs on the fake clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets one tap through per 500 ms', async () => {
    const w = mount(ZqButton, { props: { text: '登录' }, global })
    await w.trigger('click')
    await w.trigger('click')
    // Taps come at 0, 0, 499 and 500 ms: the first passes, the next two are dropped, and the one
    // at exactly 500 passes again.
    vi.advanceTimersByTime(499)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(2)
  })

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores taps while %s', async (_name, props) => {
    const w = mount(ZqButton, { props: { text: 'x', ...props }, global })
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })

  it('a tap ignored while loading does not use up the window', async () => {
    const w = mount(ZqButton, { props: { text: 'x', loading: true }, global })
    await w.trigger('click')
    // No time passes between the two taps, so the second gets through only if the loading check
    // comes before the throttle.
    await w.setProps({ loading: false })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('takes the colours of its type and state', () => {
    const circle = mount(ZqButton, { props: { type: 'circle' }, global })
    expect(circle.classes()).toEqual(expect.arrayContaining(['zq-btn-circle-bg-color--dark', 'zq-btn-circle-color--dark']))
    // No type is given, so the expected `straight` classes also pin the default type.
    const off = mount(ZqButton, { props: { disabled: true }, global })
    expect(off.classes()).toEqual(expect.arrayContaining(['zq-btn-straight-disabled-bg-color--dark', 'zq-btn-straight-disabled-color--dark']))
    const busy = mount(ZqButton, { props: { type: 'circle', loading: true }, global })
    expect(busy.find('.zq-button__spinner').classes()).toContain('zq-btn-circle-color--dark')
  })

  it('dims while pressed, but not while disabled', async () => {
    const w = mount(ZqButton, { props: { text: 'x' }, global })
    await w.trigger('pointerdown')
    expect(w.classes()).toContain('zq-button--pressed')
    await w.trigger('pointerup')
    expect(w.classes()).not.toContain('zq-button--pressed')
    // The press has already ended here, so a pressed class after the next pointerdown could come
    // only from that event.
    await w.setProps({ disabled: true })
    await w.trigger('pointerdown')
    expect(w.classes()).not.toContain('zq-button--pressed')
  })
})
