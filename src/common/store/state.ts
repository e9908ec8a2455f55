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

const MAX_TEXT = 256
const MAX_RECORD_JSON = 16 * 1024

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const shortText = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max
const smallRecord = (v: unknown): v is Record<string, unknown> => isRecord(v) && JSON.stringify(v).length <= MAX_RECORD_JSON
const idLike = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || shortText(v, 32)

/**
 * What a stored value of each key must look like to be taken back; anything else (another build's shape, a
 * hand edit, a runaway value) falls back to the default. Each answers the value to use, or undefined.
 */
type Restorer = (v: unknown) => unknown
const restorers: Record<string, Restorer | undefined> = {
  vuex_theme: (v) => (v === 'dark' || v === 'light' ? v : undefined),
  // Tokens are 43 characters of base64url; a longer or stranger one is no token of ours.
  vuex_token: (v) => (typeof v === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(v) ? v : undefined),
  vuex_logined: (v) => (v ? true : undefined),
  // The build's tenant code always; a stored one would make every call a refusal.
  vuex_tenant_code: () => undefined,
  vuex_version: (v) => (shortText(v, 32) ? v : undefined),
  vuex_user: (v) => (smallRecord(v) && (v.mobilePhone === undefined || shortText(v.mobilePhone, 32)) ? v : undefined),
  vuex_search: (v) => {
    if (!smallRecord(v)) return undefined
    const lists = Object.entries(v).filter(([, list]) => Array.isArray(list))
    return Object.fromEntries(lists.map(([k, list]) => [k, (list as unknown[]).filter((t) => shortText(t, 100))]))
  },
  vuex_home_tab: (v) => {
    if (!Array.isArray(v) || JSON.stringify(v).length > MAX_RECORD_JSON) return undefined
    return v.filter((t) => isRecord(t) && (t.id == null || idLike(t.id)) && (t.tradeName === undefined || shortText(t.tradeName, 64)))
  },
  vuex_home_filter: (v) => {
    if (!smallRecord(v)) return undefined
    const ids = (list: unknown) => (Array.isArray(list) ? list.map((x) => (x === null || idLike(x) ? x : null)) : undefined)
    const out: Record<string, unknown> = {}
    for (const k of ['category', 'trade']) if (ids(v[k])) out[k] = ids(v[k])
    return out
  },
}

/** Start-up state: each key takes its stored value when present, truthy and of its shape, else its default. */
export function restoreState(stored: unknown): AppState {
  const state = defaultState()
  if (!isRecord(stored)) return state
  for (const key of Object.keys(state)) {
    const v = stored[key]
    if (!v) continue
    const restore = restorers[key]
    const restored = restore ? restore(v) : v
    if (restored !== undefined) state[key] = restored
  }
  // A sign-in without a usable token is no sign-in.
  if (!state.vuex_token) {
    state.vuex_logined = false
    state.vuex_user = {}
  }
  return state
}
