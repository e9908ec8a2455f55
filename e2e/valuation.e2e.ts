/*
 * Follows one stock from its detail screen to the valuation history and back, entering first from
 * the head and then from the link beside a chart window. It is a single journey on one page, so
 * each step builds on the theme, viewport and folded or unfolded head that the steps before it
 * left. Page errors are collected along the way and must still be none at the end.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_THEME, snap } from './support/browser'
import { layoutFaultsAtWidths } from './support/layout'
import { firstStockDetail, phoneSession, screenAt } from './support/phones'
import { settled, tapChartTitle, waitForTop, withHub } from './support/app'
import { drawnTexts, recordCanvasTexts } from './support/canvas-texts'

const DETAIL = 'pages/shares/detail/index'
const VALUATION = 'pages/shares/detail/valuation'
/**
 * Kept as a selector string because tapChartTitle and drawnTexts take one, not a locator.
 */
const detail = `section[data-screen="${DETAIL}"]`

const session = phoneSession('valuation')

describe('valuation history', () => {
  it('opens from the head’s 估值 group and from a PE window, shows percentiles per window and the band chart', async () => {
    const { stock, route } = await firstStockDetail(DETAIL)
    const { page } = await session.open(route)
    // Set up before the reload so that the chart is drawn with the recorder in place; drawnTexts
    // relies on it near the end.
    await recordCanvasTexts(page)
    await page.reload()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await waitForTop(page, DETAIL)
    await page.locator(`${detail} [data-head-price]`).waitFor()

    // The 估值 group of the unfolded head leads to the PE(TTM) history.
    await page.locator(`${detail} #head-index .zq-read-more__footer`).click()
    await page.locator(`${detail} [data-valuation-history]`).click()
    await waitForTop(page, VALUATION)
    const screen = screenAt(page, VALUATION)
    await expect.poll(() => screen.locator('[data-title-text]').innerText()).toContain(stock.sharesName)
    const rows = screen.locator('[data-valuation-table] [data-window]')
    await expect.poll(() => rows.count()).toBe(4)
    // A percentile has exactly one decimal, as in '53.2%'; '--' is accepted for a stock that has
    // none.
    await expect.poll(() => screen.locator('[data-current-percentile]').innerText()).toMatch(/^(\d+\.\d%|--)$/)
    expect(await rows.allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/^近3年/), expect.stringMatching(/^全部/)]))
    await screen.locator('[data-band-chart] canvas').first().waitFor()
    await snap(page, 'valuation-pe')
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 844 })
      // The band chart is drawn again to the new width.
      const fits = () => screen.locator('[data-band-chart]').evaluate((el) => Math.abs((el.querySelector('canvas')?.getBoundingClientRect().width ?? 0) - el.clientWidth) < 1)
      // Polled because the redraw follows the resize. A difference under 1 px allows for
      // fractional widths, and a missing canvas counts as 0 wide, so it does not pass.
      await expect.poll(fits).toBe(true)
    }
    expect(await layoutFaultsAtWidths(page, VALUATION, 'valuation-pe', [360, 390, 430])).toEqual([])
    await screen.locator('[data-band-chart]').scrollIntoViewIfNeeded()
    await snap(page, 'valuation-pe-band')

    // PB of the whole history, in the light theme (the chart is drawn anew with the theme's text colour).
    await withHub(page, `(hub) => hub.theme.switch('light')`)
    await screen.locator('[data-kind="pb"]').click()
    await screen.locator('[data-band-window="all"]').click()
    await screen.locator('[data-kind="pb"][aria-pressed="true"]').waitFor()
    // count() does not wait, so the pressed PB button has to be confirmed first; otherwise this
    // could read the PE view.
    expect(await screen.locator('[data-loss-note]').count()).toBe(0)
    await screen.locator('[data-valuation-now]').scrollIntoViewIfNeeded()
    await snap(page, 'valuation-pb-all-light')
    await withHub(page, `(hub) => hub.theme.switch('${PHONE_THEME}')`)

    // Back on the detail, a 市盈率 window carries its own link to the history.
    await screen.locator('[data-title-back]').click()
    await waitForTop(page, DETAIL)
    // Folded again, so that the chart stands where it was built.
    await page.locator(`${detail} #head-index .zq-read-more__footer`).click()
    // Folding moves the chart, so it has to come to rest before it is tapped and measured.
    await settled(page)
    await tapChartTitle(page, detail, 1)
    // The top of this box is the origin for finding the legend title: with box.y at 200, the title
    // must start between 500 and 530.
    const box = (await page.locator(`${detail} #kline`).boundingBox())!
    await page.locator('.van-action-sheet__item', { hasText: '市盈率' }).click()
    const link = page.locator(`${detail} [data-kline-history="pe"]`)
    await link.waitFor()
    const linkBox = (await link.boundingBox())!
    // Level with the window's legend row: its title drawn in the window's first 30 px.
    const title = (await drawnTexts(page, `${detail} #kline`)).find((t) => t.text.startsWith('市盈率') && t.top > box.y + 300 && t.top < box.y + 330)!
    // Compares vertical centres: a link at y 505 and 20 high has its centre at 515, a title from
    // 508 to 520 at 514, and the difference of 1 passes.
    expect(Math.abs(linkBox.y + linkBox.height / 2 - (title.top + title.bottom) / 2)).toBeLessThan(2)
    await snap(page, 'valuation-kline-link')
    await link.click()
    await waitForTop(page, VALUATION)
    // The first visit ended on PB, so a choice carried over from it would fail here.
    await expect.poll(() => screenAt(page, VALUATION).locator('[data-kind="pe"]').getAttribute('aria-pressed')).toBe('true')
    expect(errors).toEqual([])
  })
})
