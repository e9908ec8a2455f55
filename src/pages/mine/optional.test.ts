/*
 * Mounts the watchlist screen with the share service, dialogs, title bar and hub mocked, then
 * works it through clicks on the rendered page. `open` queues one list reply and waits for it, and
 * `titleTap` calls the newest handler collected in `bar.taps`, which switches between viewing and
 * editing. Results are read from two sides: the order and ticks of the rendered rows, and the
 * arguments the mocked service and feedback calls received. The mocks are shared by all tests, so
 * recorded calls and collected handlers are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { themeGlobal } from '@/components/testing'

/**
 * `vi.mock` factories run before the imports and ordinary constants of this module, so the objects
 * they hand out have to be created with `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ querySharesList: vi.fn(), deleteBySharesId: vi.fn(), editSort: vi.fn() }))
vi.mock('@/common/api/shares', () => api)
// The status line asks the service on its own; here it has nothing to say.
vi.mock('@/common/api/market-status', () => ({ getMarketStatus: () => Promise.resolve({ success: false, code: 500, message: '', result: null }) }))
const feedback = vi.hoisted(() => ({ toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/platform/feedback', () => feedback)
vi.mock('vant/es/list/style/index.mjs', () => ({}))
vi.mock('vant/es/loading/style/index.mjs', () => ({}))
vi.mock('vant/es/pull-refresh/style/index.mjs', () => ({}))
/**
 * `taps` collects the handlers the screen registers for its title-bar button, so a test can call
 * them without a real title bar.
 */
const bar = vi.hoisted(() => ({ setButton: vi.fn(), setTitle: vi.fn(), taps: [] as (() => Promise<void> | void)[] }))
// Spreading the original module keeps its other exports real; just the two title-bar functions are
// replaced.
vi.mock('@/platform/screen', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  useTitleBar: () => bar,
  onNavigationBarButtonTap: (fn: () => void) => bar.taps.push(fn),
}))
vi.mock('@/common/hub', async () => {
  // The real `throttle` and `deepClone` go into the hub. They are imported inside the factory
  // because top-level import bindings are not ready when it runs.
  const { throttle, deepClone } = await import('@/common/utils')
  const hub = { route: vi.fn(), utils: { throttle, deepClone } }
  return { useHub: () => hub, getAppHub: () => hub }
})

import Optional from './optional.vue'

const ok = <T>(result: T) => ({ success: true, code: 200, message: '', result })
const NAMES = ['A', 'B', 'C', 'D']
/**
 * Order values are 40, 30, 20, 10 for A to D, with prices 3, 1, 4, 2. Watchlist order is therefore
 * ABCD, ascending price BDAC and descending price CADB, which are three different strings.
 */
const rows = () => NAMES.map((n, i) => ({ id: i + 1, sharesName: n, sharesCode: `${i}`, sharesType: 1, price: [3, 1, 4, 2][i], upDownRate: 1, turnVolume: 1, quantityRelative: 1, sharesMemberSort: 40 - 10 * i }))

async function open(list = rows()) {
  // The reply serves a single call; a second query in the same test would get undefined.
  api.querySharesList.mockResolvedValueOnce(ok(list))
  // The screen is attached to the shared document body, which is why every test ends with
  // `unmount`.
  const w = mount(Optional, { global: themeGlobal, attachTo: document.body })
  await flushPromises()
  return w
}
const names = (w: ReturnType<typeof mount>) => w.findAll('.shares-item__name').map((n) => n.text()).join('')
const row = (w: ReturnType<typeof mount>, name: string) => w.find(`.shares-item[data-id="${NAMES.indexOf(name) + 1}"]`)
const titleTap = async () => {
  // The last handler belongs to the screen mounted most recently. Its promise is awaited first, so
  // a save has run before the flush lets the page update.
  await bar.taps.at(-1)?.()
  await flushPromises()
}
/**
 * Text and width may arrive in separate `setButton` calls, so this looks for the latest call whose
 * second argument has the wanted key, not simply the latest call.
 */
