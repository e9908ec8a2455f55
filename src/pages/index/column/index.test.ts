/*
 * Runs the column settings screen with its real drag grid and store, while the platform hooks, the
 * trade request and the toast are faked. The fake hooks collect the callbacks the screen
 * registers, and open, tapEdit and close fire them by hand to play its life cycle. The tabs are
 * stored when the screen closes, so most tests open it, change something, close it, and then read
 * storage and the tabs seen by the updateHomeTabs listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import DragSort from '@/components/drag-sort/index.vue'
import type { DragItem } from '@/components/drag-sort/layout'
import { appStore } from '@/common/store'
import { off, on } from '@/common/events'
import { getStorage } from '@/platform/storage'

/**
 * Collects what the screen registers and each title bar button update as an [index, changes] pair.
 * Hoisted so the mock factory below can reach it.
 */
const screen = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  unload: [] as (() => void)[],
  tap: [] as ((e: { index: number; text: string }) => void)[],
  buttons: [] as [number, Record<string, string>][],
}))
vi.mock('@/platform/screen', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => screen.load.push(fn),
  onUnload: (fn: () => void) => screen.unload.push(fn),
  onNavigationBarButtonTap: (fn: (e: { index: number; text: string }) => void) => screen.tap.push(fn),
  useTitleBar: () => ({ setTitle: () => undefined, setButton: (i: number, u: Record<string, string>) => screen.buttons.push([i, u]) }),
}))

const api = vi.hoisted(() => ({ getTradeByCategoryGroup: vi.fn() }))
vi.mock('@/common/api/information', () => api)

const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)

vi.mock('@/components/zq-icons/index.vue', () => ({ default: { name: 'ZqIcons', render: () => h('i') } }))
// The stub still declares `loading`, so a test can read the value the screen passes, and keeps a
// class by which its presence is checked.
vi.mock('@/components/zq-page-loading/index.vue', () => ({
  default: { name: 'ZqPageLoading', props: { loading: Boolean }, emits: ['retry'], render: () => h('div', { class: 'page-loading' }) },
}))

const { default: ColumnScreen } = await import('./index.vue')

const ALL = { id: 0, type: 'before', tradeName: '全部' }
const trade = (id: number) => ({ id, tradeName: `T${id}` })
const groups = [
  { categoryName: 'A', trades: [trade(1), trade(2), trade(3)] },
  { categoryName: 'B', trades: [] },
  { categoryName: 'C', trades: [trade(4), trade(5)] },
]

function storedTabs(): { id: number }[] {
  // The stored tabs sit under vuex_home_tab inside the single localData record; if either is
  // absent the list is empty.
  return (getStorage<Record<string, { id: number }[]>>('localData') ?? {}).vuex_home_tab ?? []
}

/**
 * The tabs go into the store before mounting so the screen finds them on load. With the hooks
 * faked, mounting does not fire the load callbacks, so they are called here. An Error as the
 * answer makes the request reject; anything else resolves.
 */
async function open(stored: unknown[], answer: unknown = { success: true, code: 200, message: '', result: groups }) {
  appStore.storeValue('vuex_home_tab', stored)
  if (answer instanceof Error) api.getTradeByCategoryGroup.mockRejectedValue(answer)
  else api.getTradeByCategoryGroup.mockResolvedValue(answer)
  const wrapper = mount(ColumnScreen, {
    global: { config: { globalProperties: { $themeClass: (...t: string[]) => (t.length === 1 ? t[0] : t) } as never } },
  })
  screen.load.forEach((fn) => fn({}))
  await flushPromises()
  return wrapper
}

function close() {
  screen.unload.forEach((fn) => fn())
}

const grid = (w: Awaited<ReturnType<typeof open>>) => w.findComponent(DragSort)
/**
 * Takes the list from the grid's latest change event; it throws if the grid has not emitted one
 * yet.
 */
const gridItems = (w: Awaited<ReturnType<typeof open>>) => grid(w).emitted<[DragItem[]]>('change')!.at(-1)![0]
const tapEdit = () => screen.tap.forEach((fn) => fn({ index: 0, text: '' }))

