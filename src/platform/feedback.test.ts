/*
 * Runs the toast, loading, dialog and sheet helpers against the real Vant components and checks
 * what ends up in the document body. The dialog and sheet cases hold the returned promise, let the
 * component render with `tick`, click an element and only then await the answer, because the
 * promise settles only after the click. Elements can outlive the case that made them, so the toast
 * checks go by text or by `style.display`, not by mere presence.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { actionSheet, bottomSheet, hideKeyboard, hideLoading, modal, showLoading, toast } from './feedback'
import { openSystemSettings } from './network'

/**
 * Promise flushes alone do not let timers run, so 20 ms of real time sits between two flushes.
 */
const tick = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}
const click = async (selector: string) => {
  // A missing element throws with its selector, so a wrong selector fails here and not as a later
  // time-out.
  const el = document.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await tick()
}

// Vant keeps its dialog and toasts mounted between calls, so the body is not wiped between tests.
afterEach(() => hideLoading())

describe('feedback', () => {
  it('a toast shows its text without icon', async () => {
    toast('收藏成功')
    await tick()
    const el = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.includes('收藏成功'))
    expect(el).toBeDefined()
    // `toBeNull` rejects undefined, so this line also fails when no toast was found.
    expect(el?.querySelector('.van-toast__icon')).toBeNull()
  })

  it('a new toast replaces the one still showing, and leaves the loading indicator up', async () => {
    showLoading('加载中', true)
    toast('收藏成功')
    await tick()
    toast('点赞成功')
    // Longer than `tick`, to give the replaced toast time to finish hiding; until then both could
    // count as visible.
    await new Promise((r) => setTimeout(r, 400))
    const visible = [...document.querySelectorAll<HTMLElement>('.van-toast--text')].filter((t) => t.style.display !== 'none')
    expect(visible.map((t) => t.textContent)).toEqual(['点赞成功'])
    // `toast` closes only the instance it opened itself, so the indicator opened before it must
    // still be displayed.
    expect([...document.querySelectorAll<HTMLElement>('.van-toast--loading')].some((l) => l.style.display !== 'none')).toBe(true)
  })

  it('a loading indicator with mask blocks touches until hidden, and a toast leaves it up', async () => {
    showLoading('加载中', true)
    await tick()
    toast('请求错误(400)')
    await tick()
    const loading = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')]
    expect(loading.some((l) => l.style.display !== 'none')).toBe(true)
    expect(document.querySelector('.van-overlay')).not.toBeNull()
    hideLoading()
    await new Promise((r) => setTimeout(r, 400))
    // `every` is also true for an empty list, so this holds whether the indicator is hidden or
    // removed.
    expect([...document.querySelectorAll<HTMLElement>('.van-toast--loading')].every((l) => l.style.display === 'none')).toBe(true)
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('a two-button modal answers by the button (%s)', async (button, answer) => {
    const result = modal({ title: '退出登录', cancelText: '取消', confirmText: '确认' })
    await tick()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('退出登录')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('确认')
    await click(button)
    // Vant rejects on cancel, and `modal` turns that into a normal result, so neither button makes
    // this await throw.
    expect(await result).toEqual(answer)
  })

  it('a one-button modal has no cancel button', async () => {
    const result = modal({ title: '验证码错误，请重新输入', showCancel: false })
    await tick()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    await click('.van-dialog__confirm')
    expect(await result).toEqual({ confirm: true, cancel: false })
  })

  it('an action sheet resolves with the picked index and rejects on cancel', async () => {
    const picked = actionSheet(['MA', 'BOLL', 'EMA'])
    await tick()
    const items = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((i) => i.textContent)).toEqual(['MA', 'BOLL', 'EMA'])
    // The click only records index 1 (BOLL); the promise resolves once the sheet has closed.
    items[1].click()
    expect(await picked).toBe(1)

    // The rejection handler is attached before the click. The sheet may finish closing inside
    // `click`, and a rejection nobody handles yet would be reported as an error of the run.
    const cancelled = expect(actionSheet(['MA'])).rejects.toThrow()
    await tick()
    await click('.van-action-sheet__cancel')
    await cancelled
  })

  it('a bottom sheet shows a component and closes from inside it', async () => {
    const Body = defineComponent({
      props: { label: String },
      emits: ['close'],
      // The emitted `close` reaches the `onClose` prop that `bottomSheet` adds to the content,
      // which sets `show` to false.
      setup: (props, { emit }) => () => h('button', { class: 'sheet-body', onClick: () => emit('close') }, props.label),
    })
    const sheet = bottomSheet(Body, { label: '取消' })
    await tick()
    expect(document.querySelector('.van-popup--bottom .sheet-body')?.textContent).toBe('取消')
    await click('.sheet-body')
    // The sheet is unmounted before `closed` resolves, so the content must already be gone on the
    // next line.
    await sheet.closed
    expect(document.querySelector('.sheet-body')).toBeNull()
  })

  it('hideKeyboard takes the focus off the field', () => {
    const input = document.createElement('input')
    // An element outside the document cannot take focus, so the input has to be attached first.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it('openSystemSettings explains where the network switch is', async () => {
    const done = openSystemSettings()
    await tick()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('网络未连接')
    expect(document.querySelector('.van-dialog__message')?.textContent).toContain('设置')
    await click('.van-dialog__confirm')
    await done
  })
})
