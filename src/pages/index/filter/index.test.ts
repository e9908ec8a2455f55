/*
 * Mounts the filter screen with stubbed screen hooks, API, toast, hub and two child components,
 * while the app store and the event bus stay real. open stores a filter, mounts the screen, fires
 * the captured load hooks and waits for the categories; close fires the unload hooks, upon which
 * the screen emits its working filter as updateHomeFilter. The tests compare that emitted value,
 * the marked tags and the untouched store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { appStore } from '@/common/store'
import { off, on } from '@/common/events'

/**
 * Holds the callbacks the screen registers, so a test decides when loading and unloading happen.
 */
const screen = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], unload: [] as (() => void)[] }))
vi.mock('@/platform/screen', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => screen.load.push(fn),
  onUnload: (fn: () => void) => screen.unload.push(fn),
}))
const api = vi.hoisted(() => ({ getCategoryByGroup: vi.fn(), getTradeByCategoryGroup: vi.fn() }))
vi.mock('@/common/api/information', () => api)
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
const hub = vi.hoisted(() => ({ route: vi.fn() }))
vi.mock('@/common/hub', () => ({ useHub: () => hub }))
vi.mock('@/components/zq-fab/index.vue', () => ({
  default: { name: 'ZqFab', props: { icon: String, containTab: Boolean }, emits: ['click'], render: () => h('div', { class: 'fab' }) },
}))
vi.mock('@/components/zq-page-loading/index.vue', () => ({
  default: { name: 'ZqPageLoading', props: { loading: Boolean }, emits: ['retry'], render: () => h('div', { class: 'page-loading' }) },
}))

const { default: FilterScreen } = await import('./index.vue')

/**
 * The group without children sits in the middle on purpose: it gets no title but keeps its
 * position, so id 11 belongs to index 2 of the category choice.
 */
const groups = [
  { categoryName: '资讯', childrenCategory: [{ id: 1, categoryName: '宏观经济' }, { id: 2, categoryName: '行业动态' }] },
  { categoryName: '空', childrenCategory: [] },
  { categoryName: '研究', childrenCategory: [{ id: 11, categoryName: '深度研究' }] },
]
const ok = { success: true, code: 200, message: '', result: groups }

async function open(stored: Record<string, unknown>, answer: unknown = ok) {
  // Set before mounting, so the stored filter is in place when the screen reads it.
  appStore.state.vuex_home_filter = stored
  // An Error stands for a call that fails outright; other values are returned as the server's
  // answer, including unsuccessful ones.
  if (answer instanceof Error) api.getCategoryByGroup.mockRejectedValue(answer)
  // a fresh answer per call, as from the wire
  else api.getCategoryByGroup.mockImplementation(async () => structuredClone(answer))
  // The template calls $themeClass as a global property, so the mount must supply one. This
  // version returns the names it is given, which keeps selectors such as .filter-tag--checked
  // usable.
  const wrapper = mount(FilterScreen, {
    global: { config: { globalProperties: { $themeClass: (...t: string[]) => (t.length === 1 ? t[0] : t) } as never } },
  })
  // The stubbed onLoad only stores its callback, so nothing is loaded until it is run here.
  screen.load.forEach((fn) => fn({}))
  await flushPromises()
  return wrapper
}
const close = () => screen.unload.forEach((fn) => fn())
const tag = (w: Awaited<ReturnType<typeof open>>, id: number) => w.find(`[data-filter-id="${id}"]`)
const checked = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.filter-tag--checked').map((t) => t.text())

