/*
 * Walks through three long journeys: signing in, following one stock from search through its chart
 * to the watchlist, and using the feed and the theme row. Steps act by touch or keys and then poll
 * the page, because the app may redraw after an action has returned. The chart is a canvas without
 * text nodes, so its labels come from recorded text draws, while its period and zoom level are
 * read from attributes. Later steps reuse screens, coordinates and values from earlier ones, so
 * their order matters. Errors thrown by the page are collected along the way and must be none at
 * the end.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { sharesEndpoints } from '../contract/shares'
import { settled, waitForTop } from './support/app'
import { driveWith, firefoxPath, PHONE_THEME, snap } from './support/browser'
import { drawnTexts, overlaps, recordCanvasTexts } from './support/canvas-texts'
import { fingers, gesture, line, tap } from './support/input'
import { addFromHead, axisDates, expectToast, signInAfterWrongPassword, tapThrottled } from './support/flows'
import { layoutFaultsAtWidths } from './support/layout'
import { phoneSession, screenAt, uniqueStock } from './support/phones'
import { api, newNumber, registerMember, signInStored } from './support/service'

// The main things a user does, in Firefox for Android's engine: typing with the keyboard, taps, the feed's
// swipe and the chart's drag, long press and pinch as a finger's touches.

driveWith('firefox')
const session = phoneSession('gecko-flows')
const DETAIL = 'pages/shares/detail/index'
/**
 * Leaves out a detail screen marked aria-hidden, so a covered one is not taken for the chart in
 * view.
 */
const chartSel = `section[data-screen="${DETAIL}"]:not([aria-hidden="true"]) #kline`

const tapAgain = (button: Locator) => tapThrottled(button, tap)
// A finger's taps and typed keys.
const FIREFOX_INPUT = {
  tap,
  type: async (field: Locator, text: string) => {
    // pressSequentially adds to what the field already holds, so it is emptied first. The text
    // then arrives as one key press per character, which fill would not send.
    await field.fill('')
    await field.pressSequentially(text)
  },
}

