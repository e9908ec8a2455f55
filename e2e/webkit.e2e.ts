/*
 * Walks the app's screens in a WebKit session and measures each one at the three widths. Layout
 * faults are gathered as strings into one list per test, so a fault on one screen does not stop
 * the walk and the closing assertion prints them together. The first suite hands the shared tour
 * two callbacks, one for each screen visited and one for the stock chart. The second drives a
 * single stock's detail page by hand through its tabs, then on to valuation and peers. Both use
 * the same session and the settings below, which are read from the environment once, at load.
 */
import { describe, expect, it } from 'vitest'
import { settled, waitForTop, withHub } from './support/app'
import { snap } from './support/browser'
import { layoutFaultsAtWidths } from './support/layout'
import { firstStockDetail, screenAt } from './support/phones'
import { screenSettled, tourScreens } from './support/tour'
import { webkitDriverPath, webkitSession } from './support/webkit'

// Every screen in WebKit, Safari's engine: nothing cut off, drawn over another or run together at 360, 390 or
// 430 px, and no sideways scrolling. WebKitGTK runs with an iPhone's user agent at twice the pixels, without
// touch (the driver has none to give). npm test walks the dark theme with a picture at 390 px; by hand
// (`npm run test:webkit`, WEBKIT_ALL=1) it walks both themes with pictures at every width, and the data
// sections, valuation and peers as well.

const session = webkitSession('webkit')
/**
 * Any non-empty value turns this on, so WEBKIT_ALL=0 does too; only an unset or empty variable
 * leaves it off.
 */
const ALL = Boolean(process.env.WEBKIT_ALL)
const THEMES = ALL ? (['dark', 'light'] as const) : (['dark'] as const)
const WIDTHS = [360, 390, 430]
const PICTURES = ALL ? WIDTHS : [390]

// On a machine with no WebKit driver the suite is reported as skipped instead of failing.
describe.skipIf(!webkitDriverPath())('WebKit', () => {
  it('every screen lays out at 360, 390 and 430 px', async () => {
    const faults: string[] = []
    await tourScreens(session, {
      async visit(page, screen, name) {
        await screenSettled(page, screen)
        for (const theme of THEMES) {
          if (ALL) {
            await withHub(page, `(hub) => hub.theme.switch('${theme}')`)
            await settled(page)
          }
          // The theme is part of the label, so the dark and light results of one screen stay
          // apart.
          faults.push(...(await layoutFaultsAtWidths(page, screen, `webkit-${name}-${theme}`, WIDTHS, PICTURES)))
        }
        // The loop ends in the light theme; switching back lets the next screen start in dark, as
        // the first one did.
        if (ALL) await withHub(page, `(hub) => hub.theme.switch('dark')`)
      },
      async chart(page) {
        // Waits for the element to be in the document with its drawn period at 0, not for it to be
        // visible, which is what waitFor would otherwise require.
        await screenAt(page, 'pages/shares/detail/index').locator('#kline[data-drawn-period="0"]').waitFor({ state: 'attached' })
        await snap(page, 'webkit-stock-chart')
      },
    })
    expect(faults).toEqual([])
    expect(await session.errors()).toEqual([])
  }, 180_000)
})

describe.skipIf(!webkitDriverPath() || !ALL)('WebKit data sections', () => {
  it('company and finance sections, valuation and peers lay out at 360, 390 and 430 px', async () => {
    const faults: string[] = []
    const DETAIL = 'pages/shares/detail/index'
    const { route } = await firstStockDetail(DETAIL)
    const page = await session.phone(route)
    const detail = screenAt(page, DETAIL)
    // A page that keeps polling may never reach network idle, so that timeout is swallowed and the
    // settled check decides when to measure.
    const look = async (screen: string, name: string) => {
      await page.waitForLoadState('networkidle').catch(() => {})
      await settled(page)
      faults.push(...(await layoutFaultsAtWidths(page, screen, `webkit-${name}`, WIDTHS)))
    }
    // A locator is looked up afresh at each use, so it can be made before the tab that shows its
    // pane is tapped.
    const company = detail.locator('[data-datum-pane="1"]')
    await detail.locator('#shares-detail-tabs .tab-item-1').click()
    await company.locator('[data-row="companyName"]').waitFor()
    // Each row holds the tag to tap, a selector that proves its content has arrived, and the label
    // for its results.
    for (const [tag, ready, name] of [
      ['经营分析', '[data-group]', 'company-operation'],
      ['概念题材', '[data-step]', 'company-concept'],
      ['高管简介', '[data-section="companyManager"] .datum-table__record', 'company-managers'],
      ['股东分析', '[data-holder-chart] canvas', 'company-holders'],
    ] as const) {
      await company.locator('.tab-tags__tag', { hasText: tag }).click()
      await company.locator(ready).first().waitFor()
      // The first manager's record is tapped open, so the layout is measured with the résumé
      // showing.
      if (tag === '高管简介') {
        await company.locator(ready).first().click()
        await company.locator('.datum-table__resume').waitFor()
      }
      await company.locator(ready).first().scrollIntoViewIfNeeded()
      await look(DETAIL, name)
    }
    const finance = detail.locator('[data-datum-pane="3"]')
    await detail.locator('#shares-detail-tabs .tab-item-3').click()
    for (const [tag, name] of [['利润表', 'finance-income'], ['资产负债表', 'finance-balance'], ['现金流量表', 'finance-cash']] as const) {
      await finance.locator('.tab-tags__tag', { hasText: tag }).click()
      await finance.locator('.datum-table__record, [data-cell]').first().waitFor()
      await finance.locator('.tab-tags__tag', { hasText: tag }).scrollIntoViewIfNeeded()
      await look(DETAIL, name)
    }
    await detail.locator('#head-index .zq-read-more__footer').click()
    await detail.locator('[data-valuation-history]').click()
    await waitForTop(page, 'pages/shares/detail/valuation')
    await screenAt(page, 'pages/shares/detail/valuation').locator('[data-band-chart] canvas').first().waitFor()
    await look('pages/shares/detail/valuation', 'valuation')
    // Going back must finish before the next tap, because the peers link sits in a pane of the
    // detail screen.
    await screenAt(page, 'pages/shares/detail/valuation').locator('[data-title-back]').click()
    await waitForTop(page, DETAIL)
    await detail.locator('#shares-detail-tabs .tab-item-2').click()
    await detail.locator('[data-datum-pane="2"] [data-peers-link]').click()
    await waitForTop(page, 'pages/shares/detail/peers')
    await screenAt(page, 'pages/shares/detail/peers').locator('tbody tr').first().waitFor()
    await look('pages/shares/detail/peers', 'peers')
    expect(faults).toEqual([])
    expect(await session.errors()).toEqual([])
  }, 180_000)
})
