/*
 * Exercises the six-digit code entry through its real input element and its emitted events. Edits
 * lead to change and, at full length, to check, while the countdown is started from outside
 * through timeStarts and ends in the resend control. Fake timers let a whole minute pass at once
 * and show whether the interval outlives the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import VerificationInput from './verification-input.vue'

function mountInput() {
  return mount(VerificationInput, { global: { mocks: { $themeClass: (t: string) => `zq-${t}--dark` } } })
}

describe('VerificationInput', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('emits change on every edit and check only once six digits are there', async () => {
    const w = mountInput()
    const input = w.find('input')
    for (const v of ['1', '12', '123', '1234', '12345']) await input.setValue(v)
    expect(w.emitted('change')?.map((e) => e[0])).toEqual(['1', '12', '123', '1234', '12345'])
    expect(w.emitted('check')).toBeUndefined()
    await input.setValue('123456')
    expect(w.emitted('check')).toEqual([['123456']])
    // One input takes all the typing; the six boxes only mirror its digits, one each.
    expect(w.findAll('.verification-input__box').map((b) => b.text())).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('keeps only digits and at most six of them', async () => {
    const w = mountInput()
    // Dropping the letter and the dash leaves 1234567, and the cut to six digits gives 123456.
    await w.find('input').setValue('12a3-4567')
    expect(w.emitted('change')?.at(-1)).toEqual(['123456'])
    // The element itself must be corrected too, or it would go on showing characters the component
    // has dropped.
    expect((w.find('input').element as HTMLInputElement).value).toBe('123456')
  })

  it('shows the countdown after timeStarts and the resend control at zero, which emits resend', async () => {
    const w = mountInput()
    ;(w.vm as unknown as { timeStarts(): void }).timeStarts()
    // The state changes at once, but the text reaches the DOM only with the next render.
    await w.vm.$nextTick()
    expect(w.find('.verification-input__time').text()).toBe('60秒后重新发送')
    expect(w.find('.verification-input__resend').exists()).toBe(false)
    vi.advanceTimersByTime(60_000)
    await w.vm.$nextTick()
    expect(w.find('.verification-input__time').exists()).toBe(false)
    await w.find('.verification-input__resend').trigger('click')
    expect(w.emitted('resend')).toHaveLength(1)
  })

  it('stops its timer when destroyed', () => {
    const w = mountInput()
    ;(w.vm as unknown as { timeStarts(): void }).timeStarts()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // Unmounting has to clear the interval; otherwise it would keep ticking for a component that
    // is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
