/*
 * Exercises AppStore against real localStorage: what start-up accepts from "localData", what each
 * kind of write changes in memory and in storage, and how the state reaches component templates.
 * Cases that need earlier data write it before constructing a store, because the constructor is
 * the only point where stored data is restored into state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { AppStore, LOCAL_DATA_KEY, installAppStore } from './index'
import { settings } from '@/platform/config'

/**
 * Fits the restorer's pattern of 16 to 128 letters, digits, underscores or hyphens. Without an
 * acceptable token, restoreState would reset vuex_logined to false whatever was stored.
 */
const TOKEN = 'Q2hlY2tlZC1ieS10aGUtc3RvcmUtdGVzdHM'
/**
 * The 'null' fallback lets a case tell "nothing was ever written" (null) from an empty stored
 * record.
 */
const stored = () => JSON.parse(localStorage.getItem(LOCAL_DATA_KEY) ?? 'null')

beforeEach(() => localStorage.clear())

describe('AppStore start-up', () => {
  it('starts from the defaults without "localData"', () => {
    expect(new AppStore().state).toEqual({
      vuex_theme: 'dark',
      vuex_token: '',
      vuex_logined: false,
      vuex_tenant_code: settings.tenantCode,
      vuex_version: '',
      vuex_user: {},
      vuex_search: {},
      vuex_home_tab: [],
      vuex_home_filter: {},
    })
  })

  // Each row gives a name, the stored record, the key to inspect and its expected value. In the
  // tab row, null and 'x' are no records and { id: {} } has an unusable id, so only id 3 remains.
  // In the filter row, the bad member of category becomes null rather than being removed, so
  // positions hold: [1, null, null]. Its trade is no list and other is no known key, so both are
  // dropped.
  it.each([
    ['a stored light theme stays', { vuex_theme: 'light' }, 'vuex_theme', 'light'],
    ['an empty text falls back', { vuex_theme: '' }, 'vuex_theme', 'dark'],
    ['false falls back', { vuex_version: false }, 'vuex_version', ''],
    ['a truthy login flag is a boolean', { vuex_logined: 1, vuex_token: TOKEN }, 'vuex_logined', true],
    ['a stored tenant code never replaces the build\'s', { vuex_tenant_code: 'other' }, 'vuex_tenant_code', settings.tenantCode],
    ['a list with a null tab keeps the good tabs only', { vuex_home_tab: [null, { id: 3, tradeName: '银行' }, 'x', { id: {} }] }, 'vuex_home_tab', [{ id: 3, tradeName: '银行' }]],
    ['tabs that are no list fall back', { vuex_home_tab: { id: 3 } }, 'vuex_home_tab', []],
    ['a 100 KB token falls back, and with it the sign-in', { vuex_token: 'a'.repeat(100_000), vuex_logined: true, vuex_user: { mobilePhone: '1' } }, 'vuex_logined', false],
    ['a token of another alphabet falls back', { vuex_token: '<script>alert(1)</script>xxxxxxxx' }, 'vuex_token', ''],
    ['an unknown theme falls back', { vuex_theme: { dark: true } }, 'vuex_theme', 'dark'],
    ['a user that is a list falls back', { vuex_user: [1, 2] }, 'vuex_user', {}],
    ['search lists keep their texts only', { vuex_search: { sharesSearchRecord: ['平安', 5, null], x: 'y' } }, 'vuex_search', { sharesSearchRecord: ['平安'] }],
    ['a filter keeps its id lists only', { vuex_home_filter: { category: [1, { a: 1 }, null], trade: 'x', other: 1 } }, 'vuex_home_filter', { category: [1, null, null] }],
    ['a version that is a number falls back', { vuex_version: 1034 }, 'vuex_version', ''],
    ['stored tabs come back', { vuex_home_tab: [{ id: 3, name: '银行' }] }, 'vuex_home_tab', [{ id: 3, name: '银行' }]],
  ])('%s', (_n, rec, key, value) => {
    localStorage.setItem(LOCAL_DATA_KEY, JSON.stringify(rec))
    expect(new AppStore().state[key]).toEqual(value)
  })

  // '[1,2]' parses as JSON, yet an array is not accepted as the record, so every key keeps its
  // default.
  it.each([
    ['corrupt', '{oops'],
    ['not a record', '[1,2]'],
  ])('a %s "localData" counts as empty', (_n, raw) => {
    localStorage.setItem(LOCAL_DATA_KEY, raw)
    expect(new AppStore().state.vuex_theme).toBe('dark')
  })
})

