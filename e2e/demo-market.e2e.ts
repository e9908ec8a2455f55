// The seeded market as an investor first meets it: the feed, a notice and a report as documents, and the
// company and finance tabs of stocks of three different trades. Pictures in test-results/screenshots/market-*.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { companyEndpoints } from '../contract/company'
import { informationEndpoints } from '../contract/information'
import { sharesEndpoints } from '../contract/shares'
import { snap } from './support/browser'
import { waitForTop } from './support/app'
import { phoneSession, screenAt } from './support/phones'
import { api } from './support/service'

const DETAIL = 'pages/shares/detail/index'
/**
 * Carries the screen's route, so later lookups stay inside the detail screen even if another
 * screen is in the page.
 */
const screen = `section[data-screen="${DETAIL}"]`
const session = phoneSession('market')

/** The first listed stock of a trade whose name ends as given. */
async function stockOf(ending: string) {
  // The search returns at most 20 records and the ending is tested again here, so a stock ranked
  // later is missed. The result is undefined when nothing fits, which lets the caller try a
  // shorter ending.
  const { result } = await api(sharesEndpoints.getSharesPage.path, { pageNo: 1, pageSize: 20, searchText: ending })
  return result.records.find((r: { sharesName: string }) => r.sharesName.endsWith(ending) && !/ST/.test(r.sharesName))
}

async function pdfPage(page: Page, name: string): Promise<void> {
  // The canvas must sit in a page already marked as rendered; a picture taken earlier could show
  // an empty sheet.
  const view = screenAt(page, 'pages/index/details').locator('[data-pdf-view]')
  await view.locator('[data-page="1"][data-rendered="true"] canvas').waitFor({ timeout: 20_000 })
  await snap(page, name)
}

describe('seeded market', () => {
  it('shows the feed, a notice and a report as Chinese documents', async () => {
    const home = await session.phone('pages/index/index')
    await home.locator('.information-item').first().waitFor({ timeout: 15_000 })
    await snap(home, 'market-feed')

    const list = (noticeType: number) => api(informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 10, contentType: 2, noticeType })
    const notice = (await list(7)).result.records[0]
    // Prefers a title that ends in 年度报告, so a title with more text after those words does not
    // match. When none of the ten records fits, the list is asked for again and its first record
    // is used.
    const report = (await list(2)).result.records.find((r: { informationTitle: string }) => /年度报告$/.test(r.informationTitle)) ??
      (await list(2)).result.records[0]
    for (const [item, name] of [[notice, 'market-notice-pdf'], [report, 'market-report-pdf']] as const) {
      // An empty list gives undefined, which stops here instead of failing on item.id.
      expect(item).toBeTruthy()
      const page = await session.phone(`pages/index/details?id=${item.id}`)
      await pdfPage(page, name)
    }
  })

  it.each([['白酒', '酒业'], ['银行', '银行'], ['半导体', '晶圆']])('shows the company and finance tabs of a %s stock', async (trade, ending) => {
    // 晶圆 falls back to 圆 when no listed name ends in both characters.
    const stock = (await stockOf(ending)) ?? (await stockOf(ending.slice(-1)))
    expect(stock, trade).toBeTruthy()
    // The title is passed as JSON in the query; URLSearchParams encodes its quotes and Chinese
    // characters.
    const title = JSON.stringify({ sharesName: stock.sharesName, sharesType: stock.sharesType, sharesCode: stock.sharesCode })
    const { page } = await session.open(`${DETAIL}?${new URLSearchParams({ id: String(stock.id), title })}`)
    await waitForTop(page, DETAIL)
    const profile = (await api(companyEndpoints.getSharesCompanyBySharesId.path, { sharesId: stock.id }, { method: 'GET' })).result
    // The stock was found by its name alone, so this confirms that its company record really
    // belongs to the trade under test.
    expect(profile.trade).toBe(trade)

    await page.locator(`${screen} #shares-detail-tabs .tab-item-1`).click()
    const company = page.locator(`${screen} [data-datum-pane="1"]`)
    // The row shows '- -' until the company data arrives, so the picture waits for a real name.
    await expect.poll(() => company.locator('[data-row="companyName"] .list-text__value').innerText(), { timeout: 10_000 }).not.toBe('- -')
    await company.scrollIntoViewIfNeeded()
    await snap(page, `market-company-${stock.sharesCode}`)

    await page.locator(`${screen} #shares-detail-tabs .tab-item-3`).click()
    const finance = page.locator(`${screen} [data-datum-pane="3"]`)
    const main = finance.locator('[data-section="leadingIndicator"]')
    // The first cell must hold text before the picture is taken, because the section can be
    // present while its cells are still empty.
    await expect.poll(() => main.locator('[data-cell="0:0"]').innerText(), { timeout: 10_000 }).not.toBe('')
    await finance.scrollIntoViewIfNeeded()
    await snap(page, `market-finance-${stock.sharesCode}`)
  })
})
