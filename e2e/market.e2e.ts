/*
 * Drives the market list, the search screen and the watchlist through a phone page, in two tests.
 * The first stays signed out: it sorts the list, searches by code and by initials, and ends at the
 * login screen when it tries to add a stock. The second registers a member, opens the phone with
 * it and compares what the screen shows with what the service returns for the same token. The
 * steps in each test build on each other: the search history relies on the searches before it, and
 * the watchlist order is reversed twice, so a step moved or dropped changes what later lines
 * expect.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { sharesEndpoints } from '../contract/shares'
import { waitForTop, withHub, settled } from './support/app'
import { fingers } from './support/input'
import { snap as save } from './support/browser'
import { phoneSession, screenAt, uniqueStock } from './support/phones'
import { api as call, newNumber, registerMember as register } from './support/service'

// ---- the service, called directly to prepare a member ----

const api = <T = any>(p: string, body: Record<string, unknown>, token = '') => call<T>(p, body, { token })
const registerMember = () => register(newNumber('137'))

// ---- the app ----

const session = phoneSession('market')
const phone = session.phone
const screen = screenAt

async function snap(page: Page, name: string) {
  await save(page, name)
}

/**
 * Counts matches instead of expecting exactly one, so several toasts with the text on screen at
 * once still pass.
 */
async function expectToast(page: Page, text: string) {
  await expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).count(), { timeout: 5000 }).toBeGreaterThan(0)
}

/**
 * parseFloat reads the leading number of a cell, so "12.5%" becomes 12.5, while "--" becomes NaN
 * and is dropped. The result can therefore be shorter than the number of rows.
 */
const figures = async (rows: Locator, cell: string) =>
  (await rows.locator(cell).allInnerTexts()).map((t) => Number.parseFloat(t)).filter((n) => Number.isFinite(n))
/**
 * `dir` is 1 for ascending and -1 for descending, and equal neighbours count as sorted: for 5, 3,
 * 3 with -1 the products are 2 and 0, so it passes. An empty list passes as well, which is why the
 * price check looks at the length first.
 */
const isSorted = (xs: number[], dir: 1 | -1) => xs.every((x, i) => i === 0 || (x - xs[i - 1]) * dir >= 0)

/** Taps a header column and waits until the header shows `order` for it (rows of that sort arrived). */
async function sortBy(market: Locator, type: number, order: number) {
  // One click moves the column one state on, so the caller has to pass the state that follows the
  // present one.
  await market.locator(`.shares-header [data-sort="${type}"]`).click()
  await expect.poll(() => market.locator(`.shares-header [data-sort="${type}"]`).getAttribute('data-order')).toBe(String(order))
  await settled(market.page())
}

/**
 * Returns the search screen, so the caller can read the rows. The results container may still be
 * there from an earlier search, and then waiting for it proves nothing new; callers poll the first
 * row for the stock they expect.
 */
async function searchFor(page: Page, text: string): Promise<Locator> {
  const s = screen(page, 'pages/index/search')
  await s.locator('.zq-search-bar__input').fill(text)
  await s.locator('.zq-search-bar__input').press('Enter')
  await s.locator('[data-search-results]').waitFor()
  await settled(page)
  return s
}

/** A finger held still past the long touch, then moved, as touch events from the device. */
async function longTouchDrag(page: Page, from: [number, number], to: [number, number], steps = 12) {
  const finger = await fingers(page)
  await finger.down([{ x: from[0], y: from[1] }])
  // Held still past the long touch: the wait is the gesture itself, as are the frames between the moves.
  await page.waitForTimeout(500)
  // Starts at 1 because the finger is already at `from`. The height moves in equal parts: from 100
  // to 220 in 12 steps gives 110, 120 and so on up to 220. The x value takes its final place on
  // the first move.
  for (let i = 1; i <= steps; i++) {
    const y = from[1] + ((to[1] - from[1]) * i) / steps
    await finger.move([{ x: to[0], y }])
    await page.waitForTimeout(16)
  }
  await finger.up()
}