describe('AppStore writes', () => {
  it('storeValue with no value reads the top-level key and changes nothing', () => {
    const s = new AppStore()
    s.storeValue('vuex_home_tab', [{ id: 1 }])
    const before = localStorage.getItem(LOCAL_DATA_KEY)
    // Null and undefined both mean "read", so storeValue cannot write either of them. A dotted
    // name is never resolved on a read and gives undefined.
    expect(s.storeValue('vuex_home_tab', null)).toEqual([{ id: 1 }])
    expect(s.storeValue('vuex_home_tab')).toEqual([{ id: 1 }])
    expect(s.storeValue('vuex_search.informationSearchRecord')).toBeUndefined()
    expect(localStorage.getItem(LOCAL_DATA_KEY)).toBe(before)
  })

  // The write walks to the parent record, sets the one member, then stores state.vuex_search as a
  // whole. That is why informationSearchRecord survives in both places.
  it('a dotted write replaces one member and persists the whole top-level record', () => {
    const s = new AppStore()
    s.storeValue('vuex_search', { informationSearchRecord: ['茅台'] })
    s.storeValue('vuex_search.sharesSearchRecord', ['600519'])
    expect(s.state.vuex_search).toEqual({ informationSearchRecord: ['茅台'], sharesSearchRecord: ['600519'] })
    expect(stored().vuex_search).toEqual({ informationSearchRecord: ['茅台'], sharesSearchRecord: ['600519'] })
  })

  it('a key off the whitelist changes in memory only', () => {
    const s = new AppStore()
    s.updateState({ name: 'vuex_scratch', value: 5 })
    expect(s.state.vuex_scratch).toBe(5)
    // $persistentStore returns before touching storage for such a key, so "localData" is not even
    // created.
    expect(stored()).toBeNull()
  })

  it('writes keep the other stored keys', () => {
    localStorage.setItem(LOCAL_DATA_KEY, JSON.stringify({ vuex_theme: 'light' }))
    const s = new AppStore()
    s.storeValue('vuex_version', '1.0.34')
    // Only the written key is merged into the stored record. The other defaults stay in memory, so
    // exactly two keys are found here.
    expect(stored()).toEqual({ vuex_theme: 'light', vuex_version: '1.0.34' })
  })

  it('setLoginStatus records a sign-in and with null clears it in memory and storage', () => {
    const s = new AppStore()
    // Live writes do not pass through the restorers, so the three-character token is stored as
    // given; a new store would reject it.
    s.setLoginStatus({ result: { token: 't0k', memberVO: { id: 9, mobilePhone: '13800000000' } } })
    expect(stored()).toMatchObject({ vuex_token: 't0k', vuex_logined: true, vuex_user: { id: 9 } })
    s.setLoginStatus(null)
    expect(s.state).toMatchObject({ vuex_token: '', vuex_logined: false, vuex_user: {} })
    expect(stored()).toMatchObject({ vuex_token: '', vuex_logined: false, vuex_user: {} })
    expect(new AppStore().state.vuex_logined).toBe(false)
  })
})

describe('installAppStore', () => {
  it('every component sees $store and each state key, and redraws on a write', async () => {
    const s = new AppStore()
    const C = defineComponent({ template: '<p>{{ vuex_theme }}|{{ $store.state.vuex_logined }}</p>' })
    // installAppStore needs the app instance, so it is wrapped as a plugin, with this case's store
    // in place of the shared one.
    const w = mount(C, { global: { plugins: [{ install: (app) => installAppStore(app, s) }] } })
    expect(w.text()).toBe('dark|false')
    s.storeValue('vuex_theme', 'light')
    // Vue batches redraws, so the new text is only in the DOM after the next tick.
    await nextTick()
    expect(w.text()).toBe('light|false')
    w.unmount()
  })
})
