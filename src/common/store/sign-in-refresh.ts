import { onShow } from '@/platform/screen'
import { useAppStore } from './index'

/**
 * Calls `refresh` when the screen comes back under another sign-in than the one it loaded with, such
 * as after the login screen it opened for "+自选": its marks and buttons then belong to the member.
 * Call in a screen's setup.
 */
export function useSignInRefresh(refresh: () => void): void {
  const store = useAppStore()
  let seen = store.state.vuex_token ?? ''
  onShow(() => {
    const now = store.state.vuex_token ?? ''
    if (now === seen) return
    seen = now
    refresh()
  })
}
