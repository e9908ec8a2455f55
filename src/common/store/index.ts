import { reactive, type App } from 'vue'
import type { Envelope } from '#contract/envelope'
import { getStorage, setStorage } from '@/platform/storage'
import { LOCAL_DATA_KEY, PERSISTED_KEYS, restoreState, type AppState } from './state'

export { LOCAL_DATA_KEY, PERSISTED_KEYS, defaultState, restoreState, type AppState, type StateKey } from './state'

export interface StoreWrite {
  name: string
  value: unknown
}

/** The part of a sign-in answer the store keeps. */
export type LoginAnswer = Pick<Envelope<{ token: string; memberVO: Record<string, any> }>, 'result'>

function readLocalData(): Record<string, unknown> {
  const rec = getStorage(LOCAL_DATA_KEY)
  return rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as Record<string, unknown>) : {}
}

export class AppStore {
  /** Shared by every screen; a write on one screen is seen everywhere at once. */
  readonly state: AppState

  constructor() {
    this.state = reactive(restoreState(getStorage(LOCAL_DATA_KEY))) as AppState
  }

  /** The only writer of state. A dotted name writes inside a record and persists the whole top-level key. */
  $persistentStore({ name, value }: StoreWrite): void {
    const parts = name.split('.')
    const top = parts[0]
    if (parts.length === 1) {
      this.state[top] = value
    } else {
      let node = this.state as Record<string, any>
      for (const part of parts.slice(0, -1)) {
        // A missing record on the way is created rather than failing the write.
        if (!node[part] || typeof node[part] !== 'object') node[part] = {}
        node = node[part]
      }
      node[parts[parts.length - 1]] = value
    }
    if (!PERSISTED_KEYS.includes(top)) return
    const stored = readLocalData()
    stored[top] = this.state[top]
    setStorage(LOCAL_DATA_KEY, stored)
  }

  updateState(write: StoreWrite): void {
    this.$persistentStore(write)
  }

  /** Records a sign-in answer, or with null ends the local sign-in. */
  setLoginStatus(answer: LoginAnswer | null): void {
    const result = answer?.result
    if (result) {
      this.updateState({ name: 'vuex_token', value: result.token ?? '' })
      this.updateState({ name: 'vuex_logined', value: true })
      this.updateState({ name: 'vuex_user', value: result.memberVO ?? {} })
    } else {
      this.updateState({ name: 'vuex_token', value: '' })
      this.updateState({ name: 'vuex_logined', value: false })
      this.updateState({ name: 'vuex_user', value: {} })
    }
  }

  /** With no value (null/undefined) reads the top-level key; otherwise writes it. */
  storeValue = (name: string, value?: unknown): any => {
    if (value === null || value === undefined) return name.includes('.') ? undefined : this.state[name]
    this.$persistentStore({ name, value })
  }
}

export const appStore = new AppStore()

export function useAppStore(): AppStore {
  return appStore
}

/** The shared store's operations as plain functions, for code that is not a component. */
export const storeValue = appStore.storeValue
export const updateState = (write: StoreWrite): void => appStore.updateState(write)
export const setLoginStatus = (answer: LoginAnswer | null): void => appStore.setLoginStatus(answer)

/** Makes `$store` and every state key (read-only) available in each component's template. */
export function installAppStore(app: App, store: AppStore = appStore): void {
  app.config.globalProperties.$store = store
  const computed: Record<string, () => unknown> = {}
  for (const key of Object.keys(store.state)) computed[key] = () => store.state[key]
  app.mixin({ computed })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}