const lastButton = (key: 'text' | 'width') => bar.setButton.mock.calls.filter((c) => key in c[1]).at(-1)?.[1][key]
async function tickRows(w: ReturnType<typeof mount>, list: string[]) {
  // A click toggles the tick. Clicks run one after another because ticking order matters for the
  // ids sent on deletion.
  for (const n of list) await row(w, n).trigger('click')
  await flushPromises()
}
type W = ReturnType<typeof mount>
/** Ticks the rows, moves them with 置顶 or 置底, and unticks them again. */
async function moveBy(w: W, list: string[], action: 'top' | 'end') {
  await tickRows(w, list)
  await w.find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
  // Moved rows keep their ticks, so clicking them again clears them; otherwise a following
  // deletion would take them too.
  await tickRows(w, list)
}
/** A drop from the drag list, as it reports one. */
async function dropAt(w: W, index: number, moveTo: number) {
  // Emitting the event directly skips the pointer handling, which has its own tests with the drag
  // list.
  w.findComponent({ name: 'DragSorts' }).vm.$emit('confirm', { index, moveTo })
  await flushPromises()
}

describe('watchlist screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    // The array is emptied in place because the mocked screen module holds this same array; a new
    // one would not receive handlers.
    bar.taps.length = 0
  })

  it('an empty watchlist shows the empty view and no title-bar button', async () => {
    const w = await open([])
    expect(w.text()).toContain('你还没有自选哦～')
    // The button counts as hidden whether its width was set to '0' or was not set at all.
    expect(lastButton('width') ?? '0').toBe('0')
    w.unmount()
  })

  it('sorts locally: first tap ascending, then descending, then the watchlist order', async () => {
    const w = await open()
    expect(lastButton('width')).toBe('auto')
    expect(names(w)).toBe('ABCD')
    await w.find('[data-sort="1"]').trigger('click')
    expect(names(w)).toBe('BDAC')
    await w.find('[data-sort="1"]').trigger('click')
    expect(names(w)).toBe('CADB')
    await w.find('[data-sort="1"]').trigger('click')
    expect(names(w)).toBe('ABCD')
    w.unmount()
  })

  it('leaving edit mode with no change sends nothing; sorting is ignored while editing', async () => {
    const w = await open()
    await titleTap()
    expect(lastButton('text')).toBe('保存')
    await w.find('[data-sort="1"]').trigger('click')
    // A working price sort would show BDAC here, so ABCD proves the tap was ignored.
    expect(names(w)).toBe('ABCD')
    await titleTap()
    expect(lastButton('text')).toBe('编辑')
    expect(api.editSort).not.toHaveBeenCalled()
    w.unmount()
  })

  it('置顶 of C and D saves A, C, D on leaving; a failed save keeps them for the next one', async () => {
    const w = await open()
    await titleTap()
    expect(w.find('[data-action="top"]').classes()).toContain('optional__button--off')
    // D is ticked before C, yet the move keeps list order and puts C first.
    await tickRows(w, ['D', 'C'])
    await w.find('[data-action="top"]').trigger('click')
    await flushPromises()
    expect(names(w)).toBe('CDAB')
    // the moved rows keep their ticks
    expect(['C', 'D', 'A'].map((n) => row(w, n).attributes('data-checked'))).toEqual(['true', 'true', 'false'])
    api.editSort.mockResolvedValueOnce({ success: false, code: 500, message: '保存失败', result: null })
    await titleTap()
    expect(feedback.toast).toHaveBeenCalledWith('保存失败')
    // The base is A's value 40, and with two moved rows C gets 40 + 2 = 42 and D gets 41. A is in
    // the list with its old value because looking up the base creates a pending item for the first
    // row.
    const items = [{ sharesId: 1, name: 'A', sort: 40 }, { sharesId: 3, name: 'C', sort: 42 }, { sharesId: 4, name: 'D', sort: 41 }]
    expect(api.editSort).toHaveBeenLastCalledWith({ sharesMemberList: items })
    api.editSort.mockResolvedValueOnce(ok(null))
    // The failed save still left edit mode, so this tap enters it again and the next one repeats
    // the save with the same items.
    await titleTap()
    // back in edit mode every row starts unticked, and so does what 删除 would remove
    expect(w.findAll('.shares-item[data-checked="true"]')).toHaveLength(0)
    expect(w.find('[data-action="delete"]').classes()).toContain('optional__button--off')
    await titleTap()
    expect(api.editSort).toHaveBeenLastCalledWith({ sharesMemberList: items })
    expect(feedback.toast).toHaveBeenLastCalledWith('保存成功')
    await titleTap()
    await titleTap()
    // After a successful save nothing is pending, so another round through edit mode adds no third
    // call.
    expect(api.editSort).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('删除 sends the ticked ids in ticking order and removes those rows', async () => {
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    api.deleteBySharesId.mockResolvedValue(ok(null))
    const w = await open()
    await titleTap()
    await tickRows(w, ['D', 'B'])
    await tickRows(w, ['D'])
    // The ticks go from 4,2 to 2 and then to 2,4: a row ticked again joins at the end.
    await tickRows(w, ['D'])
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '确认删除', cancelText: '取消', confirmText: '确认' })
    expect(api.deleteBySharesId).toHaveBeenCalledWith({ sharesIds: '2,4' })
    expect(names(w)).toBe('AC')
    expect(feedback.toast).toHaveBeenCalledWith('删除成功')
    expect(w.findAll('.shares-item[data-checked="true"]')).toHaveLength(0)
    w.unmount()
  })

  it('ticking every row ticks 全选; 全选 then 删除 empties the list and leaves edit mode', async () => {
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    api.deleteBySharesId.mockResolvedValue(ok(null))
    const w = await open()
    await titleTap()
    await tickRows(w, ['A', 'B', 'C', 'D'])
    expect(w.find('[data-action="all"]').attributes('data-checked')).toBe('true')
    await tickRows(w, ['B'])
    expect(w.find('[data-action="all"]').attributes('data-checked')).toBe('false')
    // Three rows are ticked at this point, and 全选 completes the selection instead of clearing it.
    await w.find('[data-action="all"]').trigger('click')
    await flushPromises()
    expect(w.findAll('.shares-item[data-checked="true"]')).toHaveLength(4)
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    // The ids come in list order. Adding B to the ticks already there would have given 1,3,4,2.
    expect(api.deleteBySharesId).toHaveBeenCalledWith({ sharesIds: '1,2,3,4' })
    expect(w.text()).toContain('你还没有自选哦～')
    expect(w.find('.optional__bar').exists()).toBe(false)
    expect(lastButton('text')).toBe('编辑')
    expect(lastButton('width')).toBe('0')
    w.unmount()
  })

  // Before the deletion the orders are CABD (C gets 41), BCDA (A gets 9) and BCAD (B, C, A take
  // 40, 30, 20). Taking out the deleted row gives the last column.
  it.each([
    // edit before the deletion, ticks to delete → rows shown, then the order the saved values give
    ['置顶 of C', (w: W) => moveBy(w, ['C'], 'top'), ['B'], 'CAD'],
    ['置底 of A', (w: W) => moveBy(w, ['A'], 'end'), ['C'], 'BDA'],
    ['a drag of A to the third place', (w: W) => dropAt(w, 0, 2), ['D'], 'BCA'],
  ])('after %s, 删除 keeps the order on screen and 保存 stores that order', async (_name, change, gone, shown) => {
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    api.deleteBySharesId.mockResolvedValue(ok(null))
    api.editSort.mockResolvedValue(ok(null))
    const w = await open()
    await titleTap()
    await change(w)
    await tickRows(w, gone)
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(names(w)).toBe(shown)
    await titleTap()
    expect(names(w)).toBe(shown)
    // The stored values put the rows left in the order shown (larger first); unsaved rows keep their own.
    const saved = new Map(api.editSort.mock.calls.at(-1)![0].sharesMemberList.map((x: { name: string; sort: number }) => [x.name, x.sort]))
    // A row absent from the save keeps its starting value, for example 30 for B.
    const value = (n: string) => (saved.get(n) as number | undefined) ?? 40 - 10 * NAMES.indexOf(n)
    expect([...shown].sort((a, b) => value(b) - value(a)).join('')).toBe(shown)
    // Deleted rows must not come back through a pending order change.
    expect([...saved.keys()].filter((n) => gone.includes(n as string))).toEqual([])
    w.unmount()
  })

  it('a refused deletion changes nothing', async () => {
    feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
    api.deleteBySharesId.mockResolvedValue({ success: false, code: 500, message: '删除失败', result: null })
    const w = await open()
    await titleTap()
    await tickRows(w, ['A'])
    await w.find('[data-action="delete"]').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith('删除失败')
    expect(names(w)).toBe('ABCD')
    // The tick survives the refusal, so the deletion can be tried again without selecting the row
    // anew.
    expect(row(w, 'A').attributes('data-checked')).toBe('true')
    w.unmount()
  })
})
