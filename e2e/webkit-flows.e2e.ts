import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { sharesEndpoints } from '../contract/shares'
import { parseDate } from '../src/common/utils/date'
import { settled, waitForTop } from './support/app'
import { snap } from './support/browser'
import { drawnTexts, overlaps, recordCanvasTextsNow } from './support/canvas-texts'
import { addFromHead, axisDates, expectToast, signInAfterWrongPassword, tapThrottled } from './support/flows'
import { layoutFaultsAtWidths } from './support/layout'
import { screenAt, uniqueStock } from './support/phones'
import { api, newNumber, registerMember } from './support/service'
import { webkitDriverPath, webkitSession, type WebKitPage } from './support/webkit'

// The main things a user does, in WebKit, Safari's engine, with an iPhone's agent: typing into the app's fields
// with the keyboard, taps and the chart's drag as the driver's own input (a mouse: the display has no touch).

const session = webkitSession('webkit-flows')
const DETAIL = 'pages/shares/detail/index'
const webkit = (page: Page) => page as unknown as WebKitPage

const press = (button: Locator) => tapThrottled(button)
const chartSel = `section[data-screen="${DETAIL}"]:not([aria-hidden="true"]) #kline`

describe.skipIf(!webkitDriverPath())('WebKit flows', () => {
  it('signs in: a wrong password shows the service message, the right one the signed-in centre', async () => {
    const member = await registerMember(newNumber('134'))
    const page = await session.phone('pages/mine/index')
    // The driver's own clicks and a field's value set as typed keys.
    await signInAfterWrongPassword(page, member, { tap: (target) => target.click(), type: (field, text) => field.fill(text) }, async () => {
      await snap(page, 'webkit-flow-login-refused')
      // States the tour does not reach, on the narrow phone too (ending at 390 px).
      expect(await layoutFaultsAtWidths(page, 'pages/login/index', 'webkit-flow-login-refused', [360, 390], [360])).toEqual([])
    })
    await snap(page, 'webkit-flow-signed-in')
    expect(await session.errors()).toEqual([])
  })

  it('finds a stock by code and by initials, opens it, switches K-line periods, drags the chart and keeps it in the watchlist', async () => {
    const member = await registerMember(newNumber('134'))
    const stock = uniqueStock()
    const page = await session.phone('pages/shares/index', member)
    const market = screenAt(page, 'pages/shares/index')
    await expect.poll(() => market.locator('.shares-item').count()).toBe(20)
    await market.locator('.zq-search-bar').click()
    await waitForTop(page, 'pages/index/search')
    const search = screenAt(page, 'pages/index/search')
    const field = search.locator('.zq-search-bar__input')
    // Codes and pinyin initials as typed: iOS would capitalise the first letter and correct "gzmt" to a word.
    expect(await field.evaluate((e: HTMLInputElement) => [e.autocapitalize, e.getAttribute('autocorrect'), e.spellcheck])).toEqual(['none', 'off', false])
    const first = search.locator('[data-search-results] .shares-list')
    for (const text of [stock.code, stock.initials.toLowerCase()]) {
      await field.fill(text)
      await field.press('Enter')
      await expect.poll(() => first.getAttribute('data-id')).toBe(String(stock.id))
    }
    await expect.poll(() => first.innerText()).toContain(stock.name)
    await snap(page, 'webkit-flow-search')

    await first.click()
    await waitForTop(page, DETAIL)
    const detail = screenAt(page, DETAIL)
    await expect.poll(() => detail.locator('[data-title-text]').innerText()).toContain(stock.name)
    await detail.locator('#kline[data-drawn-period="0"]').waitFor({ state: 'attached' })
    await recordCanvasTextsNow(page)
    const latest = await detail.locator('[data-head-price]').innerText()

    // Week and month bars, then days again: each period redraws the dates under its bars.
    let shown: string[] = []
    for (const period of [1, 2, 0]) {
      await detail.locator(`.kline .tab-item-${period}`).click()
      await detail.locator(`#kline[data-drawn-period="${period}"]`).waitFor({ state: 'attached' })
      // Read once the chart holds still: a switch may draw the new bars at the old place first.
      await settled(page)
      const previous = shown
      shown = await axisDates(page, chartSel)
      expect(shown.length).toBeGreaterThan(1)
      expect(shown).not.toEqual(previous)
    }
    const before = shown.at(-1)!
    // WebKit's own text measures (its first font is the CJK one): still no text written over another.
    expect(overlaps(await drawnTexts(page, chartSel))).toEqual([])
    await snap(page, 'webkit-flow-kline-day')

    // A drag to the right brings older bars in: the axis ends earlier than before.
    const chart = detail.locator('#kline canvas')
    await detail.locator('#kline').scrollIntoViewIfNeeded()
    await settled(page)
    const box = await chart.boundingBox()
    const y = box!.y + 120
    await webkit(page).mouse.move(box!.x + 60, y)
    await webkit(page).mouse.down()
    await webkit(page).mouse.move(box!.x + 330, y, { steps: 12 })
    await webkit(page).mouse.up()
    await expect.poll(async () => (await axisDates(page, chartSel)).at(-1)! < before).toBe(true)
    // The mouse left over the chart shows its cursor, and the head the bar under it; off the chart, the latest again.
    const price = detail.locator('[data-head-price]')
    await expect.poll(() => price.innerText()).not.toBe(latest)
    await webkit(page).mouse.move(box!.x + 200, box!.y - 150, { steps: 4 })
    await expect.poll(() => price.innerText()).toBe(latest)
    await snap(page, 'webkit-flow-kline-dragged')

    // The head's toggle adds it; the watchlist shows it, and its edit mode takes it off again.
    await addFromHead(page, detail, member, stock.id, (target) => target.click())

    // Scrolled past the chart on the long company pane, the data tabs stay at the top of the screen's scroller.
    const scroller = detail.locator('.paged-list__scroller')
    await detail.locator('#shares-detail-tabs .tab-item-1').click()
    await detail.locator('[data-datum-pane="1"] [data-row="companyName"]').waitFor()
    await scroller.evaluate((e: HTMLElement) => e.scrollBy(0, document.querySelector('#kline-block')!.getBoundingClientRect().bottom + 400))
    await settled(page)
    const [tabs, top] = await Promise.all([detail.locator('#shares-detail-tabs').boundingBox(), scroller.boundingBox()])
    expect(Math.round(tabs!.y)).toBe(Math.round(top!.y))
    await snap(page, 'webkit-flow-detail-scrolled')
    expect(await layoutFaultsAtWidths(page, DETAIL, 'webkit-flow-detail-scrolled', [360, 390], [360])).toEqual([])

    await detail.locator('[data-title-back]').click()
    await waitForTop(page, 'pages/index/search')
    await search.locator('[data-search-back]').click()
    await waitForTop(page, 'pages/shares/index')
    await page.locator('[data-tab-bar] [data-tab="pages/mine/index"]').click()
    await waitForTop(page, 'pages/mine/index')
    await screenAt(page, 'pages/mine/index').locator('.mine__entry-caption', { hasText: '我的自选' }).click()
    await waitForTop(page, 'pages/mine/optional')
    const watch = screenAt(page, 'pages/mine/optional')
    const row = watch.locator(`.shares-item[data-id="${stock.id}"]`)
    await expect.poll(() => row.locator('.shares-item__name').innerText()).toBe(stock.name)
    await snap(page, 'webkit-flow-watchlist')
    const edit = watch.locator('[data-title-button="0"]')
    await edit.click()
    await expect.poll(() => edit.innerText()).toBe('保存')
    await press(row)
    await expect.poll(() => row.getAttribute('data-checked')).toBe('true')
    await watch.locator('[data-action="delete"]').click()
    await page.locator('.van-dialog', { hasText: '确认删除' }).locator('.van-dialog__confirm').click()
    await expectToast(page, '删除成功')
    await expect.poll(() => watch.innerText()).toContain('你还没有自选哦～')
    expect((await api(sharesEndpoints.querySharesList.path, {}, { token: member.token })).result).toEqual([])
    expect(await session.errors()).toEqual([])
  }, 120_000)

  it('opens a feed item, shares it by the clipboard and comes back to the same place in the list; switches the theme', async () => {
    const page = await session.phone('pages/index/index')
    const home = screenAt(page, 'pages/index/index')
    const list = home.locator('.home__page[data-tab="0"] .paged-list__scroller')
    await expect.poll(() => home.locator('.home__page[data-tab="0"] .information-item').count()).toBeGreaterThan(5)
    await settled(page)
    await list.evaluate((e: HTMLElement) => e.scrollBy(0, 600))
    await settled(page)
    const scrolled = Number(await list.evaluate((e: HTMLElement) => e.scrollTop))
    expect(scrolled).toBeGreaterThan(0)
    // The card in the middle of the screen, as a thumb would pick it.
    const id = await page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('.information-item')
      return el?.dataset.id ?? null
    })
    expect(id).not.toBeNull()
    const card = home.locator(`.home__page[data-tab="0"] .information-item[data-id="${id}"]`)
    const title = (await card.locator('.information-great').innerText()).trim()
    await card.click()
    await waitForTop(page, 'pages/index/details')
    const details = screenAt(page, 'pages/index/details')
    await expect.poll(() => details.innerText()).toContain(title.slice(0, 8))
    await snap(page, 'webkit-flow-feed-details')
    // Shared to WeChat without a system sheet, the text goes to the clipboard: a write Safari allows only within
    // the tap's activation, which the panel's awaits must not outlast.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await details.locator('[data-action="share"]').click()
    await waitForTop(page, 'components/zq-chare/panel')
    await screenAt(page, 'components/zq-chare/panel').locator('[data-target="微信"]').click()
    await expectToast(page, '分享内容已复制，请粘贴发送给好友')
    await waitForTop(page, 'pages/index/details')
    await details.locator('[data-title-back]').click()
    await waitForTop(page, 'pages/index/index')
    await settled(page)
    expect(Number(await list.evaluate((e: HTMLElement) => e.scrollTop))).toBe(scrolled)

    await page.locator('[data-tab-bar] [data-tab="pages/mine/index"]').click()
    await waitForTop(page, 'pages/mine/index')
    const centre = screenAt(page, 'pages/mine/index')
    const row = centre.locator('[data-row="主题"]')
    const ground = () => page.evaluate(() => getComputedStyle(document.querySelector('section[data-screen="pages/mine/index"] .mine')!).backgroundColor)
    const dark = await ground()
    await expect.poll(() => row.innerText()).toContain('深色')
    await press(row)
    await expect.poll(() => row.innerText()).toContain('浅色')
    await expect.poll(ground).not.toBe(dark)
    await settled(page)
    await snap(page, 'webkit-flow-theme-light')
    await press(row)
    await expect.poll(() => row.innerText()).toContain('深色')
    await expect.poll(ground).toBe(dark)
    expect(await session.errors()).toEqual([])
  })

  it('reads date texts as the other engines do: with milliseconds, a zone or neither', async () => {
    const page = await session.phone('pages/mine/about')
    // [text, year, month, day, hour, minute, second, ms, in UTC]
    const cases: [string, ...number[], boolean][] = [
      ['2023-03-31', 2023, 2, 31, 0, 0, 0, 0, false],
      ['2023-03-31 09:30:00', 2023, 2, 31, 9, 30, 0, 0, false],
      ['2023-03-31T09:30:00', 2023, 2, 31, 9, 30, 0, 0, false],
      ['2023-03-31 09:30:00.0', 2023, 2, 31, 9, 30, 0, 0, false],
      ['2023-03-31 09:30:00.123', 2023, 2, 31, 9, 30, 0, 123, false],
      ['2023-03-31T01:30:00Z', 2023, 2, 31, 1, 30, 0, 0, true],
      ['2023-03-31T01:30:00.000Z', 2023, 2, 31, 1, 30, 0, 0, true],
      ['2023-03-31T09:30:00+08:00', 2023, 2, 31, 1, 30, 0, 0, true],
      ['20230331', 2023, 2, 31, 0, 0, 0, 0, false],
    ]
    const read = await page.evaluate(`((cases) => {
      const parseDate = ${parseDate.toString()}
      return cases.map(([text, y, mo, d, h, mi, s, ms, utc]) => {
        const want = utc ? Date.UTC(y, mo, d, h, mi, s, ms) : new Date(y, mo, d, h, mi, s, ms).getTime()
        return [text, parseDate(text)?.getTime() === want]
      })
    })(${JSON.stringify(cases)})`)
    expect(read).toEqual(cases.map(([text]) => [text, true]))
  })
})