describe('column settings', () => {
  let heard: { id: number }[][]
  // Reads storage at the moment the event fires, so `heard` shows whether the tabs had been stored
  // by then.
  const listener = () => heard.push(storedTabs())

  beforeEach(() => {
    localStorage.clear()
    // Callbacks left from an earlier test's screen would otherwise be fired again by open and
    // close.
    screen.load.length = screen.unload.length = screen.tap.length = screen.buttons.length = 0
    heard = []
    on('updateHomeTabs', listener)
  })
  afterEach(() => {
    off('updateHomeTabs', listener)
    vi.clearAllMocks()
  })

  it('puts "全部" first, offers the other trades and shows the edit button once they load', async () => {
    const w = await open([trade(2), trade(4)])
    expect(w.findAll('.column__tab-name').map((n) => n.text())).toEqual(['全部', 'T2', 'T4'])
    expect(w.findAll('.column__offer').map((n) => n.text())).toEqual(['T1', 'T3', 'T5'])
    expect(screen.buttons).toEqual([[0, { width: 'auto' }]])
    expect(w.find('.page-loading').exists()).toBe(false)
    // no badges while viewing
    expect(w.findAll('.column__tab-del')).toHaveLength(0)
    tapEdit()
    await flushPromises()
    expect(screen.buttons.at(-1)).toEqual([0, { text: '保存' }])
    // every tab but "全部" carries a badge while editing
    expect(w.findAll('.column__tab-del')).toHaveLength(2)
    tapEdit()
    expect(screen.buttons.at(-1)).toEqual([0, { text: '编辑' }])
  })

  it.each<{ name: string; stored: unknown[]; act: (w: Awaited<ReturnType<typeof open>>) => Promise<void> | void; result: number[] }>([
    { name: 'untouched tabs, stored without "全部"', stored: [trade(1), trade(2)], act: () => undefined, result: [0, 1, 2] },
    { name: 'a stored "全部" is not doubled', stored: [ALL, trade(3)], act: () => undefined, result: [0, 3] },
    {
      name: 'the third tab dragged to the first trade position, closed while still editing',
      stored: [trade(1), trade(2), trade(3)],
      // The reported records are 全部, T1, T2, T3 at indexes 0 to 3. The new keys put T3 at 1, T1 at
      // 2 and T2 at 3, which gives 0, 3, 1, 2. No second tap on the button follows, so closing
      // alone has to store the order.
      act: async () => {
        tapEdit()
        await flushPromises()
        // the grid moves sortKeys in the records it reported
        const items = gridItems(wrapper)
        items[3].sortKey = 1
        items[1].sortKey = 2
        items[2].sortKey = 3
      },
      result: [0, 3, 1, 2],
    },
    {
      name: 'a recommended trade added',
      stored: [trade(1)],
      // With T1 already a tab the offers are T2, T3, T4 and T5, so index 2 is T4.
      act: async (w) => {
        await w.findAll('.column__offer')[2].trigger('click') // T4
      },
      result: [0, 1, 4],
    },
    {
      name: 'every trade deleted',
      stored: [trade(1), trade(2), trade(3)],
      act: async (w) => {
        tapEdit()
        await flushPromises()
        for (let n = 0; n < 3; n++) {
          // Index 0 is 全部, so index 1 is the first trade still left. The list is read anew on each
          // pass because the previous deletion changed it.
          grid(w).vm.$emit('delete', gridItems(w)[1])
          await flushPromises()
        }
      },
      result: [0],
    },
  ])('stores on close: $name', async ({ stored, act, result }) => {
    // Assigned before act runs, because the drag case reads this shared variable instead of its
    // parameter.
    wrapper = await open(stored)
    await act(wrapper)
    await flushPromises()
    close()
    expect(storedTabs().map((t) => t.id)).toEqual(result)
    expect(storedTabs()[0]).toMatchObject(ALL)
    // the home screen hears the event after the tabs are stored
    expect(heard.map((tabs) => tabs.map((t) => t.id))).toEqual([result])
  })

  it('a deleted tab is offered again at the end, and adding it back puts it last', async () => {
    wrapper = await open([trade(1), trade(2)])
    tapEdit()
    await flushPromises()
    grid(wrapper).vm.$emit('delete', gridItems(wrapper)[1])
    await flushPromises()
    expect(wrapper.findAll('.column__offer').map((n) => n.text())).toEqual(['T3', 'T4', 'T5', 'T1'])
    // The offers began as T3, T4, T5 and the deleted T1 was appended, so index 3 adds T1 back. It
    // lands behind T2, not in its old place.
    await wrapper.findAll('.column__offer')[3].trigger('click')
    close()
    expect(storedTabs().map((t) => t.id)).toEqual([0, 2, 1])
  })

  it.each([
    { name: 'an unsuccessful answer', answer: { success: false, code: 500, message: '服务繁忙', result: null }, toast: '服务繁忙' },
    { name: 'a failed call', answer: new Error('offline'), toast: null },
  ])('after $name: retry offered, no edit button, and closing still stores the tabs', async ({ answer, toast }) => {
    wrapper = await open([trade(5)], answer)
    expect(wrapper.findComponent({ name: 'ZqPageLoading' }).props('loading')).toBe(false)
    expect(screen.buttons).toEqual([])
    // Only an answer that carries a message is shown as a toast; a rejected request must leave the
    // toast uncalled.
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : [])
    close()
    expect(storedTabs().map((t) => t.id)).toEqual([0, 5])
    expect(heard).toHaveLength(1)
  })
})

/**
 * Declared last, yet usable in the tests above: their bodies run only after the whole module has
 * been evaluated.
 */
let wrapper: Awaited<ReturnType<typeof open>>
