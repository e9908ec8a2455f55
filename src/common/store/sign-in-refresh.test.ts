/*
 * Mounts a component using useSignInRefresh and replays screen shows by calling the callback that
 * the mocked onShow collected.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'

const shows = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/platform/screen', () => ({ onShow: (f: () => void) => shows.push(f) }))

const { appStore } = await import('./index')
const { useSignInRefresh } = await import('./sign-in-refresh')

describe('refresh after a change of sign-in', () => {
  it('refreshes on the first show under another sign-in, once, and again after signing out', () => {
    // The shared store must be signed out before mounting, because the composable remembers the
    // token at setup. The second show under 'tok-1' then finds it already seen.
    appStore.setLoginStatus(null)
    const refresh = vi.fn()
    mount(defineComponent({ setup: () => useSignInRefresh(refresh), template: '<div />' }))
    const show = () => shows.at(-1)!()
    show()
    expect(refresh).not.toHaveBeenCalled()
    appStore.setLoginStatus({ result: { token: 'tok-1', memberVO: { mobilePhone: '13800000000' } } })
    show()
    show()
    expect(refresh).toHaveBeenCalledTimes(1)
    appStore.setLoginStatus(null)
    show()
    expect(refresh).toHaveBeenCalledTimes(2)
  })
})
