/*
 * Mounts the real information page with its real paged list and replaces only the surroundings:
 * the request, the toast, the hub and the vant styles. Tests queue answers in api.answers, drive
 * the page through its tab props or resetPage, and then read api.calls to see which requests went
 * out and with which cursor. Because the list asks for further pages by itself, the number and
 * order of queued answers decide what each later request receives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'
import { ListPictures } from '@/platform/paged-list/pictures'

/**
 * Created with vi.hoisted because vi.mock factories are lifted above ordinary declarations and
 * could not reach a plain constant.
 */
const api = vi.hoisted(() => ({
  calls: [] as any[],
  answers: [] as (((p: any) => any) | undefined)[],
}))
vi.mock('@/common/api/information', () => ({
  queryInformationByCursor: vi.fn((params: any) => {
    api.calls.push(params)
    // Each request uses up one queued answer. With the queue empty it gets a successful page with
    // no records and an empty cursor, which lets the list stop asking.
    const next = api.answers.shift()
    return next ? next(params) : Promise.resolve({ success: true, result: { records: [], nextCursor: '' } })
  }),
}))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))
// The real throttle is kept, so only navigation is stubbed.
vi.mock('@/common/hub', async () => {
  const { throttle } = await import('@/common/utils')
  return { useHub: () => ({ route: vi.fn(), utils: { throttle } }) }
})
vi.mock('vant/es/list/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))

const { appStore } = await import('@/common/store')
const { default: InformationPage } = await import('./index.vue')
const { default: PagedList } = await import('@/platform/paged-list/index.vue')

const records = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, informationTitle: `t${from + i}`, up: 0, down: 0, collect: 0, share: 0 }))
/**
 * Returns a function, so the promise is created when the request arrives, not when the answer is
 * queued.
 */
const page = (recs: unknown[], nextCursor: string) => () => Promise.resolve({ success: true, result: { records: recs, nextCursor } })

function mountPage(props: Record<string, unknown>) {
  // By default tabIndex equals currentIndex, so the page is at the front and loads on mount; tests
  // pass other indexes to start it hidden.
  return mount(InformationPage, { props: { tab: { id: 0, tradeName: '全部' }, tabIndex: 0, currentIndex: 0, ...props }, global: themeGlobal })
}

// The home screen's one call on a list: the filter or the tab changed.
const resetPage = (w: ReturnType<typeof mountPage>) => (w.vm as unknown as { resetPage(): void }).resetPage()
/** Whether the list asks for its first page again when its tab comes back to the front. */
async function asksOnReturn(w: ReturnType<typeof mountPage>): Promise<boolean> {
  // Counts calls before leaving and after returning, because the list may already have made
  // several. The page ends up current again, so a list that was not loaded will have been
  // requested by then.
  const asked = api.calls.length
  await w.setProps({ currentIndex: 1 })
  await w.setProps({ currentIndex: 0 })
  await flushPromises()
  return api.calls.length > asked
}