describe('filter screen', () => {
  let sent: unknown[]
  const listener = (f: unknown) => sent.push(f)
  beforeEach(() => {
    // Both lists outlive a test. Without emptying them, open and close would also run the
    // callbacks of screens mounted earlier, and extra filters would be sent.
    screen.load.length = screen.unload.length = 0
    sent = []
    on('updateHomeFilter', listener)
  })
  afterEach(() => {
    // Removes the same function that was added; a leftover registration could record one close
    // twice.
    off('updateHomeFilter', listener)
    vi.clearAllMocks()
  })

  it('shows "全部" and each group with children as "<name>类别", with the close button above the tab bar', async () => {
    const w = await open({})
    expect(w.findAll('.filter__title').map((t) => t.text())).toEqual(['资讯类别', '研究类别'])
    expect(w.findAll('.filter-tag').map((t) => t.text())).toEqual(['全部', '宏观经济', '行业动态', '深度研究'])
    expect(checked(w)).toEqual(['全部'])
    expect(w.findComponent({ name: 'ZqFab' }).props()).toMatchObject({ icon: 'close', containTab: true })
    expect(w.find('.page-loading').exists()).toBe(false)
    // The screen shows categories only, so trades must not be requested.
    expect(api.getTradeByCategoryGroup).not.toHaveBeenCalled()
    await w.findComponent({ name: 'ZqFab' }).vm.$emit('click')
    expect(hub.route).toHaveBeenCalledWith({ type: 'back' })
  })

  it.each([
    { name: 'no stored filter, nothing tapped', stored: {}, taps: [], sent: { category: [] }, checked: ['全部'] },
    { name: 'stored choice shown and moved', stored: { category: [2] }, taps: [1], sent: { category: [1] }, checked: ['宏观经济'] },
    { name: 'a pick in the third group', stored: {}, taps: [11], sent: { category: [null, null, 11] }, checked: ['深度研究'] },
    { name: '"全部" clears the stored choices', stored: { category: [1, null, 11], trade: [3] }, taps: ['all'], sent: { category: [null, null, null], trade: [] }, checked: ['全部'] },
  ])('sends the working filter on close: $name', async ({ stored, taps, sent: expected, checked: marks }) => {
    const w = await open(stored)
    // Clicks run one at a time and are awaited, so the marks are rendered before the next tap or
    // check.
    for (const t of taps) await (t === 'all' ? w.find('[data-filter-all]') : tag(w, t as number)).trigger('click')
    expect(checked(w)).toEqual(marks)
    close()
    // Exactly one event is expected per close. Picking id 11 in the third group fills the earlier
    // positions with null, giving [null, null, 11], while clearing [1, null, 11] keeps the length
    // and gives three nulls.
    expect(sent).toEqual([expected])
    // the screen never writes the stored filter itself
    expect(appStore.state.vuex_home_filter).toEqual(stored)
  })

  it.each([
    { name: 'an unsuccessful answer', answer: { success: false, code: 500, message: '服务繁忙', result: null }, toast: ['服务繁忙'] },
    { name: 'a failed call', answer: new Error('offline'), toast: [] },
  ])('after $name: the retry offer stays and closing sends the stored filter unchanged', async ({ answer, toast }) => {
    const w = await open({ category: [null, 7] }, answer)
    expect(w.findComponent({ name: 'ZqPageLoading' }).props('loading')).toBe(false)
    // A refusal shows the server's message, whereas a failed call adds no toast from this screen.
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(toast)
    api.getCategoryByGroup.mockImplementation(async () => structuredClone(ok))
    close()
    // Id 7 is in no group, and no groups were loaded, yet it must survive the close; otherwise a
    // failed load would erase the user's filter.
    expect(sent).toEqual([{ category: [null, 7] }])
  })

  it('retry loads the categories again and marks the stored choice', async () => {
    const w = await open({ category: [11] }, { success: false, code: 500, message: 'x', result: null })
    api.getCategoryByGroup.mockImplementation(async () => structuredClone(ok))
    // The first load was refused, so marking can only happen after this retry. The stored 11 is at
    // index 0 although its group is third, so the expected mark depends on the id, not on its
    // position.
    w.findComponent({ name: 'ZqPageLoading' }).vm.$emit('retry')
    await flushPromises()
    expect(w.find('.page-loading').exists()).toBe(false)
    expect(checked(w)).toEqual(['深度研究'])
  })
})
