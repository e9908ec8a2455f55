/*
 * Mounts the information card from one base record with small overrides and checks its tags, hot
 * icon, favourite count and what a tap does. The hub is mocked, so a tap that opens the details
 * ends in the route spy. Favourite changes reach the card through the app's event bus, while the
 * selection state comes from the owner as a prop and the card only asks for a change. Cards
 * listening to the bus at the same time must not disturb one another.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { InformationRecord } from '#contract/information'
import { emit } from '@/common/events'
import { themeGlobal } from '@/components/testing'

/**
 * One spy serves all tests and keeps its calls, so a test that expects no call has to clear it
 * first.
 */
const route = vi.fn()
// Vitest lifts this call above the imports. That works because the factory reads route only when
// useHub is called, by which time it has its value. The throttle is the real one.
vi.mock('@/common/hub', async () => {
  const { throttle } = await import('@/common/utils')
  return { useHub: () => ({ route, utils: { throttle } }) }
})

/**
 * Imported dynamically so that the component is evaluated after route is assigned; a static import
 * would be evaluated before it.
 */
const { default: InformationItem } = await import('./index.vue')

/**
 * A plain card: not pinned, no picture, not a favourite, and its counters add up to 1 + 2 + 5 + 3
 * = 11, far from hot. Each test switches on just what it needs.
 */
const base: InformationRecord = {
  id: 7,
  informationTitle: '  芯片景气度回升  ',
  tagType: 0,
  sort: 0,
  originName: '证券时报',
  publishTime: '2024-05-06 09:05:00',
  tradeName: '芯片',
  contentType: 1,
  imgUrl: '',
  up: 1,
  down: 2,
  collect: 5,
  share: 3,
  collectStatus: 0,
}

/**
 * The first argument changes fields of the record, the second sets the card's other props.
 */
const card = (over: Partial<InformationRecord> = {}, props: Record<string, unknown> = {}) =>
  mount(InformationItem, { props: { article: { ...base, ...over }, ...props }, global: themeGlobal })

const texts = (w: ReturnType<typeof card>, sel: string) => w.findAll(sel).map((e) => e.text())

describe('InformationItem', () => {
  it('shows the information row without a picture: pinned tag, source, time, trade tag', () => {
    const w = card({ sort: 1 })
    const info = w.find('.information-item__info')
    expect(info.text()).toContain('置顶')
    expect(info.text()).toContain('证券时报')
    expect(info.text()).toContain('2024.05.06 09:05')
    expect(info.text()).toContain('#芯片')
    expect(w.find('.information-item__tags').exists()).toBe(false)
    expect(w.find('.information-item__picture').exists()).toBe(false)
  })

  // contentType 1 of the base record gives the last tag its text, and the tag is there only
  // because showContentType is passed.
  it('moves pinned, trade and kind tags to a second row when a picture is shown', () => {
    const w = card({ sort: 1, imgUrl: 'https://e.com/a.png' }, { showContentType: true })
    expect(w.find('.information-item__info').text()).not.toContain('置顶')
    expect(texts(w, '.information-item__tags .information-tag')).toEqual(['置顶', '#芯片', '资讯'])
    expect(w.find('.information-item__picture').attributes('src')).toBe('https://e.com/a.png')
  })

  // showContentType is left out, so the kind of the base record does not bring the row back.
  it('has no second row with a picture, no trade, not pinned and no kind', () => {
    expect(card({ imgUrl: 'https://e.com/a.png', tradeName: '' }).find('.information-item__tags').exists()).toBe(false)
  })

  // The counters add up to 101 and to 100: the limit itself is not hot yet.
  it.each([
    [{ collect: 40, share: 30, up: 20, down: 11 }, true],
    [{ collect: 40, share: 30, up: 20, down: 10 }, false],
  ])('hot icon for %j: %s', (counts, hot) => {
    expect(card(counts).find('img[src="/static/index/hot.png"]').exists()).toBe(hot)
  })

  // The tag is drawn even without a text. Were it left out, the last tag would be the trade's
  // "#芯片" and not an empty one.
  it('shows an empty kind tag for an unknown content type', () => {
    expect(texts(card({ contentType: 0 }, { showContentType: true }), '.information-tag').at(-1)).toBe('')
  })

  it('follows favourite changes of its own item only, each card with its own listener', async () => {
    const a = card()
    const b = card()
    const other = card({ id: 8 })
    // Removed before the event is sent: if unmounting one card took away the listeners of all, the
    // first card would miss the change.
    b.unmount()
    // The id is sent as a string while the record holds the number 7, so the card must match both
    // forms. Status 1 raises its count from 5 to 6, and status 0 takes it back.
    emit('updateInformationCollectStatus', { id: '7', status: 1 })
    await a.vm.$nextTick()
    expect(a.find('.information-item__collect .information-item__num').text()).toBe('6')
    expect(a.find('.information-item__collect .zq-icon-color-red--dark').exists()).toBe(true)
    expect(other.find('.information-item__collect .information-item__num').text()).toBe('5')
    emit('updateInformationCollectStatus', { id: 7, status: 0 })
    await a.vm.$nextTick()
    expect(a.find('.information-item__collect .information-item__num').text()).toBe('5')
    a.unmount()
    other.unmount()
  })

  it('opens the details with the id, or in selection mode toggles and reports the selection', async () => {
    const w = card()
    await w.trigger('click')
    expect(route).toHaveBeenCalledWith({ url: '/pages/index/details', params: { id: 7 } })
    // Forgets the tap that opened the details, so the last check on route covers selection mode
    // alone.
    route.mockClear()
    // Outside selection mode the attribute is absent; "false" appears only once checkboxes are
    // shown.
    expect(w.attributes('data-checked')).toBeUndefined()
    await w.setProps({ showCheckbox: true })
    expect(w.attributes('data-checked')).toBe('false')
    // The tick is the owner's: a tap asks for the other state, which shows once the owner gives it.
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('select')).toEqual([[{ checked: true, id: 7 }], [{ checked: true, id: 7 }]])
    await w.setProps({ checked: true })
    expect(w.attributes('data-checked')).toBe('true')
    await w.trigger('click')
    expect(route).not.toHaveBeenCalled()
    expect(w.emitted('select')?.at(-1)).toEqual([{ checked: false, id: 7 }])
  })

  // A count of 11 with collectStatus 1 is shown as it comes: the record's own favourite is already
  // in it and is not added again.
  it('takes the favourite state of a replacing record', async () => {
    const w = card()
    await w.setProps({ article: { ...base, id: 9, collect: 11, collectStatus: 1 } })
    expect(w.find('.information-item__collect .information-item__num').text()).toBe('11')
  })
})
