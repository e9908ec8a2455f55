import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { pageLoadingShown, themeGlobal } from '@/components/testing'

const api = vi.hoisted(() => ({
  getSharesCompanyBySharesId: vi.fn(),
  getOperationAnalysisBySharesId: vi.fn(),
  getListBySharesId: vi.fn(),
  queryListBySharesId: vi.fn(),
  getCompanyHolderNumList: vi.fn(),
  getCompanyHolderRelationList: vi.fn(),
  getReportDateList: vi.fn(),
  getCompanyTenFreeHolderList: vi.fn(),
  getCompanyTenHolderList: vi.fn(),
}))
vi.mock('@/common/api/company', () => api)
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))
vi.mock('@/platform/screen', async (load) => ({
  ...(await load<typeof import('@/platform/screen')>()),
  querySelector: async () => ({ width: 0, height: 0, top: 0, left: 0 }),
}))
vi.mock('@/platform/network', async () => (await import('@/platform/testing')).onlineNetwork)
// The chart kit needs a real canvas; the series it is handed are what matters here.
vi.mock('./holder/chart.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { __esModule: true, default: defineComponent({ props: { series: Object, reshow: Boolean }, setup: () => () => h('div', { 'data-holder-chart': '' }) }) }
})

const { held, ok, refused, resetApi } = await import('./testing')
const { default: Company } = await import('./index.vue')
const { default: HolderChart } = await import('./holder/chart.vue')

type Op = keyof typeof api
const calls = (op: Op) => api[op].mock.calls.length
const profile = { companyName: '甲股份有限公司', staffNum: 0, formerName: '', email: 'a@x.cn;b@x.cn;c@x.cn', merits: '龙头' }

function mountTab() {
  return mount(Company, { props: { shares: { id: 7 } }, global: themeGlobal })
}
const row = (w: ReturnType<typeof mountTab>, key: string) => w.find(`[data-row="${key}"] .list-text__value`)
const tag = (w: ReturnType<typeof mountTab>, i: number) => w.findAll('.tab-tags__tag')[i].trigger('click')

