/*
 * Checks that singleLoginOpener folds a burst of calls into one opening and accepts calls again
 * after that opening ends, whether it succeeded or failed.
 */
import { describe, expect, it, vi } from 'vitest'
import { singleLoginOpener } from './login-opener'

describe('login opener', () => {
  it('a burst of refusals opens the login screen once; a later one opens it again once it is gone', async () => {
    let top = 'pages/index/details'
    const open = vi.fn(async () => {
      await new Promise((r) => setTimeout(r, 10))
      top = 'pages/login/index'
    })
    const openLogin = singleLoginOpener(open, () => top === 'pages/login/index')
    openLogin()
    openLogin()
    openLogin()
    // Outlasts the 10 ms opening, so the next call is dropped because login is on top, not because
    // an opening is pending.
    await new Promise((r) => setTimeout(r, 30))
    openLogin()
    expect(open).toHaveBeenCalledTimes(1)
    top = 'pages/index/details'
    openLogin()
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('a failed opening does not block the next one', async () => {
    const open = vi.fn(async () => Promise.reject(new Error('no router')))
    const openLogin = singleLoginOpener(open, () => {
      throw new Error('no stack')
    })
    openLogin()
    // Lets the promise callbacks that clear the opening state run first.
    await new Promise((r) => setTimeout(r, 0))
    openLogin()
    expect(open).toHaveBeenCalledTimes(2)
  })
})