describe('informationPage', () => {
  beforeEach(() => {
    api.calls.length = 0
    api.answers.length = 0
    toast.mockClear()
    // The null stands for a group without a choice and must be dropped: [3, null, 7] is sent as
    // [3, 7]. The stored trade 9 must not appear when the tab has its own trade id 12.
    appStore.storeValue('vuex_home_filter', { category: [3, null, 7], trade: [9] })
  })

  it('loads the first page only when its tab is current, with every request field', async () => {
    const w = mountPage({ tab: { id: 12, tradeName: '芯片' }, tabIndex: 2, currentIndex: 0 })
    await flushPromises()
    expect(api.calls).toEqual([])
    await w.setProps({ currentIndex: 2 })
    await flushPromises()
    expect(api.calls).toEqual([{ categoryIds: [3, 7], tradeIds: [12], cursor: '', tabId: '', pageNo: 1, pageSize: 10 }])
    await w.setProps({ currentIndex: 1 })
    await w.setProps({ currentIndex: 2 })
    await flushPromises()
    // Coming back to a tab that has already loaded, even with an empty result, must not ask again.
    expect(api.calls).toHaveLength(1)
  })

  it('loads when a new tab order puts it at the current position', async () => {
    const w = mountPage({ tab: { id: 12, tradeName: '芯片' }, tabIndex: 3, currentIndex: 2 })
    await flushPromises()
    expect(api.calls).toEqual([])
    // Only tabIndex changes here, so watching currentIndex alone would miss this load.
    await w.setProps({ tabIndex: 2 })
    await flushPromises()
    expect(api.calls).toEqual([expect.objectContaining({ tradeIds: [12], cursor: '', pageNo: 1 })])
  })

  it('sends the cursor of the previous answer with the next page and an empty one after a reset', async () => {
    // Two full pages are queued; the third request falls through to the empty default, so the list
    // ends at twenty items.
    api.answers.push(page(records(0, 10), 'c1'), page(records(10, 10), 'c2'))
    const w = mountPage({})
    await flushPromises()
    // The list asks for page 2 itself: ten cards do not fill the (unmeasured) test screen.
    expect(api.calls[1]).toMatchObject({ cursor: 'c1', pageNo: 2 })
    expect(api.calls[2]).toMatchObject({ cursor: 'c2', pageNo: 3 })
    expect(w.findAll('.information-item')).toHaveLength(20)
    // The length before the reset is the index of the first request after it, however many pages
    // the list fetched by itself.
    const asked = api.calls.length
    resetPage(w)
    await flushPromises()
    expect(api.calls[asked]).toMatchObject({ cursor: '', pageNo: 1 })
  })

  it('pulls with an empty cursor; after a failed pull the next page continues the records shown', async () => {
    let hold: (v: unknown) => void = () => {}
    // The third answer stays pending, so a request for page 3 is still open when the pull starts.
    api.answers.push(page(records(0, 10), 'c1'), page(records(10, 10), 'c2'), () => new Promise((r) => (hold = r)))
    const w = mountPage({})
    await flushPromises()
    expect(api.calls).toHaveLength(3)
    api.answers.push(() => Promise.reject(new Error('offline')))
    ;(w.findComponent(PagedList).vm as unknown as { refresh(): void }).refresh()
    await flushPromises()
    expect(api.calls[3]).toMatchObject({ cursor: '', pageNo: 1 })
    // The page 3 answer overtaken by the pull arrives last. Its ten records must not be added and
    // its cursor must not be used, so twenty items remain and the next request repeats page 3 with
    // c2.
    hold({ success: true, result: { records: records(90, 10), nextCursor: 'late' } })
    await flushPromises()
    expect(w.findAll('.information-item')).toHaveLength(20)
    expect(api.calls[4]).toMatchObject({ cursor: 'c2', pageNo: 3 })
  })

  it('empties a list that is not current on reset and loads it again when it becomes current', async () => {
    const w = mountPage({})
    await flushPromises()
    await w.setProps({ currentIndex: 1 })
    resetPage(w)
    await flushPromises()
    // A reset while hidden sends nothing; the one call is from the first load.
    expect(api.calls).toHaveLength(1)
    await w.setProps({ currentIndex: 0 })
    await flushPromises()
    expect(api.calls).toHaveLength(2)
    // Loaded again, it stays loaded across later visits.
    expect(await asksOnReturn(w)).toBe(false)
  })

  it('drops an answer asked for before a reset', async () => {
    let release: (v: unknown) => void = () => {}
    api.answers.push(() => new Promise((r) => (release = r)))
    const w = mountPage({})
    await flushPromises()
    await w.setProps({ currentIndex: 1 })
    resetPage(w)
    // The answer belongs to the time before the reset, so its three records must stay out. It must
    // not mark the list as loaded either, or the return to the tab would show an empty list
    // without asking.
    release({ success: true, result: { records: records(0, 3), nextCursor: 'late' } })
    await flushPromises()
    expect(w.findAll('.information-item')).toHaveLength(0)
    expect(await asksOnReturn(w)).toBe(true)
  })

  it('shows a refused answer as a toast and the failure view', async () => {
    api.answers.push(() => Promise.resolve({ success: false, message: '请求参数有误' }))
    const w = mountPage({})
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请求参数有误')
    expect(w.text()).toContain('哎呀！加载失败啦~')
    // A refused first page does not count as loaded, so returning to the tab tries again.
    expect(await asksOnReturn(w)).toBe(true)
  })

  it('shows the news empty view for a tab without items', async () => {
    const w = mountPage({})
    await flushPromises()
    expect(w.text()).toContain('暂无资讯哦')
    expect(w.find('img').attributes('src')).toBe(ListPictures.news)
  })
})