/** Errors the page throws, from now on. */
function pageErrors(page: Page): string[] {
  // The listener keeps adding to this same array after the return, so callers hold on to it and
  // check it last. Errors thrown before the call are not in it.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

describe.skipIf(!firefoxPath())('Firefox flows', () => {
  it('signs in: a wrong password shows the service message, the right one the signed-in centre', async () => {
    const member = await registerMember(newNumber('133'))
    const page = await session.phone('pages/mine/index')
    const errors = pageErrors(page)
    await signInAfterWrongPassword(page, member, FIREFOX_INPUT, async () => {
      // Handed over as a callback because the login screen has to be measured partway through the
      // helper's flow; afterwards the signed-in centre is showing.
      expect(await layoutFaultsAtWidths(page, 'pages/login/index', 'gecko-flow-login-refused', [360, 390])).toEqual([])
    })
    await snap(page, 'gecko-flow-signed-in')
    expect(errors).toEqual([])
  })

  it('finds a stock by code and by initials, opens it, switches K-line periods, drags and pinches the chart and keeps it in the watchlist', async () => {
    const member = await registerMember(newNumber('133'))
    const stock = uniqueStock()
    const { page } = await session.open('pages/shares/index')
    page.setDefaultTimeout(10_000)
    // A canvas keeps pixels, not strings, so recording has to start before the chart draws
    // anything that is read later.
    await recordCanvasTexts(page)
    await signInStored(page, member)
    const errors = pageErrors(page)
    const market = screenAt(page, 'pages/shares/index')
    await expect.poll(() => market.locator('.shares-item').count()).toBe(20)
    await tap(market.locator('.zq-search-bar'))
    await waitForTop(page, 'pages/index/search')
    const search = screenAt(page, 'pages/index/search')
    const field = search.locator('.zq-search-bar__input')
    const first = search.locator('[data-search-results] .shares-list')
    for (const text of [stock.code, stock.initials.toLowerCase()]) {
      await field.fill('')
      await field.pressSequentially(text)
      await field.press('Enter')
      await expect.poll(() => first.getAttribute('data-id')).toBe(String(stock.id))
    }
    await expect.poll(() => first.innerText()).toContain(stock.name)
    expect(await layoutFaultsAtWidths(page, 'pages/index/search', 'gecko-flow-search', [360, 390])).toEqual([])

    await tap(first)
    await waitForTop(page, DETAIL)
    const detail = screenAt(page, DETAIL)
    await expect.poll(() => detail.locator('[data-title-text]').innerText()).toContain(stock.name)
    // The attribute is what matters here, so the wait is for the element to be attached with it,
    // not for it to be visible.
    await detail.locator('#kline[data-drawn-period="0"]').waitFor({ state: 'attached' })
    const price = detail.locator('[data-head-price]')
    // Kept as the reference for the long press: the head must leave this text while the cursor is
    // shown and return to exactly it afterwards.
    const latest = await price.innerText()

    // Week and month bars, then days again: each period redraws the dates under its bars. The first tap waits
    // for a screen that holds still, as a finger would.
    await settled(page)
    // Starts empty, so the week axis is compared with nothing, the month axis with the week's, and
    // the day axis with the month's.
    let shown: string[] = []
    for (const period of [1, 2, 0]) {
      await tap(detail.locator(`.kline .tab-item-${period}`))
      await detail.locator(`#kline[data-drawn-period="${period}"]`).waitFor({ state: 'attached' })
      // Read once the chart holds still: a switch may draw the new bars at the old place first.
      await settled(page)
      const previous = shown
      shown = await axisDates(page, chartSel)
      // An empty axis would also differ from the previous one, so at least two dates are required
      // first.
      expect(shown.length).toBeGreaterThan(1)
      expect(shown).not.toEqual(previous)
    }
    const newest = shown.at(-1)!

    // A finger to the right brings older bars in: the axis ends earlier than before.
    await detail.locator('#kline').scrollIntoViewIfNeeded()
    await settled(page)
    // Measured only after scrolling and settling, since the box is in viewport coordinates. The
    // drag, long press and pinch below all reuse it, so the chart must not move on the page in
    // between.
    const box = (await detail.locator('#kline').boundingBox())!
    const y = box.y + 150
    await gesture(page, line({ x: box.x + 60, y }, { x: box.x + 330, y }))
    // The last labels are compared with <, which relies on dates that sort in time order.
    await expect.poll(async () => (await axisDates(page, chartSel)).at(-1)! < newest).toBe(true)

    // A long press shows the cursor's box and the head the bar under the finger; lifted, the latest again.
    const finger = await fingers(page)
    await finger.down([{ x: box.x + 150, y }])
    // Held still past the chart's long press: the wait is the gesture itself.
    await page.waitForTimeout(700)
    // The finger stays down from here until the checks and the picture are done, because lifting
    // it puts the latest price back.
    await finger.move([{ x: box.x + 156, y }])
    await expect.poll(async () => (await drawnTexts(page, chartSel)).map((t) => t.text)).toContain('涨跌幅')
    await expect.poll(() => price.innerText()).not.toBe(latest)
    // Each figure in the box stands clear of its name.
    const texts = await drawnTexts(page, chartSel)
    const [top, bottom] = [texts.find((t) => t.text === '时间')!, texts.find((t) => t.text === '成交额')!]
    // The box is bounded by its first and last names, with 1 px of tolerance. If 时间 starts at left
    // 20 and top 30 and 成交额 ends at 150, texts with left from 19, top from 29 and bottom up to 151
    // are compared; the rest of the canvas is ignored.
    expect(overlaps(texts.filter((t) => t.left >= top.left - 1 && t.top >= top.top - 1 && t.bottom <= bottom.bottom + 1))).toEqual([])
    await snap(page, 'gecko-flow-kline-cursor')
    await finger.up()
    await expect.poll(() => price.innerText()).toBe(latest)

    // Two fingers apart zoom in a level.
    const zoom = async () => Number(await page.locator(chartSel).getAttribute('data-zoom-level'))
    const level = await zoom()
    const c = { x: box.x + 200, y }
    // Here line supplies distances rather than positions: its x runs from 40 to 240 and becomes
    // the gap between two fingers. They start 20 px either side of c.x and end 120 px either side,
    // so the midpoint stays put and the gesture is a pure pinch.
    await gesture(page, line({ x: 40, y: 0 }, { x: 240, y: 0 }, 10).map(([{ x: d }]) => [{ x: c.x - d / 2, y }, { x: c.x + d / 2, y }]))
    // A lower level means closer in, so zooming in has to reduce the number.
    await expect.poll(zoom).toBeLessThan(level)
    await settled(page)
    await snap(page, 'gecko-flow-kline-dragged')

    // The head's toggle adds it; the watchlist shows it, and its edit mode takes it off again.
    await addFromHead(page, detail, member, stock.id, tap)

    // Detail and search are closed one at a time, which also checks that each back control
    // uncovers the screen below. The tab bar is used once the market is on top again.
    await tap(detail.locator('[data-title-back]'))
    await waitForTop(page, 'pages/index/search')
    await tap(search.locator('[data-search-back]'))
    await waitForTop(page, 'pages/shares/index')
    await tap(page.locator('[data-tab-bar] [data-tab="pages/mine/index"]'))
    await waitForTop(page, 'pages/mine/index')
    await tap(screenAt(page, 'pages/mine/index').locator('.mine__entry-caption', { hasText: '我的自选' }))
    await waitForTop(page, 'pages/mine/optional')
    const watch = screenAt(page, 'pages/mine/optional')
    const row = watch.locator(`.shares-item[data-id="${stock.id}"]`)
    await expect.poll(() => row.locator('.shares-item__name').innerText()).toBe(stock.name)
    expect(await layoutFaultsAtWidths(page, 'pages/mine/optional', 'gecko-flow-watchlist', [360, 390])).toEqual([])
    const edit = watch.locator('[data-title-button="0"]')
    await tap(edit)
    // The caption turning to 保存 shows that edit mode is on; only then is the row tapped to tick
    // it.
    await expect.poll(() => edit.innerText()).toBe('保存')
    await tapAgain(row)
    await expect.poll(() => row.getAttribute('data-checked')).toBe('true')
    await tap(watch.locator('[data-action="delete"]'))
    await tap(page.locator('.van-dialog', { hasText: '确认删除' }).locator('.van-dialog__confirm'))
    await expectToast(page, '删除成功')
    await expect.poll(() => watch.innerText()).toContain('你还没有自选哦～')
    // Asks the service itself, so the removal is known to be stored and not just gone from view.
    // The member was registered for this test, so the whole list must be empty.
    expect((await api(sharesEndpoints.querySharesList.path, {}, { token: member.token })).result).toEqual([])
    expect(errors).toEqual([])
  }, 90_000)

  it('swipes to the next feed tab and back, opens an item and comes back to the same place; switches the theme', async () => {
    const page = await session.phone('pages/index/index')
    const errors = pageErrors(page)
    const home = screenAt(page, 'pages/index/index')
    const active = home.locator('.zq-tabs__item[data-active="true"]')
    await expect.poll(() => home.locator('.home__page[data-tab="0"] .information-item').count()).toBeGreaterThan(5)
    await expect.poll(() => home.locator('.zq-tabs__item').count()).toBeGreaterThan(2)
    // Read from the page so that the test does not depend on the tab's name. The poll before it
    // ensures that a second tab exists.
    const second = await home.locator('.zq-tabs__item').nth(1).innerText()
    await gesture(page, line({ x: 330, y: 500 }, { x: 60, y: 505 }, 10), 12)
    await expect.poll(() => active.innerText()).toBe(second)
    await expect.poll(() => home.locator('.home__page[data-tab]:not([data-tab="0"]) .information-item').count()).toBeGreaterThan(0)
    await settled(page)
    await snap(page, 'gecko-flow-feed-second-tab')
    await gesture(page, line({ x: 60, y: 500 }, { x: 330, y: 505 }, 10), 12)
    await expect.poll(() => active.innerText()).toBe('全部')

    const list = home.locator('.home__page[data-tab="0"] .paged-list__scroller')
    await settled(page)
    // Driven touches do not pan Firefox's scrollers: the list is scrolled as a thumb would leave it.
    await list.evaluate((e: HTMLElement) => e.scrollBy(0, 600))
    await settled(page)
    // scrollBy stops at the end of the list, so the position actually reached is read back instead
    // of assuming 600.
    const scrolled = Number(await list.evaluate((e: HTMLElement) => e.scrollTop))
    expect(scrolled).toBeGreaterThan(0)
    // The card in the middle of the screen, as a thumb would pick it.
    const id = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('.information-item')?.dataset.id ?? null)
    // The id is null when the middle of the screen is not over a card; stopping here avoids
    // looking for a card whose id is the text "null".
    expect(id).not.toBeNull()
    const card = home.locator(`.home__page[data-tab="0"] .information-item[data-id="${id}"]`)
    const title = (await card.locator('.information-great').innerText()).trim()
    await tap(card)
    await waitForTop(page, 'pages/index/details')
    const details = screenAt(page, 'pages/index/details')
    await expect.poll(() => details.innerText()).toContain(title.slice(0, 8))
    expect(await layoutFaultsAtWidths(page, 'pages/index/details', 'gecko-flow-feed-details', [360, 390])).toEqual([])
    await tap(details.locator('[data-title-back]'))
    await waitForTop(page, 'pages/index/index')
    await settled(page)
    // Compared to the exact pixel, so the list must keep its scroll position while the details are
    // open.
    expect(Number(await list.evaluate((e: HTMLElement) => e.scrollTop))).toBe(scrolled)

    await tap(page.locator('[data-tab-bar] [data-tab="pages/mine/index"]'))
    await waitForTop(page, 'pages/mine/index')
    const row = screenAt(page, 'pages/mine/index').locator('[data-row="主题"]')
    const ground = () => page.evaluate(() => getComputedStyle(document.querySelector('section[data-screen="pages/mine/index"] .mine')!).backgroundColor)
    // On a dark phone the row starts at 深色 and the first tap leads to 浅色; on a light one it is the
    // other way round.
    const [from, to] = PHONE_THEME === 'dark' ? ['深色', '浅色'] : ['浅色', '深色']
    const before = await ground()
    await expect.poll(() => row.innerText()).toContain(from)
    await tapAgain(row)
    await expect.poll(() => row.innerText()).toContain(to)
    // No colour is named: the background has to change with the first tap and return to the same
    // value after the second, which works from either starting theme.
    await expect.poll(ground).not.toBe(before)
    await settled(page)
    await snap(page, `gecko-flow-theme-${PHONE_THEME === 'dark' ? 'light' : 'dark'}`)
    await tapAgain(row)
    await expect.poll(() => row.innerText()).toContain(from)
    await expect.poll(ground).toBe(before)
    expect(errors).toEqual([])
  })
})
