/*
 * Mounts a stock row and the list header and checks their texts, colours, emitted events and route
 * calls. The hub is replaced by an object whose `route` is a shared spy, while its throttle is the
 * real one, so tap limiting takes part in the results. Rows also listen on the real event bus, so
 * the order of mounting, re-displaying, emitting and unmounting decides what they hear. The header
 * cases feed in a sort state and read the arrow colours back from inline styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * `vi.mock` factories are hoisted above the imports, so a spy they use has to be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const route = vi.hoisted(() => vi.fn())
vi.mock('@/common/hub', async () => {
  // The real throttle is loaded inside the factory because hoisting runs it ahead of this module's
  // static imports.
  const { throttle } = await import('@/common/utils')
  const hub = { route, utils: { throttle } }
  // Both accessors hand out the same object, so a call through either one lands on the same
  // `route` spy.
  return { useHub: () => hub, getAppHub: () => hub }
})

import { emit } from '@/common/events'
import { themeGlobal } from '@/components/testing'
import { FALL_COLOUR, FLAT_COLOUR, RISE_COLOUR } from './figures'
import SharesHeader from './header.vue'
import SharesItem from './index.vue'

/**
 * The figures carry more digits than a row shows: 30.071 reads 30.07, -1.234 reads -1.23, and
 * 446000000 / 100000000 reads 4.46亿.
 */
const record = { id: 7, sharesName: '景光药业', sharesCode: '000023', sharesType: 3, price: 30.071, upDownRate: -1.234, upDownVolume: -0.4, turnVolume: 446000000, shareVolume: 1, quantityRelative: 1.86 }
const text = (w: ReturnType<typeof mount>, cell: string) => w.find(`.shares-item__${cell}`).text()
const colour = (w: ReturnType<typeof mount>, cell: string) => (w.find(`.shares-item__${cell}`).element as HTMLElement).style.color