describe('market and watchlist', () => {
  it('lists indexes and stocks, sorts by a column both ways, and finds a stock by code and initials', async () => {
    const page = await phone('pages/index/index')
    await page.locator('[data-tab-bar] [data-tab="pages/shares/index"]').click()
    await waitForTop(page, 'pages/shares/index')
    const market = screen(page, 'pages/shares/index')
    const rows = market.locator('.shares-item')
    await expect.poll(() => market.locator('.shares-index-box').count()).toBeGreaterThan(0)
    // The checks below count on a full first page of 20 rows, so they wait for it here.
    await expect.poll(() => rows.count()).toBe(20)
    await snap(page, 'market')

    // starts by change rate, descending
    expect(await market.locator('.shares-header [data-sort="2"]').getAttribute('data-order')).toBe('2')
    expect(isSorted(await figures(rows, '.shares-item__rate'), -1)).toBe(true)

    // 现价 takes the current direction (descending), then cycles none → ascending
    await sortBy(market, 1, 2)
    const down = await figures(rows, '.shares-item__price')
    // All 20 prices must have parsed; otherwise the order check could pass on a few rows or on
    // none.
    expect(down.length).toBe(20)
    expect(isSorted(down, -1)).toBe(true)
    const topDown = await rows.first().locator('.shares-item__name').innerText()
    // The header's order runs 2 for descending, 0 for none, 1 for ascending, so getting from
    // descending to ascending takes two taps.
    await sortBy(market, 1, 0)
    await sortBy(market, 1, 1)
    const up = await figures(rows, '.shares-item__price')
    expect(isSorted(up, 1)).toBe(true)
    // The order check accepts equal prices, so this strict comparison and the changed first name
    // show that the rows themselves were replaced and not just the header's mark.
    expect(up[0]).toBeLessThan(down[0])
    expect(await rows.first().locator('.shares-item__name').innerText()).not.toBe(topDown)
    await snap(page, 'market-price-ascending')

    // the search bar opens the search on its 股票 tab
    await market.locator('.zq-search-bar').click()
    await waitForTop(page, 'pages/index/search')
    const stock = uniqueStock()
    let s = await searchFor(page, stock.code)
    await expect.poll(() => s.locator('.shares-list').first().getAttribute('data-id')).toBe(String(stock.id))
    await expect.poll(() => s.locator('.shares-list').first().innerText()).toContain(stock.code)
    await snap(page, 'search-by-code')

    // Typed in lower case to show that the search takes initials that way; the history below must
    // keep them as typed.
    s = await searchFor(page, stock.initials.toLowerCase())
    await expect.poll(() => s.locator('.shares-list').first().getAttribute('data-id')).toBe(String(stock.id))
    await expect.poll(() => s.locator('.shares-list').first().innerText()).toContain(stock.name)

    // the history keeps both keywords, the latest first
    await s.locator('.zq-search-bar__input').focus()
    // An exact match on the whole list: it holds because this phone has made just these two
    // searches on the 股票 tab so far.
    await expect.poll(() => s.locator('.search__tag').allInnerTexts()).toEqual([stock.initials.toLowerCase(), stock.code])
    await snap(page, 'search-history')

    // the 资讯 tab has its own text, results and history
    await s.locator('.zq-tabs__item.tab-item-0').click()
    await expect.poll(() => s.locator('.zq-search-bar__input').inputValue()).toBe('')
    await searchFor(page, '公告')
    await expect.poll(() => s.locator('.information-item').count()).toBeGreaterThan(0)
    await snap(page, 'search-information')
    await s.locator('.zq-tabs__item.tab-item-1').click()
    // The 公告 typed on the other tab must not have replaced this tab's last keyword.
    await expect.poll(() => s.locator('.zq-search-bar__input').inputValue()).toBe(stock.initials.toLowerCase())

    // signed out, the watchlist toggle opens the login screen
    await expect.poll(() => s.locator('.shares-list').count()).toBeGreaterThan(0)
    await s.locator('[data-search-results] .tag-optional').first().click()
    await waitForTop(page, 'pages/login/index')
  })

  it('signed in: adds a found stock to the watchlist, shows it there and removes it in edit mode', async () => {
    // Registered before the phone opens, because the page starts with this member and the direct
    // calls below use its token.
    const member = await registerMember()
    const stock = uniqueStock()
    const page = await phone('pages/shares/index', member)
    const market = screen(page, 'pages/shares/index')
    await expect.poll(() => market.locator('.shares-item').count()).toBe(20)
    await market.locator('.zq-search-bar').click()
    await waitForTop(page, 'pages/index/search')
    const s = await searchFor(page, stock.code)
    const toggle = s.locator(`.shares-list[data-id="${stock.id}"] .tag-optional`)
    // The toggle holds an icon and a text; this picks the text. Once the stock is added the icon
    // goes, which is checked below.
    const label = toggle.locator('span:not(.zq-icons)')
    await expect.poll(() => label.innerText()).toBe('自选')
    await toggle.click()
    await expectToast(page, '添加成功')
    await expect.poll(() => label.innerText()).toBe('已添加')
    expect(await toggle.locator('.zq-icons').count()).toBe(0)
    await snap(page, 'search-added')
    const listed = await api(sharesEndpoints.querySharesList.path, {}, member.token)
    // Exactly one id: the new member's watchlist held nothing before this stock.
    expect(listed.result.map((r: { id: number }) => r.id)).toEqual([stock.id])

    // a second stock joins through the service, so the order can be changed on screen
    const other = (await api(sharesEndpoints.querySharesPageList.path, { pageNo: 1, pageSize: 5, sortOrder: 0, sortType: 0 })).result.records.find((r: { id: number }) => r.id !== stock.id)
    // Added before the watchlist opens, so that both rows are there when it first shows.
    expect((await api(sharesEndpoints.addSharesMember.path, { sharesId: other.id }, member.token)).success).toBe(true)

    await withHub(page, `(hub) => hub.route('/pages/mine/optional')`)
    await waitForTop(page, 'pages/mine/optional')
    const watch = screen(page, 'pages/mine/optional')
    const rows = watch.locator('.shares-item')
    // Found by stock id and not by position, so it still points at the same stock after each
    // reordering.
    const row = watch.locator(`.shares-item[data-id="${stock.id}"]`)
    await row.waitFor()
    await expect.poll(() => row.locator('.shares-item__name').innerText()).toBe(stock.name)
    // The attribute is text, so it is turned into a number to compare with the ids from the
    // service.
    const shown = async () => (await rows.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id))))
    // The latest addition comes first: `other` joined after `stock`.
    expect(await shown()).toEqual([other.id, stock.id])
    await snap(page, 'watchlist')

    // 置顶 the last row and save: the service keeps the new order
    const button = watch.locator('[data-title-button="0"]')
    // One button both opens edit mode and saves, and its text tells which comes next. Each click
    // below waits for the text first, or it could save where it meant to edit.
    await expect.poll(() => button.innerText()).toBe('编辑')
    await button.click()
    await expect.poll(() => button.innerText()).toBe('保存')
    const del = watch.locator('[data-action="delete"]')
    // With no row ticked, delete is switched off.
    await expect.poll(() => del.getAttribute('class')).toContain('optional__button--off')
    // 置顶 works on ticked rows, so the row is ticked, and seen to be ticked, before the tap.
    await row.click()
    await expect.poll(() => row.getAttribute('data-checked')).toBe('true')
    await watch.locator('[data-action="top"]').click()
    await expect.poll(shown).toEqual([stock.id, other.id])
    await snap(page, 'watchlist-edit')
    await button.click()
    await expectToast(page, '保存成功')
    // The new order was on screen before saving; reading it back with the member's token shows
    // that the service has it too.
    const saved = await api(sharesEndpoints.querySharesList.path, {}, member.token)
    expect(saved.result.map((r: { id: number }) => r.id)).toEqual([stock.id, other.id])

    // a long touch on a row picks it up; the finger carries it one place down
    await button.click()
    await expect.poll(() => button.innerText()).toBe('保存')
    // Measured in edit mode, just before the touch, because the finger uses page coordinates.
    const box = (await row.boundingBox())!
    // From the middle of the row to 1.6 of its height, a move of 1.1 rows. With a row 60 high at
    // 200, the finger goes from 230 to 296, past the middle (290) of a row of the same height
    // right below it.
    await longTouchDrag(page, [box.x + box.width / 3, box.y + box.height / 2], [box.x + box.width / 3, box.y + box.height * 1.6])
    await expect.poll(shown).toEqual([other.id, stock.id])
    // lifting the finger ends the drag; it does not tick the carried row (the wait is the window for a stray click)
    await page.waitForTimeout(300)
    expect(await watch.locator('.shares-item[data-checked="true"]').count()).toBe(0)
    await button.click()
    await expectToast(page, '保存成功')
    const dragged = await api(sharesEndpoints.querySharesList.path, {}, member.token)
    expect(dragged.result.map((r: { id: number }) => r.id)).toEqual([other.id, stock.id])

    // remove both in edit mode with 全选
    await button.click()
    await expect.poll(() => button.innerText()).toBe('保存')
    await watch.locator('[data-action="all"]').click()
    // Both ticks must show before delete is tapped, since it acts on ticked rows.
    await expect.poll(() => watch.locator('.shares-item[data-checked="true"]').count()).toBe(2)
    await del.click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '确认删除' })
    await dialog.locator('.van-dialog__confirm').click()
    await expectToast(page, '删除成功')
    await expect.poll(() => watch.innerText()).toContain('你还没有自选哦～')
    // The edit bar goes with the last row, without a tap on 保存.
    await expect.poll(() => watch.locator('.optional__bar').count()).toBe(0)
    await snap(page, 'watchlist-empty')
    // The deletion reached the service as well: the list is empty, not null.
    expect((await api(sharesEndpoints.querySharesList.path, {}, member.token)).result).toEqual([])
  })
})
