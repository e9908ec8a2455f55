/*
 * Drives the watchlist button through adding, removing, refusal and failure with the share API,
 * toast, store and hub replaced by mocks. A tap leads to an API call, and its reply decides the
 * label, the toast and the event sent to other rows. The event bus stays real, so a test that
 * listens has to unsubscribe.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ addSharesMember: vi.fn(), deleteBySharesId: vi.fn() }))
const feedback = vi.hoisted(() => ({ toast: vi.fn() }))
const route = vi.hoisted(() => vi.fn())
/**
 * One mutable object stands behind the mocked store, so a test signs out by changing this flag.
 */
const state = vi.hoisted(() => ({ vuex_logined: true }))
vi.mock('@/common/api/shares', () => api)
vi.mock('@/platform/feedback', () => feedback)
vi.mock('@/common/store', () => ({ useAppStore: () => ({ state }) }))
vi.mock('@/common/hub', async () => {
  // The hub offers the real throttle, so quick repeated taps meet the same time window as
  // elsewhere.
  const { throttle } = await import('@/common/utils')
  const hub = { route, utils: { throttle } }
  return { useHub: () => hub, getAppHub: () => hub }
})

import { off, on } from '@/common/events'
import { themeGlobal } from '@/components/testing'
import TagOptional from './index.vue'

const ok = { success: true, code: 200, message: '', result: null }
/**
 * Skips the icon's own span, which would otherwise be matched in place of the text.
 */
const label = (w: ReturnType<typeof mount>) => w.find('span:not(.zq-icons)').text()

describe('watchlist toggle', () => {
  beforeEach(() => {
    // Clears recorded calls but leaves replies configured, so a test should arrange the reply it
    // relies on.
    vi.clearAllMocks()
    state.vuex_logined = true
  })

  it('adds once for two quick taps, then shows 已添加 and tells every row', async () => {
    api.addSharesMember.mockResolvedValue(ok)
    const heard = vi.fn()
    on('updateSharesListTagOptionalStatus', heard)
    const w = mount(TagOptional, { props: { id: 12, added: 0 }, global: themeGlobal })
    expect(label(w)).toBe('自选')
    await w.trigger('click')
    await w.trigger('click')
    // Lets the mocked reply and the code waiting for it finish; before this the label and toast
    // need not have changed.
    await flushPromises()
    expect(api.addSharesMember).toHaveBeenCalledTimes(1)
    expect(api.addSharesMember).toHaveBeenCalledWith({ sharesId: 12 })
    expect(label(w)).toBe('已添加')
    expect(w.find('.zq-icons').exists()).toBe(false)
    expect(heard).toHaveBeenCalledWith({ status: true, id: 12 })
    expect(feedback.toast).toHaveBeenCalledWith('添加成功')
    // The bus outlives the test, so a listener left on it would keep hearing later adds.
    off('updateSharesListTagOptionalStatus', heard)
  })

  it('removes an added stock by its id as text', async () => {
    api.deleteBySharesId.mockResolvedValue(ok)
    // `added` is passed as true here and as 0 or 1 elsewhere, so the button has to accept both
    // forms.
    const w = mount(TagOptional, { props: { id: 12, added: true }, global: themeGlobal })
    await w.trigger('click')
    await flushPromises()
    // The two calls differ in shape: adding sends the number as `sharesId`, removing sends text as
    // `sharesIds`.
    expect(api.deleteBySharesId).toHaveBeenCalledWith({ sharesIds: '12' })
    expect(label(w)).toBe('自选')
    expect(feedback.toast).toHaveBeenCalledWith('删除成功')
  })

  // The second column holds functions because the table is built before the tests run; a reply set
  // at that point would be overwritten by earlier tests. An undefined third column means that no
  // toast may appear.
  it.each([
    ['a refusal shows the message', () => api.addSharesMember.mockResolvedValue({ success: false, code: 500, message: '已在自选', result: null }), ['已在自选']],
    ['a transport failure says nothing more', () => api.addSharesMember.mockRejectedValue(new Error('offline')), undefined],
  ])('%s and keeps the button', async (_, arrange, toastArgs) => {
    arrange()
    const w = mount(TagOptional, { props: { id: 3 }, global: themeGlobal })
    await w.trigger('click')
    await flushPromises()
    expect(label(w)).toBe('自选')
    if (toastArgs) expect(feedback.toast).toHaveBeenCalledWith(...toastArgs)
    else expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('signed out it still asks, and leaves the refusal to the request layer (which opens the login screen)', async () => {
    state.vuex_logined = false
    // The rejection must be absorbed by the button: no route, no toast and an unchanged label.
    api.addSharesMember.mockRejectedValue({ statusCode: 401 })
    const w = mount(TagOptional, { props: { id: 3 }, global: themeGlobal })
    await w.trigger('click')
    await flushPromises()
    expect(api.addSharesMember).toHaveBeenCalledWith({ sharesId: 3 })
    expect(route).not.toHaveBeenCalled()
    expect(label(w)).toBe('自选')
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('follows a new `added` value and keeps the tap from the row', async () => {
    const row = vi.fn()
    // The wrapper stands in for a stock row with its own click handler, which would open the
    // detail if the tap bubbled up.
    const w = mount({ components: { TagOptional }, template: '<div @click="row"><TagOptional :id="1" :added="added" /></div>', data: () => ({ added: 0 }), methods: { row } }, { global: themeGlobal })
    await w.setData({ added: 1 })
    expect(label(w)).toBe('已添加')
    // The button now shows an added stock, so the coming tap takes the removal path and needs that
    // reply.
    api.deleteBySharesId.mockResolvedValue(ok)
    await w.find('.tag-optional').trigger('click')
    expect(row).not.toHaveBeenCalled()
  })
})
