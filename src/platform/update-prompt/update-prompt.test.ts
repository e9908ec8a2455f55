/*
 * Runs the prompt screen on a screen stack against a local test server, from stored offer to
 * installed package. beforeAll starts the server, puts a public key into the mocked settings and
 * signs the package text. open() then stores a record and navigates to the prompt, and the tests
 * judge the outcome mainly by the stack and localStorage. The server, key and signature are shared
 * by the whole file, while open() clears storage and builds a new stack.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settledWithin, startTestServer, type TestServer } from '@/platform/test-server'
import { createScreenStack, ScreenHost } from '@/platform/screen'
import { INSTALLED_PACKAGE_KEY } from '@/platform/system'
import { testPublisher } from '@/platform/test-publisher'
import UpdatePrompt from './index.vue'

/**
 * vi.mock is lifted above the imports and ordinary constants, so the object its factory reads has
 * to be hoisted too.
 */
const cfg = vi.hoisted(() => ({ publicKey: '' }))
vi.mock('@/platform/config', () => ({
  settings: {
    env: { baseUrl: 'http://localhost:3000', apiPath: '/api' },
    // A getter, since the key is set only in beforeAll; a plain property would keep the initial
    // value.
    get updatePublicKey() {
      return cfg.publicKey
    },
  },
}))

const PROMPT = 'platform/update-prompt/index'
const PACKAGE = 'package 1.0.35'
let server: TestServer
let signature = ''

beforeAll(async () => {
  server = await startTestServer()
  const publisher = await testPublisher()
  cfg.publicKey = publisher.pem
  signature = await publisher.sign(new TextEncoder().encode(PACKAGE))
  // Serves the same text that was signed, so download and signature agree; other paths get the 404
  // that the missing-file case needs.
  server.answer = (req) => (req.url === '/pkg.wgt' ? { raw: PACKAGE, contentType: 'application/octet-stream' } : { status: 404, raw: '' })
})
afterAll(() => server.close())

const home = defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') })

/**
 * The record must be stored before navigation, because the prompt's URL carries only the storage
 * key; null leaves storage empty. Home opens first, so closing the prompt leaves a screen on the
 * stack.
 */
async function open(info: Record<string, unknown> | null) {
  localStorage.clear()
  if (info) localStorage.setItem('__package_info__', JSON.stringify(info))
  const stack = createScreenStack({
    screens: [
      { path: 'pages/index/index', titleBar: 'own', tab: true },
      { path: PROMPT, titleBar: 'none', transparent: true, animationType: 'fade-in' },
    ],
    tabBar: { height: '53px', iconWidth: '20px', color: '', selectedColor: '', borderStyle: '', fontSize: '11px', spacing: '8px', backgroundColor: '', list: [] },
    files: { 'pages/index/index': () => Promise.resolve({ default: home }), [PROMPT]: () => Promise.resolve({ default: UpdatePrompt }) },
    window: { titleColor: '', titleBarColor: '', background: '', backgroundColorTop: '', backgroundColorBottom: '' },
  })
  const wrapper = mount(ScreenHost, {
    props: { stack },
    attachTo: document.body,
    global: { mocks: { $themeClass: (t: string) => `zq-${t}--dark` } },
  })
  await stack.reLaunch({ url: '/pages/index/index' })
  await stack.navigateTo({ url: `/${PROMPT}?local_storage_key=__package_info__` })
  await flushPromises()
  return { stack, wrapper }
}

/**
 * A function, because server and signature are set only in beforeAll. extra is spread last, so it
 * overrides the defaults.
 */
const offer = (extra: Record<string, unknown> = {}) => ({
  code: 1,
  message: '有新版本',
  title: '发现新版本',
  contents: '1. 修复若干问题\n2. 体验优化',
  version: '1.0.35',
  versionCode: 1035,
  url: `${server.origin}/pkg.wgt`,
  signature,
  ...extra,
})

let current: ReturnType<typeof mount> | undefined
afterEach(() => current?.unmount())
beforeEach(() => vi.restoreAllMocks())

/**
 * Waits in real time, as flushing promises alone need not outlast an HTTP download: 200 ms gives
 * 20 rounds of 10 ms.
 */
const settle = async (ms = 200) => {
  for (let i = 0; i < ms / 10; i++) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

describe('update prompt screen', () => {
  it('shows the stored package; "以后再说" closes it and drops the record', async () => {
    const { stack, wrapper } = await open(offer())
    current = wrapper
    const card = wrapper.find('.card')
    expect(card.text()).toContain('发现新版本')
    expect(card.text()).toContain('v1.0.35')
    expect(card.find('.notes').text()).toBe('1. 修复若干问题\n2. 体验优化')
    await wrapper.find('.later').trigger('click')
    await flushPromises()
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/index/index'])
    expect(localStorage.getItem('__package_info__')).toBeNull()
  })

  it('without a stored record it closes at once', async () => {
    const { stack, wrapper } = await open(null)
    current = wrapper
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/index/index'])
  })

  // Each case builds its fields in a function, since this table is evaluated before beforeAll sets
  // server. JSON.stringify drops the undefined signature, so that stored record lacks the field.
  it.each([
    ['another publisher signed it', async () => ({ signature: await (await testPublisher()).sign(new TextEncoder().encode(PACKAGE)) })],
    ['it has no signature', async () => ({ signature: undefined })],
    ['the file is missing (404)', async () => ({ url: `${server.origin}/missing.wgt` })],
  ])('"立即更新" installs nothing when %s and says so', async (_n, extra) => {
    const { stack, wrapper } = await open(offer(await extra()))
    current = wrapper
    await wrapper.find('.now').trigger('click')
    await settle()
    expect(localStorage.getItem(INSTALLED_PACKAGE_KEY)).toBeNull()
    expect(wrapper.find('.hint').text()).toBe('更新失败，请稍后再试')
    expect(stack.stack.map((e) => e.path)).toEqual(['pages/index/index', PROMPT])
  })

  it('"立即更新" installs a verified package and restarts', async () => {
    const { wrapper } = await open(offer())
    current = wrapper
    // Called directly instead of by a click, so the test can await the promise of the whole
    // update.
    const vm = wrapper.findComponent(UpdatePrompt).vm as unknown as { updateNow(): Promise<void> }
    const reload = vi.fn()
    vi.stubGlobal('location', { ...location, reload })
    expect(await settledWithin(vm.updateNow(), 1000)).toHaveProperty('value')
    vi.unstubAllGlobals()
    expect(JSON.parse(localStorage.getItem(INSTALLED_PACKAGE_KEY) ?? 'null')).toMatchObject({ version: '1.0.35', versionCode: 1035 })
    expect(reload).toHaveBeenCalledOnce()
  })
})
