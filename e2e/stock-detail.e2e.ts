import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { companyEndpoints } from '../contract/company'
import { informationEndpoints } from '../contract/information'
import { sharesEndpoints } from '../contract/shares'
import { snap } from './support/browser'
import { measureContrast } from './support/contrast'
import { firstStockDetail, phoneSession } from './support/phones'
import { chartHasBars, tapChartTitle, waitForTop, settled } from './support/app'
import { sentBodies } from './support/input'

const DETAIL = 'pages/shares/detail/index'
const screen = `section[data-screen="${DETAIL}"]`

const session = phoneSession()

/** Count of non-transparent pixels over the chart's canvases. */
function chartInk(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    let ink = 0
    for (const c of Array.from(document.querySelectorAll<HTMLCanvasElement>(`${sel} #kline canvas`))) {
      const ctx = c.getContext('2d')
      if (!ctx || !c.width || !c.height) continue
      const data = ctx.getImageData(0, 0, c.width, c.height).data
      for (let i = 3; i < data.length; i += 16) if (data[i]! > 0) ink++
    }
    return ink
  }, screen)
}

describe('stock detail', () => {
  it('shows the head figures and the chart, switches periods and an indicator window, lists information and shares', async () => {
    const { stock, route } = await firstStockDetail(DETAIL, { withNews: true })
    const { page } = await session.open(route)
    const requests: Request[] = []
    page.on('request', (r) => requests.push(r))
    const informationBodies = await sentBodies(page, informationEndpoints.queryInformationByCursor.path)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const asked = (path: string) => requests.filter((r) => r.url().includes(path))
    // The chart's rows may be asked before the listeners are on; the page's own resource timing has every ask.
    const klineAsked = () => page.evaluate((p) => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes(p)), sharesEndpoints.sharesKLine.path)

    await waitForTop(page, DETAIL)
    const bar = page.locator(`${screen} [data-title-text]`)
    await expect.poll(() => bar.innerText()).toContain(stock.sharesName)
    expect(await bar.innerText()).toContain(stock.sharesCode)

    // Head figures, and the chart drawn from the stock's daily rows.
    await page.locator(`${screen} [data-head-price]`).waitFor()
    await expect.poll(() => chartInk(page), { timeout: 10_000 }).toBeGreaterThan(500)
    await snap(page, 'stock-detail-day')
    expect(await page.locator(`${screen} [data-head-line]`).innerText()).toMatch(/\d+\.\d{2}/)

    // Unfolded, the head lists the valuation and the 26 financial figures; folded again for the chart below.
    const fold = page.locator(`${screen} #head-index .zq-read-more__footer`)
    await fold.click()
    await snap(page, 'stock-detail-figures')
    expect(await page.locator(`${screen} [data-group="财务"] .targets__cell`).count()).toBe(26)
    expect(await page.locator(`${screen} [data-group="估值"]`).innerText()).toContain('市盈率（TTM）')
    await fold.click()
    await settled(page)

    // Week and month: the chart builds its longer bars from the daily rows it asked for (864, at most 1000).
    await expect.poll(async () => (await klineAsked()).length).toBeGreaterThan(0)
    const kline = new URL((await klineAsked()).at(-1)!).searchParams
    expect([kline.get('type'), kline.get('limit'), kline.get('sharesId')]).toEqual(['864', '1000', String(stock.id)])
    const before = (await klineAsked()).length
    await page.locator(`${screen} .kline .tab-item-1`).click()
    await chartHasBars(page, screen, 1)
    await settled(page)
    await snap(page, 'stock-detail-week')
    await page.locator(`${screen} .kline .tab-item-2`).click()
    await chartHasBars(page, screen, 2)
    await settled(page)
    expect(await chartInk(page)).toBeGreaterThan(500)
    expect(await klineAsked()).toHaveLength(before)
    await snap(page, 'stock-detail-month')

    // A tap on the first indicator window's title offers the other indicators; PE(TTM) comes from the reports.
    await tapChartTitle(page, screen, 1)
    const sheet = page.locator('.van-action-sheet__item', { hasText: '市盈率' })
    await sheet.waitFor({ timeout: 5000 })
    await snap(page, 'stock-detail-indicator-sheet')
    // The sheet's texts, "取消" too, read on the sheet.
    const faint = (await measureContrast(page, DETAIL)).failures.filter((f) => f.where.includes('van-action-sheet'))
    expect(faint).toEqual([])
    await sheet.click()
    await expect.poll(() => asked(companyEndpoints.getSharesCompanyFinancialFullDataList.path).length).toBeGreaterThan(0)
    await snap(page, 'stock-detail-pettm')

    // Five windows in all: the chart grows to 700 pixels; the fourth indicator window then takes 波段顶底.
    await page.locator(`${screen} [data-kline-setup]`).click()
    await page.locator(`${screen} [data-set-panel] [data-choice="5"]`).click()
    await expect.poll(async () => (await page.locator(`${screen} #kline`).boundingBox())?.height).toBe(700)
    await expect.poll(() => chartInk(page)).toBeGreaterThan(500)
    await tapChartTitle(page, screen, 4)
    await page.locator('.van-action-sheet__item', { hasText: '波段顶底' }).click()
    await settled(page)
    await page.locator(`${screen} #kline`).scrollIntoViewIfNeeded()
    await snap(page, 'stock-detail-five-windows')

    // The main window's title offers an overlay in place of the moving averages.
    await tapChartTitle(page, screen, 0)
    await page.locator('.van-action-sheet__item', { hasText: 'RSI' }).click()
    await page.locator(`${screen} [data-kline-title="0"][data-indicator="RSI"]`).waitFor({ state: 'attached' })
    await settled(page)
    await snap(page, 'stock-detail-main-overlay')
    expect(errors).toEqual([])

    // The information tab: the stock's news first, then its notices.
    const stockPages = () => informationBodies.filter((b) => b?.sharesId === stock.id)
    const cards = page.locator(`${screen} [data-pane="information"] .information-item`)
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    await page.locator(`${screen} [data-pane="information"] .tab-tags__tag`, { hasText: '公告' }).click()
    await expect.poll(() => stockPages().at(-1)?.contentType).toBe(2)
    expect(stockPages().at(-1)).toMatchObject({ pageNo: 1, cursor: '', tabId: '', categoryIds: [], tradeIds: [] })
    expect(stockPages().at(-1)).not.toHaveProperty('noticeType')
    await snap(page, 'stock-detail-notices')

    // The other data tabs are hosted below the same tabs bar.
    await page.locator(`${screen} #shares-detail-tabs .tab-item-1`).click()
    await expect.poll(() => page.locator(`${screen} [data-datum-pane="1"]`).isVisible()).toBe(true)
    await page.locator(`${screen} #shares-detail-tabs .tab-item-0`).click()
    await expect.poll(() => page.locator(`${screen} [data-datum-pane="0"]`).isVisible()).toBe(true)

    // Scrolled down through the company tab, the tabs bar and the tab's tags row stay pinned at the top.
    await page.locator(`${screen} #shares-detail-tabs .tab-item-1`).click()
    await page.locator(`${screen} [data-datum-pane="1"] .tab-tags`).waitFor()
    await settled(page)
    const pinned = await page.evaluate((sel) => {
      const scroller = document.querySelector<HTMLElement>(`${sel} .paged-list__scroller`)!
      scroller.scrollTop += 2500
      const box = (q: string) => document.querySelector(`${sel} ${q}`)!.getBoundingClientRect()
      return { scroller: scroller.getBoundingClientRect().top, tabs: box('#shares-detail-tabs'), tags: box('[data-datum-pane="1"] .tab-tags') }
    }, screen)
    expect(Math.abs(pinned.tabs.top - pinned.scroller)).toBeLessThan(2)
    expect(Math.abs(pinned.tags.top - pinned.tabs.bottom)).toBeLessThan(3)
    await snap(page, 'stock-detail-pinned')
    // Narrower (a phone turned, a window resized), the tabs bar is lower and the tags row follows it: no strip of
    // the scrolled table shows between the two.
    await page.setViewportSize({ width: 360, height: 844 })
    const gap = () => page.evaluate((sel) => {
      const box = (q: string) => document.querySelector(`${sel} ${q}`)!.getBoundingClientRect()
      return box('[data-datum-pane="1"] .tab-tags').top - box('#shares-detail-tabs').bottom
    }, screen)
    await expect.poll(async () => Math.abs(await gap())).toBeLessThan(0.5)
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(async () => Math.abs(await gap())).toBeLessThan(0.5)
    await page.locator(`${screen} #shares-detail-tabs .tab-item-0`).click()

    // The share button opens the share panel.
    await page.locator(`${screen} [data-title-button="1"]`).click()
    await waitForTop(page, 'components/zq-chare/panel')
    await snap(page, 'stock-detail-share')

    // Cancelled, then closed: the screen goes with its chart and nothing fails.
    await page.locator('.zq-chare-panel').getByText('取消').click()
    await waitForTop(page, DETAIL)
    await page.locator(`${screen} [data-title-back]`).click()
    await waitForTop(page, 'pages/index/index')
    expect(await page.locator(`${screen} #kline canvas`).count()).toBe(0)
    expect(errors).toEqual([])
  })
})
