import { settings } from '@/platform/config'

/** The app's persisted state; every key is kept under "localData". */
export interface AppState {
  vuex_theme: string
  vuex_token: string
  vuex_logined: boolean
  vuex_tenant_code: string
  vuex_version: string
  vuex_user: Record<string, any>
  vuex_search: Record<string, string[]>
  vuex_home_tab: any[]
  vuex_home_filter: Record<string, any>
  [key: string]: unknown
}

export type StateKey = Extract<keyof AppState, `vuex_${string}`>

export const LOCAL_DATA_KEY = 'localData'

/** Keys written to storage; anything else changes in memory only. */
export const PERSISTED_KEYS: readonly string[] = [
  'vuex_theme',
  'vuex_user',
  'vuex_token',
  'vuex_logined',
  'vuex_home_tab',
  'vuex_home_filter',
  'vuex_tenant_code',
  'vuex_search',
  'vuex_version',
]

export function defaultState(): AppState {
  return {
    vuex_theme: 'dark',
    vuex_token: '',
    vuex_logined: false,
    vuex_tenant_code: settings.tenantCode,
    vuex_version: '',
    vuex_user: {},
    vuex_search: {},
    vuex_home_tab: [],
    vuex_home_filter: {},
  }
}

/** Start-up state: each key takes its stored value when present and truthy, else its default. */
export function restoreState(stored: unknown): AppState {
  const state = defaultState()
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return state
  const rec = stored as Record<string, unknown>
  for (const key of Object.keys(state)) {
    const v = rec[key]
    if (v) state[key] = key === 'vuex_logined' ? Boolean(v) : v
  }
  return state
}
