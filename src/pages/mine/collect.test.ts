/*
 * Mounts the favourites screen with its API, feedback, hub and title bar replaced by mocks, and
 * drives it through clicks. `open` queues the first page and mounts, `tapEdit` fires the title-bar
 * handler the screen registered, and the tests read ticks and ids back from the rendered
 * attributes. The mocks are shared by the tests, so their calls and the recorded handlers are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted
 * too, or they would be read before they exist.
 */
const info = vi.hoisted(() => ({ getCollectPageList: vi.fn(), removeCollect: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
const bar = vi.hoisted(() => ({ setButton: vi.fn(), setTitle: vi.fn(), taps: [] as ((e: { index: number; text: string }) => void)[] }))
const route = vi.hoisted(() => vi.fn())
vi.mock('@/common/api/information', () => info)
// Vant's style sheets are for the browser build only.
vi.mock('vant/es/list/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))
vi.mock('@/platform/feedback', () => feedback)
// Both ways to the hub return the same object, and its throttle is the real one.
vi.mock('@/common/hub', async () => {
  const { throttle } = await import('@/common/utils')
  const hub = { route, utils: { throttle } }
  return { useHub: () => hub, getAppHub: () => hub }
})
// The rest of the module stays real; only the two title-bar functions are replaced, and the tap
// handler is kept so a test can fire it.
vi.mock('@/platform/screen', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useTitleBar: () => bar,
  onNavigationBarButtonTap: (fn: (e: { index: number; text: string }) => void) => bar.taps.push(fn),
}))

import Collect from './collect.vue'

/**
 * Templates read $themeClass as a global property, which has to be supplied here because the
 * screen is mounted on its own.
 */
const global = { mocks: { $themeClass: (t: string) => `zq-${t}--dark` } }
const record = (id: number) => ({ id, informationTitle: `资讯${id}`, collectStatus: 1, collect: 1 })
const page = (ids: number[]) => ({ success: true, code: 200, message: '', result: { records: ids.map(record) } })

async function open(ids: number[]) {
  // Queued before mounting, so the answer is ready when the screen asks for its page; it serves
  // one request only.
  info.getCollectPageList.mockResolvedValueOnce(page(ids))
  const w = mount(Collect, { global, attachTo: document.body })
  await flushPromises()
  return w
}
const tapEdit = async () => {
  // The newest handler belongs to the screen mounted last. With none registered this does nothing,
  // and the checks that follow would fail instead.
  bar.taps.at(-1)?.({ index: 0, text: '' })
  await flushPromises()
}
const cards = (w: ReturnType<typeof mount>) => w.findAll('.information-item')
const ticks = (w: ReturnType<typeof mount>) => cards(w).map((c) => c.attributes('data-checked'))
/**
 * setButton is also called with only a text, so those calls are skipped to find the last width;
 * undefined if none was ever set.
 */
const lastWidth = () => bar.setButton.mock.calls.filter((c) => 'width' in c[1]).at(-1)?.[1].width

describe('favourites screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // clearAllMocks does not touch a plain array. Emptying it in place keeps the reference that
    // the title-bar mock pushes to.
    bar.taps.length = 0
  })

  it('an empty first page shows the empty view and no title-bar button', async () => {
    const w = await open([])
    expect(info.getCollectPageList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
    expect(w.text()).toContain('你还没有收藏哦～')
    // The button counts as hidden whether its width was set to '0' or never set.
    expect(lastWidth() ?? '0').toBe('0')
    w.unmount()
  })

  it('selects through the cards and 全选, and removes only the ticked items', async () => {
    const w = await open([1, 2, 3])
    expect(lastWidth()).toBe('auto')
    expect(w.find('.collect__bar').exists()).toBe(false)
    await tapEdit()
    expect(bar.setButton).toHaveBeenLastCalledWith(0, { text: '取消' })
    const all = () => w.find('.collect__all').attributes('data-checked')

    expect(ticks(w)).toEqual(['false', 'false', 'false'])
    await cards(w)[0].trigger('click')
    expect([ticks(w), all()]).toEqual([['true', 'false', 'false'], 'false'])
    // The first card is already ticked, and a second click would untick it.
    for (const c of cards(w).slice(1)) await c.trigger('click')
    expect([ticks(w), all()]).toEqual([['true', 'true', 'true'], 'true'])
    await cards(w)[1].trigger('click')
    expect([ticks(w), all()]).toEqual([['true', 'false', 'true'], 'false'])

    feedback.modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    info.removeCollect.mockResolvedValueOnce({ success: true, code: 200, message: '', result: null })
    await w.find('.collect__delete').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '确认删除', cancelText: '取消', confirmText: '确认' })
    // Item 2 was unticked again, so only 1 and 3 are sent, joined by a comma.
    expect(info.removeCollect).toHaveBeenCalledWith({ ids: '1,3' })
    expect(cards(w).map((c) => c.attributes('data-id'))).toEqual(['2'])
    expect(w.find('.collect__bar').exists()).toBe(true) // edit mode stays on
    expect(feedback.toast).not.toHaveBeenCalled()

    // The removal left nothing ticked, so this second tap asks for a choice instead of opening the
    // dialog.
    await w.find('.collect__delete').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('请选择')
    w.unmount()
  })

  it('全选 after some ticks selects each once; leaving edit mode starts the next one clear', async () => {
    const w = await open([1, 2])
    await tapEdit()
    await cards(w)[0].trigger('click')
    await w.find('.collect__all').trigger('click')
    expect([ticks(w), w.find('.collect__all').attributes('data-checked')]).toEqual([['true', 'true'], 'true'])
    await w.find('.collect__all').trigger('click')
    expect(ticks(w)).toEqual(['false', 'false'])
    await w.find('.collect__all').trigger('click')
    // Leaves edit mode while both cards are ticked; the next tap enters it again and must find no
    // ticks.
    await tapEdit()
    expect(bar.setButton).toHaveBeenLastCalledWith(0, { text: '编辑' })
    await tapEdit()
    expect([ticks(w), w.find('.collect__all').attributes('data-checked')]).toEqual([['false', 'false'], 'false'])
    await w.find('.collect__delete').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('请选择')
    w.unmount()
  })

  it('removing every item hides the bar and the button; a refusal keeps the list', async () => {
    const w = await open([1, 2])
    await tapEdit()
    await w.find('.collect__all').trigger('click')
    // Set without Once, since the dialog is confirmed for both delete attempts below.
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    info.removeCollect.mockResolvedValueOnce({ success: false, code: 400, message: '删除失败', result: null })
    await w.find('.collect__delete').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('删除失败')
    expect(cards(w)).toHaveLength(2)
    info.removeCollect.mockResolvedValueOnce({ success: true, code: 200, message: '', result: null })
    await w.find('.collect__delete').trigger('click')
    await flushPromises()
    // The refusal kept the ticks as well as the cards, so the second attempt sends the same ids
    // without ticking again.
    expect(info.removeCollect).toHaveBeenLastCalledWith({ ids: '1,2' })
    expect(cards(w)).toHaveLength(0)
    expect(w.find('.collect__bar').exists()).toBe(false)
    expect(lastWidth()).toBe('0')
    w.unmount()
  })
})
