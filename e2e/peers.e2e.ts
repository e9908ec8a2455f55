/*
 * Walks from a stock's detail screen to the table of its industry peers, once from each of the two
 * tabs that link to it. In between it sorts the table, then taps another row, so the second visit
 * starts from that other stock. Page errors are collected during the whole walk and checked in the
 * last line, so a failure in any step's page code fails the test.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_THEME, snap } from './support/browser'
import { layoutFaultsAtWidths } from './support/layout'
import { firstStockDetail, phoneSession, screenAt } from './support/phones'
import { waitForTop, withHub } from './support/app'

const DETAIL = 'pages/shares/detail/index'
const PEERS = 'pages/shares/detail/peers'
const detail = `section[data-screen="${DETAIL}"]`

const session = phoneSession('peers')

describe('industry peers', () => {
  it('opens from the 行业 and 财务 tabs, sorts by a column, ranks the stock and opens a peer', async () => {
    const { stock, route } = await firstStockDetail(DETAIL)
    const { page } = await session.open(route)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await waitForTop(page, DETAIL)
    await page.locator(`${detail} [data-head-price]`).waitFor()

    await page.locator(`${detail} #shares-detail-tabs .tab-item-2`).click()
    // Looked up inside its own pane, because the 财务 pane has a link with the same attribute.
    await page.locator(`${detail} [data-datum-pane="2"] [data-peers-link]`).click()
    await waitForTop(page, PEERS)
    const screen = screenAt(page, PEERS)
    const rows = screen.locator('tbody tr')
    // At least two rows, since a peer other than the stock itself is tapped later.
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    // The stock itself is a row with its code under its name, and it has a rank in the market-value column.
    const me = screen.locator(`[data-peer="${stock.id}"]`)
    expect(await me.innerText()).toContain(stock.sharesCode)
    // `nth` counts from 0, so this is the fourth header cell. Its text is a rank and a total, such
    // as 3/25.
    expect(await screen.locator('[data-rank-row] th').nth(3).innerText()).toMatch(/^\d+\/\d+$/)
    await snap(page, 'peers-market-value')
    expect(await layoutFaultsAtWidths(page, PEERS, 'peers-market-value', [360, 390, 430])).toEqual([])

    // PE(TTM) largest first, then smallest first: losses stay at the end.
    const pe = screen.locator('[data-sort="pe"]')
    await pe.click()
    expect(await pe.getAttribute('aria-sort')).toBe('descending')
    await pe.click()
    expect(await pe.getAttribute('aria-sort')).toBe('ascending')
    const peTexts = await screen.locator('tbody tr td:nth-child(5)').allInnerTexts()
    // Keeps the texts that start with a digit. For "12.5", "30.1", "亏损", "--" that leaves two
    // numbers, and the texts from index 2 on must then all be losses or blanks. A loss between two
    // numbers would push a number into that rest and fail the check.
    const valued = peTexts.filter((t) => /^\d/.test(t)).map(Number)
    // Sorted as a copy: `sort` works in place, and without the copy the list would be compared
    // with itself.
    expect(valued).toEqual([...valued].sort((a, b) => a - b))
    expect(peTexts.slice(valued.length).every((t) => t === '亏损' || t === '--')).toBe(true)
    await screen.locator('.peers__scroll').evaluate((el) => (el.scrollLeft = 400))
    await withHub(page, `(hub) => hub.theme.switch('light')`)
    await snap(page, 'peers-pe-ascending-light')
    await withHub(page, `(hub) => hub.theme.switch('${PHONE_THEME}')`)

    // A tap on another stock opens its detail.
    const otherId = await rows.evaluateAll((trs, id) => trs.map((t) => t.getAttribute('data-peer')).find((p) => p !== String(id)), stock.id)
    await screen.locator(`[data-peer="${otherId}"]`).click()
    // Both stocks use the same detail screen, so the id in the address is what tells that the
    // peer's one opened.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`id=${otherId}`)
    await waitForTop(page, DETAIL)

    // From the 财务 tab of that stock, the same table for its industry.
    const top = screenAt(page, DETAIL)
    await top.locator('#shares-detail-tabs .tab-item-3').click()
    await top.locator('[data-datum-pane="3"] [data-peers-link]').click()
    await waitForTop(page, PEERS)
    // The stock that was opened has to be in its own industry's table, and just once.
    await expect.poll(() => screenAt(page, PEERS).locator(`[data-peer="${otherId}"]`).count()).toBe(1)
    expect(errors).toEqual([])
  })
})
