/*
 * Switches the system UI style with a dialog open and checks both the dark class above it and the
 * root's colour scheme, in each direction.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { modal } from '../feedback'
import { setNativeUiStyle } from './window-style'

afterEach(() => setNativeUiStyle('light'))

describe('system UI style', () => {
  it('a dark system UI draws the dialogs on a dark ground, a light one on a light ground', async () => {
    setNativeUiStyle('dark')
    void modal({ title: '网络未连接', showCancel: false })
    await new Promise((r) => setTimeout(r, 20))
    const dialog = document.querySelector('.van-dialog')
    expect(dialog?.closest('.van-theme-dark')).not.toBeNull()
    expect(document.documentElement.style.colorScheme).toBe('dark')
    setNativeUiStyle('light')
    // The open dialog stays where it is; only the class on the root goes.
    expect(dialog?.closest('.van-theme-dark')).toBeNull()
    expect(document.documentElement.style.colorScheme).toBe('light')
  })
})
