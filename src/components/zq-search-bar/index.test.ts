/*
 * Drives the search bar through its real input and checks the events it emits: text changes,
 * confirm, back, action, tap, focus and clear. The keyboard call is replaced by a mock, and the
 * bar is attached to the document so focus and bubbling key events behave as on a page. Tests
 * unmount it themselves at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const feedback = vi.hoisted(() => ({ hideKeyboard: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

import { themeGlobal } from '@/components/testing'
import ZqSearchBar from './index.vue'

const field = (w: ReturnType<typeof mount>) => w.find('input')

describe('search bar', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it('reports every text change, also one set from outside, and the confirm key with the keyboard hidden', async () => {
    const w = mount(ZqSearchBar, { props: { value: '' }, global: themeGlobal, attachTo: document.body })
    await field(w).setValue('abc')
    // A value pushed in by the parent is reported just like typing, so both events end up with two
    // entries.
    await w.setProps({ value: 'xyz' })
    expect(w.emitted('input')).toEqual([['abc'], ['xyz']])
    expect(w.emitted('change')).toEqual([['abc'], ['xyz']])
    await field(w).trigger('keydown', { key: 'Enter' })
    expect(w.emitted('search')).toEqual([['xyz']])
    expect(feedback.hideKeyboard).toHaveBeenCalled()
    w.unmount()
  })

  // A browser marks a key taken by an input method with isComposing or with keyCode 229. Such an
  // Enter picks a candidate word and must not start a search.
  it.each([
    { key: 'Enter of an input method still composing', init: { key: 'Enter', isComposing: true }, searches: 0 },
    { key: 'Enter reported by an input method as key 229', init: { key: 'Enter', keyCode: 229 }, searches: 0 },
    { key: 'a plain Enter', init: { key: 'Enter' }, searches: 1 },
  ])('$key: $searches search', ({ init, searches }) => {
    const w = mount(ZqSearchBar, { props: { value: 'gzmt' }, global: themeGlobal, attachTo: document.body })
    field(w).element.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true }))
    // emitted gives undefined for an event that never fired; the empty array lets the zero cases
    // share this length check.
    expect(w.emitted('search') ?? []).toHaveLength(searches)
    w.unmount()
  })

  it('back and the action text report the text; only a disabled bar reports a tap', async () => {
    const w = mount(ZqSearchBar, { props: { value: 'k', showBack: true, actionText: '取消' }, global: themeGlobal, attachTo: document.body })
    await w.find('[data-search-back]').trigger('click')
    await w.find('.zq-search-bar__action').trigger('click')
    expect(w.emitted('back')).toEqual([['k']])
    expect(w.emitted('custom')).toEqual([['k']])
    await w.trigger('click')
    // Also shows that the earlier clicks on back and the action text did not count as a tap on the
    // bar.
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ disabled: true })
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    w.unmount()
  })

  it('the clear control shows while focused with text, empties it and reports clear', async () => {
    // The fake clock holds back the delayed removal after blur, so the control can still be
    // clicked below.
    vi.useFakeTimers()
    const w = mount(ZqSearchBar, { props: { value: 'abc', clearabled: true }, global: themeGlobal, attachTo: document.body })
    expect(w.find('.zq-search-bar__clear').exists()).toBe(false)
    await field(w).trigger('focus')
    expect(w.emitted('focus')).toEqual([['abc']])
    await field(w).trigger('blur')
    // still there for a moment after the blur, so a tap on it counts
    expect(w.find('.zq-search-bar__clear').exists()).toBe(true)
    await w.find('.zq-search-bar__clear').trigger('click')
    // Lets the delayed work left by the blur finish before the final state is checked.
    await vi.runAllTimersAsync()
    expect((field(w).element as HTMLInputElement).value).toBe('')
    expect(w.emitted('clear')).toHaveLength(1)
    expect(w.emitted('update:value')?.at(-1)).toEqual([''])
    w.unmount()
  })
})
