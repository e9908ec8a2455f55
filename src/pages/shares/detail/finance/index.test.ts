import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageLoadingShown, themeGlobal } from '@/components/testing'

const api = vi.hoisted(() => ({
  getSharesCompanyFinancialMainList: vi.fn(),
  getSharesCompanyFinancialIncomeStatementList: vi.fn(),
  getSharesCompanyFinancialBalanceSheetList: vi.fn(),
  getSharesCompanyFinancialCashFlowStatementList: vi.fn(),
  getSharesCompanyFinancialPdfList: vi.fn(),
}))
vi.mock('@/common/api/company', () => api)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))
const openWebView = vi.hoisted(() => vi.fn())
vi.mock('@/common/hub', () => ({ useHub: () => ({ sys: { openWebView } }) }))
vi.mock('@/platform/screen', async (load) => ({
  ...(await load<typeof import('@/platform/screen')>()),
  querySelector: async () => ({ width: 0, height: 0, top: 0, left: 0 }),
}))
vi.mock('@/platform/network', async () => (await import('@/platform/testing')).onlineNetwork)

const { held, ok, refused, resetApi } = await import('../company/testing')
const { default: Finance } = await import('./index.vue')

const MAIN = 'getSharesCompanyFinancialMainList'
const INCOME = 'getSharesCompanyFinancialIncomeStatementList'
const BALANCE = 'getSharesCompanyFinancialBalanceSheetList'
const PDF = 'getSharesCompanyFinancialPdfList'
const period = (n: number) => ({ reportName: `期${n}`, reportDate: `202${n}-12-31`, opinionType: '标准无保留意见', mgyysr: n, totalAssets: n * 1e8 })
const docs = [{ reportDate: '2021-03-31', pdfUrl: '/api/report/9/2021-03-31.pdf' }, { reportDate: '2020-12-31', pdfUrl: '/api/report/9/2020-12-31.pdf' }]

function mountTab() {
  return mount(Finance, { props: { shares: { id: 9 } }, global: themeGlobal })
}
const calls = (op: keyof typeof api) => api[op].mock.calls.length
const overlay = (w: ReturnType<typeof mountTab>) => w.find('.zq-page-loading')

describe('finance tab', () => {
  beforeEach(() => {
    vi.useRealTimers()
    resetApi(api)
    toast.mockClear()
    openWebView.mockClear()
  })

  it('each choice of the tab asks only for what has not loaded', async () => {
    api[MAIN].mockImplementation(() => ok([period(1), period(2)]))
    api[PDF].mockImplementation(() => ok(docs))
    const w = mountTab()
    expect(overlay(w).exists()).toBe(true)
    w.vm.load()
    await flushPromises()
    expect(api[MAIN]).toHaveBeenCalledWith({ sharesId: 9 })
    expect(overlay(w).exists()).toBe(false)
    w.vm.load()
    w.vm.load()
    await flushPromises()
    expect([calls(MAIN), calls(INCOME), calls(PDF)]).toEqual([1, 0, 1])
    expect(w.find('[data-section="leadingIndicator"] [data-cell="0:1"]').text()).toBe('期2')
    // The document grid, built once the list is stored.
    expect(w.findAll('.finance-pdf [data-year]').map((r) => r.attributes('data-year'))).toEqual(['2021', '2020'])
  })

  it('a refused section offers retry and asks again; an empty document list is asked for again', async () => {
    api[MAIN].mockImplementationOnce(() => refused('维护中'))
    const w = mountTab()
    w.vm.load()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('维护中')
    expect(pageLoadingShown(w)).toBe('offer')
    expect(overlay(w).find('[role="button"]').exists()).toBe(true)
    await overlay(w).find('[role="button"]').trigger('click')
    await flushPromises()
    expect([calls(MAIN), calls(PDF)]).toEqual([2, 2])
    expect(overlay(w).exists()).toBe(false)
    expect(w.find('.finance-pdf').exists()).toBe(false)
  })

  it('a failed request is no loaded section and no second message', async () => {
    api[MAIN].mockImplementationOnce(() => Promise.reject({ statusCode: 502 }))
    const w = mountTab()
    w.vm.load()
    await flushPromises()
    expect(pageLoadingShown(w)).toBe('offer')
    expect(toast).not.toHaveBeenCalled()
    // Not loaded: the next choice of the tab asks again.
    w.vm.load()
    await flushPromises()
    expect([calls(MAIN), pageLoadingShown(w)]).toEqual([2, 'none'])
  })

  it('switching sections while one loads starts the next; each keeps its own flag', async () => {
    const income = held<unknown>()
    api[INCOME].mockImplementation(() => income.promise)
    api[BALANCE].mockImplementation(() => ok([period(3)]))
    const w = mountTab()
    w.vm.load()
    await flushPromises()
    const tags = w.findAll('.tab-tags__tag')
    await tags[1].trigger('click')
    expect(pageLoadingShown(w)).toBe('spinner')
    await tags[2].trigger('click')
    await flushPromises()
    expect([calls(BALANCE), pageLoadingShown(w)]).toEqual([1, 'none'])
    // The income statement is still on its way: its spinner, and no second request.
    await tags[1].trigger('click')
    expect([calls(INCOME), pageLoadingShown(w)]).toEqual([1, 'spinner'])
    income.release({ success: true, code: 200, message: '', result: [period(1)] })
    await flushPromises()
    expect(pageLoadingShown(w)).toBe('none')
    await tags[2].trigger('click')
    expect([calls(BALANCE), pageLoadingShown(w)]).toEqual([1, 'none'])
    // Back on a loaded section: no overlay, no request.
    await tags[0].trigger('click')
    expect(pageLoadingShown(w)).toBe('none')
    expect([calls(MAIN), calls(INCOME), calls(BALANCE)]).toEqual([1, 1, 1])
  })

  it('a report opens in the web view once per second', async () => {
    vi.useFakeTimers()
    api[PDF].mockImplementation(() => ok(docs))
    const w = mountTab()
    w.vm.load()
    await flushPromises()
    const icon = w.find('.finance-pdf [data-report="1"]')
    await icon.trigger('click')
    await icon.trigger('click')
    expect(openWebView).toHaveBeenCalledTimes(1)
    expect(openWebView).toHaveBeenCalledWith({ title: '财务报告', type: 'pdf', url: docs[0].pdfUrl })
    vi.advanceTimersByTime(1000)
    await icon.trigger('click')
    expect(openWebView).toHaveBeenCalledTimes(2)
  })
})
