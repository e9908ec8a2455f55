/*
 * Walks one guest and then one member through the market screen, a stock's detail and the
 * watchlist, checking the closed-market status on each of them. The member's stocks are added
 * through the service before that member's page opens, and the later steps depend on them. The
 * journey is sequential: each screen is reached from the one before, and the last part measures
 * text edges in the watchlist's edit mode at three widths.
 */
import { describe, expect, it } from 'vitest'
import { sharesEndpoints } from '../contract/shares'
import { snap } from './support/browser'
import { phoneSession, screenAt } from './support/phones'
import { settled, waitForTop } from './support/app'
import { api, registerMember } from './support/service'

const MARKET = 'pages/shares/index'
const DETAIL = 'pages/shares/detail/index'
const WATCHLIST = 'pages/mine/optional'
// The seeded market ends on a Friday and is not live now.
const CLOSED = /^已收盘 \d{2}-\d{2} 15:00$/

const session = phoneSession('market-watch')

describe('market status and the 自选 view', () => {
  it('says as of when the prices are, offers sign-in to a guest and lists a member’s watchlist with codes', async () => {
    const guest = await session.phone(MARKET)
    const market = screenAt(guest, MARKET)
    await expect.poll(() => market.locator('[data-market-status]').innerText()).toMatch(CLOSED)
    await market.locator('[data-view="watch"]').click()
    await market.locator('[data-watch-login]').waitFor()
    await snap(guest, 'market-watch-guest')

    // The exact row count expected further down relies on this member holding no stocks beyond
    // those added here.
    const member = await registerMember()
    const { result } = await api(sharesEndpoints.querySharesPageList.path, { pageNo: 1, pageSize: 3 })
    const stocks = result.records as { id: number; sharesName: string; sharesCode: string }[]
    for (const s of stocks) {
      // Awaited one by one, so the last stock in the array is the newest addition and is expected
      // in the first row.
      const added = await api(sharesEndpoints.addSharesMember.path, { sharesId: s.id }, { token: member.token })
      expect(added.success, added.message).toBe(true)
    }

    const page = await session.phone(MARKET, member)
    const screen = screenAt(page, MARKET)
    await screen.locator('[data-view="watch"]').click()
    const rows = screen.locator('[data-watch-view] .shares-item')
    // Waiting for the full count first keeps the single read of the first row from seeing a partly
    // filled list.
    await expect.poll(() => rows.count()).toBe(stocks.length)
    // Newest first; each row carries the code under the name.
    expect(await rows.first().locator('[data-with-code]').innerText()).toBe(`${stocks.at(-1)!.sharesName}\n${stocks.at(-1)!.sharesCode}`)
    for (const width of [390, 360, 430]) {
      await page.setViewportSize({ width, height: 844 })
      await snap(page, `market-watch-${width}`)
    }
    await page.setViewportSize({ width: 390, height: 844 })

    // The market list is one tap back, and the status stays in view.
    await screen.locator('[data-view="market"]').click()
    await expect.poll(() => screen.locator('.market__list .shares-item').count()).toBeGreaterThan(0)
    expect(await screen.locator('[data-market-status]').innerText()).toMatch(CLOSED)
    await snap(page, 'market-list-status')

    // The stock head and the watchlist screen say it too.
    await screen.locator('[data-view="watch"]').click()
    // The detail opens from the watch view, and after going back the edit button is clicked
    // without choosing that view again, so the view must survive the round trip.
    await rows.first().click()
    await waitForTop(page, DETAIL)
    await expect.poll(() => screenAt(page, DETAIL).locator('[data-market-status]').innerText()).toMatch(CLOSED)
    await snap(page, 'stock-head-status')
    await screenAt(page, DETAIL).locator('[data-title-back]').click()
    await waitForTop(page, MARKET)
    await screen.locator('[data-watch-edit]').click()
    await waitForTop(page, WATCHLIST)
    await expect.poll(() => screenAt(page, WATCHLIST).locator('[data-market-status]').innerText()).toMatch(CLOSED)
    await snap(page, 'watchlist-status')

    // Edit mode: the turnover keeps clear of the drag handles, and each title stays over its figures.
    const watch = screenAt(page, WATCHLIST)
    await watch.locator('[data-title-button="0"]').click()
    // The measurements below are read once, without polling, so the edit rows must exist first;
    // with no rows the loop over them would check nothing.
    await watch.locator('.shares-item--check').first().waitFor()
    for (const width of [360, 390, 430]) {
      await page.setViewportSize({ width, height: 844 })
      await settled(page)
      // All the edges are read in one call inside the page, so they belong to the same layout.
      const edges = await watch.evaluate((el) => {
        // A range around the contents gives the right edge of the text itself; the element's own
        // box could be wider and hide a misalignment.
        const textRight = (e: Element) => {
          const r = document.createRange()
          r.selectNodeContents(e)
          return r.getBoundingClientRect().right
        }
        // The first handle's left edge serves as the limit for every row.
        const handle = el.querySelector('.drag-sorts__handle')!.getBoundingClientRect().left
        const rows = Array.from(el.querySelectorAll('.shares-item--check')).map((row) => ({
          price: textRight(row.querySelector('.shares-item__price')!),
          turnover: textRight(row.querySelector('.shares-item__turnover')!),
        }))
        const title = (type: number) => textRight(el.querySelector(`.shares-header__column--${type} span`)!)
        return { handle, rows, titles: { price: title(1), turnover: title(3) } }
      })
      // With the handle at 340, a turnover ending at 334 leaves 6 px and passes, while 335 fails.
      // Titles may sit up to 2 px to either side of their figures.
      for (const row of edges.rows) {
        expect(edges.handle - row.turnover, `gap before the handles at ${width}px`).toBeGreaterThanOrEqual(6)
        expect(Math.abs(edges.titles.price - row.price), `现价 over its figures at ${width}px`).toBeLessThanOrEqual(2)
        expect(Math.abs(edges.titles.turnover - row.turnover), `成交额 over its figures at ${width}px`).toBeLessThanOrEqual(2)
      }
      if (width !== 390) await snap(page, `watchlist-edit-${width}`)
    }
    await page.setViewportSize({ width: 390, height: 844 })
  })
})