describe('stock row', () => {
  // The spy is shared by the whole file, so its calls are cleared to keep
  // `toHaveBeenCalledTimes(1)` about one test.
  beforeEach(() => route.mockClear())
  afterEach(() => vi.useRealTimers())

  it('writes the figures rounded, with units, and colours price and rate by the change', async () => {
    const w = mount(SharesItem, { props: { item: record }, global: themeGlobal })
    expect(text(w, 'name')).toBe('景光药业')
    expect(text(w, 'price')).toBe('30.07')
    expect(text(w, 'rate')).toBe('-1.23%')
    expect(text(w, 'turnover')).toBe('4.46亿')
    expect(text(w, 'ratio')).toBe('1.86')
    expect(w.find('.shares-item__price').classes()).toContain('din-bold')
    expect(colour(w, 'price')).toBe(colour(w, 'rate'))
    expect(colour(w, 'price')).toBe(FALL_COLOUR)
    await w.setProps({ item: { ...record, upDownRate: 0 } })
    expect(colour(w, 'rate')).toBe(FLAT_COLOUR)
  })

  it('shows "--" for missing figures, an empty ratio, and a missing rate in red', () => {
    const w = mount(SharesItem, { props: { item: { id: 1, sharesName: 'X' } }, global: themeGlobal })
    expect(text(w, 'price')).toBe('--')
    // The percent sign is appended to the placeholder too, hence "--%" and not "--".
    expect(text(w, 'rate')).toBe('--%')
    expect(text(w, 'turnover')).toBe('--')
    // The ratio is the one figure here whose missing value reads as empty instead of "--".
    expect(text(w, 'ratio')).toBe('')
    expect(colour(w, 'rate')).toBe(RISE_COLOUR)
  })

  it('a tap opens the detail with the id and exactly the three title fields, once per 500 ms', async () => {
    const w = mount(SharesItem, { props: { item: record }, global: themeGlobal })
    await w.trigger('click')
    // Runs on the real clock directly after the first tap, well inside the 500 ms window, so it
    // must not route again.
    await w.trigger('click')
    expect(route).toHaveBeenCalledTimes(1)
    const { url, params } = route.mock.calls[0][0]
    expect(url).toBe('/pages/shares/detail/index')
    expect(params.id).toBe('7')
    // The title travels as JSON text and is parsed before comparing; `toEqual` would also reveal
    // an extra field such as the price.
    expect(JSON.parse(params.title)).toEqual({ sharesName: '景光药业', sharesType: 3, sharesCode: '000023' })
  })

  it('in checkbox mode a tap ticks the row and reports it instead of opening', async () => {
    const w = mount(SharesItem, { props: { item: record, showCheckbox: true }, global: themeGlobal })
    await w.trigger('click')
    expect(route).not.toHaveBeenCalled()
    expect(w.emitted('select')).toEqual([[{ checked: true, id: 7 }]])
    // Hiding the checkbox and showing it again drops the earlier tick.
    await w.setProps({ showCheckbox: false })
    await w.setProps({ showCheckbox: true })
    expect(w.attributes('data-checked')).toBe('false')
  })

  it('follows "setSharesCheckedStatus" once re-displayed: all rows without id, one row with id', async () => {
    const a = mount(SharesItem, { props: { item: record }, global: themeGlobal })
    const b = mount(SharesItem, { props: { item: { ...record, id: 8 } }, global: themeGlobal })
    emit('setSharesCheckedStatus', { checked: true })
    await nextTick()
    // not listening before the first re-display
    expect(a.attributes('data-checked')).toBe('false')
    await a.setProps({ showCheckbox: true })
    await b.setProps({ showCheckbox: true })
    emit('setSharesCheckedStatus', { checked: true })
    await nextTick()
    expect([a.attributes('data-checked'), b.attributes('data-checked')]).toEqual(['true', 'true'])
    // With an `id` only that row reacts: row 8 is unticked while row 7 keeps its tick, even though
    // `ids` is empty.
    emit('setSharesCheckedStatus', { checked: false, id: 8, ids: [] })
    await nextTick()
    expect([a.attributes('data-checked'), b.attributes('data-checked')]).toEqual(['true', 'false'])
    // Removing one row must not take the other row's listener with it, so the next emit still has
    // to tick `b`.
    a.unmount()
    emit('setSharesCheckedStatus', { checked: true })
    await nextTick()
    expect(b.attributes('data-checked')).toBe('true')
    b.unmount()
  })
})

describe('list header', () => {
  // Reads a column's two arrow colours in document order, ascending first: order 1 gives lit then
  // dim, order 2 dim then lit.
  const arrows = (w: ReturnType<typeof mount>, type: number) =>
    w.findAll(`[data-sort="${type}"] .zq-icons`).map((i) => (i.element as HTMLElement).style.color)

  const [LIT, DIM] = ['var(--zq-sort-lit-color)', 'var(--zq-sort-dim-color)']
  it.each([
    [2, 1, [LIT, DIM]],
    [2, 2, [DIM, LIT]],
    [2, 0, [DIM, DIM]],
  ])('type %i order %i lights %o on its column and nothing elsewhere', (type, order, lit) => {
    const w = mount(SharesHeader, { props: { type, order }, global: themeGlobal })
    expect(arrows(w, 2)).toEqual(lit)
    expect(arrows(w, 1)).toEqual([DIM, DIM])
    expect(w.findAll('.shares-header__column > span').map((c) => c.text())).toEqual(['现价', '涨跌幅', '成交额', '量比'])
  })

  it('emits the column code; not while loading; still when disabled (without arrows)', async () => {
    const w = mount(SharesHeader, { props: { type: 2, order: 2, loading: true }, global: themeGlobal })
    await w.find('[data-sort="3"]').trigger('click')
    expect(w.emitted('sort')).toBeUndefined()
    await w.setProps({ loading: false, disabled: true })
    expect(w.findAll('.zq-icons')).toHaveLength(0)
    await w.find('[data-sort="5"]').trigger('click')
    // Only the column code is reported, so whoever listens has to work out the new order; the code
    // of 量比 is 5, not its position 4.
    expect(w.emitted('sort')).toEqual([[{ type: 5 }]])
  })
})
