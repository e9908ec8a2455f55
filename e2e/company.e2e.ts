import type { Locator, Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { companyEndpoints } from '../contract/company'
import { PHONE_THEME, snap } from './support/browser'
import { firstStockDetail, phoneSession } from './support/phones'
import { waitForTop, settled, withHub } from './support/app'
import { drawnTexts, recordCanvasTexts } from './support/canvas-texts'
import { layoutFaultsAtWidths } from './support/layout'
import { contrast } from '../src/common/theme/shade'
import { tokenValue } from '../src/common/theme/tokens'

const DETAIL = 'pages/shares/detail/index'
const screen = `section[data-screen="${DETAIL}"]`

const session = phoneSession()

/** Count of drawn pixels on the canvases under a locator. */
function ink(target: Locator): Promise<number> {
  return target.evaluate((root) => {
    let n = 0
    for (const c of Array.from(root.querySelectorAll('canvas'))) {
      const ctx = c.getContext('2d')
      if (!ctx || !c.width || !c.height) continue
      const data = ctx.getImageData(0, 0, c.width, c.height).data
      for (let i = 3; i < data.length; i += 16) if (data[i]! > 0) n++
    }
    return n
  })
}

async function show(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  await settled(page)
}

describe('stock detail data tabs', () => {
  it('company profile and holders chart, industry articles without script, finance statements and a report PDF', async () => {
    const { stock, route } = await firstStockDetail(DETAIL)
    const { page } = await session.open(route)
    await recordCanvasTexts(page)
    await page.reload()
    const requests: Request[] = []
    page.on('request', (r) => requests.push(r))
    const asked = (path: string) => requests.filter((r) => r.url().includes(path)).length
    await waitForTop(page, DETAIL)
    // Tables and charts of the sections, laid out at the narrow, the middle and the wide phone.
    const layout: string[] = []
    const checkWidths = async (name: string) => layout.push(...(await layoutFaultsAtWidths(page, DETAIL, name, [360, 390, 430])))

    // Company: the profile comes under the overlay, then the holders section draws its chart.
    const company = page.locator(`${screen} [data-datum-pane="1"]`)
    await page.locator(`${screen} #shares-detail-tabs .tab-item-1`).click()
    const name = company.locator('[data-row="companyName"] .list-text__value')
    await expect.poll(() => name.innerText(), { timeout: 10_000 }).not.toBe('- -')
    expect(asked(companyEndpoints.getSharesCompanyBySharesId.path)).toBe(1)
    expect(asked(companyEndpoints.getOperationAnalysisBySharesId.path)).toBe(0)
    await show(page, company)
    await snap(page, 'company-profile')

    // The other sections ask when their tag is chosen.
    await company.locator('.tab-tags__tag', { hasText: '经营分析' }).click()
    await company.locator('[data-group]').first().waitFor({ timeout: 10_000 })
    expect(asked(companyEndpoints.getOperationAnalysisBySharesId.path)).toBe(1)
    await show(page, company.locator('[data-section="operationAnalysis"]'))
    await checkWidths('company-analysis')
    await company.locator('.tab-tags__tag', { hasText: '概念题材' }).click()
    await company.locator('[data-step]').first().waitFor({ timeout: 10_000 })
    expect(await company.locator('[data-step-day]').first().innerText()).toMatch(/^\d{2}\.\d{2}$/)
    await snap(page, 'company-concept')
    await company.locator('.tab-tags__tag', { hasText: '高管简介' }).click()
    const manager = company.locator('[data-section="companyManager"] .datum-table__record').first()
    await manager.waitFor({ timeout: 10_000 })
    await manager.click()
    await manager.locator('.datum-table__resume').waitFor()
    await checkWidths('company-managers')

    await company.locator('.tab-tags__tag', { hasText: '股东分析' }).click()
    const chart = company.locator('[data-holder-chart]')
    await chart.waitFor({ timeout: 10_000 })
    await expect.poll(() => ink(chart), { timeout: 10_000 }).toBeGreaterThan(300)
    await expect.poll(() => company.locator('[data-section="holder"] .datum-table__record').count()).toBeGreaterThan(0)
    await show(page, chart)
    await checkWidths('company-holders')
    // Switched to the light theme while shown, the chart writes its counts and scale in colours that read there.
    await withHub(page, `(hub) => hub.theme.switch('light')`)
    const ground = tokenValue('page-bg-color', 'light')!
    const faint = async () => (await drawnTexts(page, '[data-holder-chart]')).filter((t) => contrast(t.color, ground) < 4.5).map((t) => `${t.text} ${t.color}`)
    await expect.poll(async () => (await drawnTexts(page, '[data-holder-chart]')).length).toBeGreaterThan(5)
    await expect.poll(faint).toEqual([])
    await show(page, chart)
    await snap(page, 'company-holders-light')
    await withHub(page, `(hub) => hub.theme.switch('${PHONE_THEME}')`)

    // Choosing the company tab again asks for nothing new.
    const profileAsks = asked(companyEndpoints.getSharesCompanyBySharesId.path)
    await page.locator(`${screen} #shares-detail-tabs .tab-item-0`).click()
    await page.locator(`${screen} #shares-detail-tabs .tab-item-1`).click()
    await expect.poll(() => page.locator(`${screen} [data-datum-pane="1"]`).isVisible()).toBe(true)
    await settled(page)
    expect(asked(companyEndpoints.getSharesCompanyBySharesId.path)).toBe(profileAsks)

    // Industry: sanitised articles drawn as text and pictures.
    const industry = page.locator(`${screen} [data-datum-pane="2"]`)
    await page.locator(`${screen} #shares-detail-tabs .tab-item-2`).click()
    await industry.locator('[data-article]').first().waitFor({ timeout: 10_000 })
    expect(await industry.locator('[data-trade-name]').innerText()).not.toBe('')
    expect(await industry.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
    await expect.poll(() => industry.locator('[data-article-image]').count()).toBeGreaterThan(0)
    await show(page, industry.locator('[data-article-image]').first())
    await snap(page, 'company-industry')

    // Finance: main indicators first, then the balance sheet; a row without a field shows the placeholder.
    const finance = page.locator(`${screen} [data-datum-pane="3"]`)
    await page.locator(`${screen} #shares-detail-tabs .tab-item-3`).click()
    const main = finance.locator('[data-section="leadingIndicator"]')
    await expect.poll(() => main.locator('[data-cell="0:0"]').innerText(), { timeout: 10_000 }).not.toBe('')
    expect(await main.locator('[data-cell^="0:"]').count()).toBe(4)
    await show(page, finance)
    // With the last tab chosen the other three titles stay in view, the first one too, even where the browser
    // scrolls a box to bring the chosen title into view.
    await page.locator(`${screen} #shares-detail-tabs .zq-tabs__strip`).evaluate((strip) => {
      strip.querySelector('.tab-item-3')!.scrollIntoView({ inline: 'end' })
      strip.scrollLeft = strip.scrollWidth
    })
    const firstTab = await page.locator(`${screen} #shares-detail-tabs .tab-item-0`).boundingBox()
    expect(firstTab?.x ?? -1).toBeGreaterThanOrEqual(0)
    await checkWidths('company-finance-main')

    await finance.locator('.tab-tags__tag', { hasText: '资产负债表' }).click()
    const balance = finance.locator('[data-section="balanceSheet"]')
    await expect.poll(() => balance.locator('[data-cell="0:0"]').innerText(), { timeout: 10_000 }).not.toBe('')
    // Row 11 (合同资产) has no field.
    expect(await balance.locator('[data-cell="10:0"]').innerText()).toBe('- -')
    await show(page, balance)
    await checkWidths('company-finance-balance')

    // Scrolling the figures to the right places the next periods.
    // The section's root is its table.
    await balance.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await expect.poll(() => balance.locator('[data-cell^="0:"]').count()).toBeGreaterThan(4)

    // The report grid opens a document in the web view's PDF viewer.
    const report = finance.locator('[data-report]').first()
    await report.waitFor({ timeout: 10_000 })
    await show(page, report)
    await snap(page, 'company-finance-reports')
    await report.click()
    await waitForTop(page, 'pages/web-view/index')
    const web = page.locator('section[data-screen="pages/web-view/index"]')
    await expect.poll(() => web.locator('[data-title-text]').innerText()).toBe('财务报告')
    expect(await web.locator('[data-pdf-view]').getAttribute('data-file')).toContain(`/${stock.id}/`)
    await web.locator('[data-pdf-view] [data-rendered="true"] canvas').first().waitFor({ timeout: 15_000 })
    await snap(page, 'company-finance-pdf')
    expect(layout).toEqual([])
  })
})