describe('company tab', () => {
  beforeEach(() => {
    resetApi(api)
    toast.mockClear()
    api.getSharesCompanyBySharesId.mockImplementation(() => ok(profile))
  })

  it('the first choice loads the profile alone under the spinner; later choices ask nothing', async () => {
    const w = mountTab()
    expect(w.find('.zq-page-loading').exists()).toBe(true)
    w.vm.load()
    await flushPromises()
    expect(api.getSharesCompanyBySharesId).toHaveBeenCalledWith({ sharesId: 7 })
    expect(Object.keys(api).filter((op) => calls(op as Op))).toEqual(['getSharesCompanyBySharesId'])
    expect(w.find('.zq-page-loading').exists()).toBe(false)
    expect(row(w, 'companyName').text()).toBe('甲股份有限公司')
    expect([row(w, 'staffNum').text(), row(w, 'formerName').text()]).toEqual(['- -', '- -'])
    expect(row(w, 'email').findAll('.list-text__line').map((l) => l.text())).toEqual(['a@x.cn', 'b@x.cn', 'c@x.cn'])
    w.vm.load()
    await flushPromises()
    expect(calls('getSharesCompanyBySharesId')).toBe(1)
  })

  it('choosing the tab again while the profile is on its way asks once', async () => {
    const answer = held<unknown>()
    api.getSharesCompanyBySharesId.mockImplementation(() => answer.promise)
    const w = mountTab()
    w.vm.load()
    w.vm.load()
    answer.release({ success: true, code: 200, message: '', result: profile })
    await flushPromises()
    w.vm.load()
    await flushPromises()
    expect([calls('getSharesCompanyBySharesId'), pageLoadingShown(w)]).toEqual([1, 'none'])
  })

  it('a business analysis with a null field counts as loaded and shows only placeholders', async () => {
    const analysis = held<unknown>()
    api.getOperationAnalysisBySharesId.mockImplementation(() => analysis.promise)
    const w = mountTab()
    w.vm.load()
    await flushPromises()
    await tag(w, 1)
    expect(pageLoadingShown(w)).toBe('spinner')
    analysis.release({
      success: true, code: 200, message: '',
      result: { businessScope: '范围', mainOperationBusiness: null, incomeGroup: { industry: [{ businessName: '制造', income: 1, incomeRatio: 100, grossProfitMargin: 1 }], product: [], region: [] } },
    })
    await flushPromises()
    expect(pageLoadingShown(w)).toBe('none')
    expect(row(w, 'businessScope').text()).toBe('- -')
    expect(w.find('[data-group]').exists()).toBe(false)
    // Back on the loaded profile, and again on the loaded analysis: no overlay, no request.
    await tag(w, 0)
    expect(pageLoadingShown(w)).toBe('none')
    await tag(w, 1)
    await flushPromises()
    expect(pageLoadingShown(w)).toBe('none')
    expect([calls('getSharesCompanyBySharesId'), calls('getOperationAnalysisBySharesId')]).toEqual([1, 1])
  })

  it('a refused section keeps its overlay with retry, and the retry asks again', async () => {
    api.getListBySharesId.mockImplementationOnce(() => refused('稍后再试'))
    const w = mountTab()
    await tag(w, 2)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('稍后再试')
    expect(pageLoadingShown(w)).toBe('offer')
    await w.find('.zq-page-loading [role="button"]').trigger('click')
    await flushPromises()
    expect(calls('getListBySharesId')).toBe(2)
    expect(pageLoadingShown(w)).toBe('none')
    expect(w.find('[data-section="conceptKeyPoint"]').text()).toContain('暂无资料')
  })

  it('holders: relations decide the load; counts, free-float dates and list come alongside', async () => {
    api.getCompanyHolderRelationList.mockImplementationOnce(() => Promise.reject({ statusCode: 500 }))
    api.getCompanyHolderNumList.mockImplementation(() => ok([{ reportDate: '2021-09-30', holderTotalNum: 123456, price: 8 }]))
    api.getReportDateList.mockImplementation(() => ok(['2021-09-30', '2021-06-30']))
    api.getCompanyTenFreeHolderList.mockImplementation(() => ok([{ holderName: '甲', holdNum: 1e8, freeHoldNumRatio: 12.345 }]))
    const w = mountTab()
    await tag(w, 4)
    await flushPromises()
    expect(pageLoadingShown(w)).toBe('offer')
    expect(api.getReportDateList).toHaveBeenCalledWith({ sharesId: 7, type: 2 })
    expect(api.getCompanyTenFreeHolderList).toHaveBeenCalledWith({ sharesId: 7, reportDate: '2021.09.30 00:00:00' })

    api.getCompanyHolderRelationList.mockImplementation(() => ok([{ id: 1, relatedRelation: '实际控制人', holderName: null }]))
    await w.find('.zq-page-loading [role="button"]').trigger('click')
    await flushPromises()
    expect(pageLoadingShown(w)).toBe('none')
    expect(w.find('[data-relation] .list-text__value').text()).toBe('- -')
    // The retry asks the counts again, but neither the dates nor the loaded list.
    expect([calls('getCompanyHolderNumList'), calls('getReportDateList'), calls('getCompanyTenFreeHolderList')]).toEqual([2, 1, 1])
    expect(w.findAll('.ten-holder .datum-table__text').map((c) => c.text())).toEqual(['甲', '1.00亿', '12.35%'])
    // The chart is handed a series rebuilt from the new answer, not added to.
    await flushPromises()
    const chart = w.findComponent(HolderChart).props() as { series: { categories: string[]; bars: number[] }; reshow: boolean }
    expect([chart.series.categories, chart.series.bars, chart.reshow]).toEqual([['2021\n09.30'], [12.35], true])
    // Loaded: the next choice asks no relations.
    await tag(w, 0)
    await tag(w, 4)
    await flushPromises()
    expect(calls('getCompanyHolderRelationList')).toBe(2)
  })

  it('top-ten lists: each answer fills its own list; a new date asks that list again', async () => {
    const free = held<unknown>()
    api.getCompanyHolderRelationList.mockImplementation(() => ok([]))
    api.getReportDateList.mockImplementation(({ type }: { type: number }) => ok(type === 2 ? ['2021-09-30'] : ['2021-12-31', '2021-06-30']))
    api.getCompanyTenFreeHolderList.mockImplementation(() => free.promise)
    api.getCompanyTenHolderList.mockImplementation(() => ok([{ holderName: '全部', holdNum: 5, holdNumRatio: 1 }]))
    const w = mountTab()
    await tag(w, 4)
    await flushPromises()
    await w.find('[data-segment="1"]').trigger('click')
    await flushPromises()
    free.release({ success: true, code: 200, message: '', result: [{ holderName: '流通', holdNum: 1, freeHoldNumRatio: 1 }] })
    await flushPromises()
    // The late free-float answer fills its own list, not the one shown.
    const names = () => w.findAll('.ten-holder .datum-table__text').filter((_c, i) => i % 3 === 0).map((c) => c.text())
    expect(names()).toEqual(['全部'])
    expect(api.getCompanyTenHolderList).toHaveBeenLastCalledWith({ sharesId: 7, reportDate: '2021.12.31 00:00:00' })
    await w.findAll('[data-report-dates] .tab-item-1')[0].trigger('click')
    await flushPromises()
    expect(api.getCompanyTenHolderList).toHaveBeenLastCalledWith({ sharesId: 7, reportDate: '2021.06.30 00:00:00' })
    // Back to the free-float list: loaded, so nothing is asked.
    await w.find('[data-segment="0"]').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['流通'])
    expect([calls('getReportDateList'), calls('getCompanyTenFreeHolderList')]).toEqual([2, 1])
  })
  it('no report dates: the list is not asked for and the empty state shows without date tabs', async () => {
    api.getReportDateList.mockImplementation(() => ok([]))
    const w = mountTab()
    await tag(w, 4)
    await flushPromises()
    expect(calls('getReportDateList')).toBe(1)
    expect(calls('getCompanyTenFreeHolderList')).toBe(0)
    expect(w.find('[data-report-dates]').exists()).toBe(false)
    expect(w.find('.ten-holder').text()).toContain('暂无资料')
  })
})
