/*
 * Drives the stock detail, web view and watchlist screens of the running app through one shared
 * phone session. Tests on the detail screen begin with openDetail, then act through locators
 * scoped to the screen that is not hidden, and wait with waitForTop or expect.poll before they
 * assert. The watchlist test also talks to the service directly, so that it can compare the rows
 * on screen with the list the service holds. Network listeners and route handlers are set up
 * before the tap whose request they concern.
 */
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { companyEndpoints } from '../contract/company'
import { sharesEndpoints } from '../contract/shares'
import { DESKTOP_UA, IOS_UA, snap, type Device } from './support/browser'
import { firstStockDetail, phoneSession, screenAt } from './support/phones'
import { settled, waitForTop, withHub } from './support/app'
import { api, registerMember } from './support/service'

const DETAIL = 'pages/shares/detail/index'
/**
 * Prefix for locators: a detail screen marked aria-hidden does not match, so a covered one cannot
 * answer for the one in use.
 */
const front = `section[data-screen="${DETAIL}"]:not([aria-hidden="true"])`

const session = phoneSession('stock-screens')

/**
 * The screen can be on top before its figures have arrived, so this also waits for the head price.
 * Callers may then tap at once, and get the stock to check ids against.
 */
async function openDetail(device?: Device): Promise<{ page: Page; stock: { id: number; sharesName: string } }> {
  const { stock, route } = await firstStockDetail(DETAIL)
  const page = await session.phone(route, undefined, device)
  await waitForTop(page, DETAIL)
  await page.locator(`${front} [data-head-price]`).waitFor()
  return { page, stock }
}

describe('stock screens', () => {
  it.each([
    ['iOS', { userAgent: IOS_UA }],
    ['desktop', { desktop: true, userAgent: DESKTOP_UA }],
  ] as [string, Device][])('a report opens in the app\'s PDF viewer on %s, drawn by the app without a frame', async (name, device) => {
    const { page, stock } = await openDetail(device)
    await page.locator(`${front} #shares-detail-tabs .tab-item-3`).click()
    const report = page.locator(`${front} [data-datum-pane="3"] [data-report]`).first()
    await report.waitFor({ timeout: 10_000 })
    await report.scrollIntoViewIfNeeded()
    await report.click()
    await waitForTop(page, 'pages/web-view/index')
    const web = page.locator('section[data-screen="pages/web-view/index"]')
    const view = web.locator('[data-pdf-view]')
    // The slashes on both sides make the id match as a whole path segment: id 12 does not match
    // /123/.
    expect(await view.getAttribute('data-file')).toContain(`/${stock.id}/`)
    // The app draws the pages (a browser's own PDF view would be refused inside a sandboxed frame).
    await view.locator('[data-rendered="true"] canvas').first().waitFor({ timeout: 15_000 })
    expect(await web.locator('iframe').count()).toBe(0)
    await snap(page, `stock-report-pdf-${name}`)
  })

  it('the web view refuses an address of the app itself with its failure view, and frames nothing', async () => {
    // Resolving against the base URL gives an address on the app's own origin. URLSearchParams
    // then escapes its # and slashes, so it travels as one parameter and does not split the route.
    const own = new URL('/#/pages/mine/index', inject('baseURL')).href
    const page = await session.phone(`pages/web-view/index?${new URLSearchParams({ url: own, title: '网页' })}`)
    const web = screenAt(page, 'pages/web-view/index')
    await web.getByText('链接地址无效').waitFor()
    expect(await page.locator('iframe').count()).toBe(0)
    await snap(page, 'web-view-own-origin-refused')
  })

  it('a guest\'s watchlist tap asks the service, whose 401 opens the login screen', async () => {
    const { page, stock } = await openDetail()
    // Holds the body promises, not the bodies, because the listener cannot wait; the test awaits
    // the one it needs later. Listening starts before the tap so the answer cannot be missed.
    const asked: Promise<{ code: number }>[] = []
    page.on('response', (r) => {
      if (r.url().includes(sharesEndpoints.addSharesMember.path)) asked.push(r.json() as Promise<{ code: number }>)
    })
    await page.locator(`${front} .tag-optional`).click()
    await waitForTop(page, 'pages/login/index')
    // Exactly one answer may have come by the time the login screen shows, so a repeated request
    // fails here. The 401 checked next is the code field of the JSON body.
    expect(asked).toHaveLength(1)
    expect((await asked[0]!).code).toBe(401)
    await snap(page, 'stock-guest-watchlist')
    expect(stock.id).toBeGreaterThan(0)
  })

  it('删除 after 置顶 keeps the order on screen, and 保存 stores the order shown', async () => {
    const member = await registerMember()
    const { result } = await api(sharesEndpoints.querySharesPageList.path, { pageNo: 1, pageSize: 5 })
    const ids: number[] = result.records.slice(0, 3).map((r: { id: number }) => r.id)
    // Each addition is awaited before the next, so the service receives them in a fixed order.
    for (const id of ids) expect((await api(sharesEndpoints.addSharesMember.path, { sharesId: id }, { token: member.token })).success).toBe(true)
    // Asks the service anew on each call, which lets expect.poll use it to wait for a stored
    // change.
    const served = async () => ((await api(sharesEndpoints.querySharesList.path, {}, { token: member.token })).result as { id: number }[]).map((r) => r.id)
    const page = await session.phone('pages/index/index', member)
    await withHub(page, `(hub) => hub.route('/pages/mine/optional')`)
    await waitForTop(page, 'pages/mine/optional')
    const watch = screenAt(page, 'pages/mine/optional')
    const rows = watch.locator('.shares-item')
    const shown = () => rows.evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))
    // The starting order is taken from the service and not assumed from the order of adding; the
    // steps below rely only on first, second and third as shown.
    await expect.poll(shown).toEqual(await served())
    const [first, second, third] = await shown()
    const button = watch.locator('[data-title-button="0"]')
    await button.click()
    await expect.poll(() => button.innerText()).toBe('保存')
    const row = (id: number) => watch.locator(`.shares-item[data-id="${id}"]`)
    // Rows are found by id because their positions change: [a, b, c] becomes [c, a, b] once c is
    // moved to the top.
    await row(third!).click()
    await watch.locator('[data-action="top"]').click()
    await expect.poll(shown).toEqual([third, first, second])
    // This second tap takes the third row out of the selection again, so the delete removes only
    // the first: [c, a, b] becomes [c, b].
    await row(third!).click()
    await row(first!).click()
    await watch.locator('[data-action="delete"]').click()
    await page.locator('.van-dialog').filter({ hasText: '确认删除' }).locator('.van-dialog__confirm').click()
    await expect.poll(shown).toEqual([third, second])
    // The window in which a late answer would bring the removed rows back.
    await page.waitForTimeout(300)
    expect(await shown()).toEqual([third, second])
    await snap(page, 'watchlist-after-delete')
    await button.click()
    await expect.poll(() => button.innerText()).toBe('编辑')
    // Polled, since the button's new label alone does not prove that the service already returns
    // the new order.
    await expect.poll(served).toEqual([third, second])
    expect(await shown()).toEqual([third, second])
  })

  it.each([360, 390, 430])('at %i px every head figure stays inside its cell, each label once', async (width) => {
    const { page } = await openDetail({ width })
    await page.locator(`${front} #head-index .zq-read-more__footer`).click()
    await expect.poll(() => page.locator(`${front} [data-group="财务"] .targets__cell`).count()).toBe(26)
    await settled(page)
    const labels = await page.locator(`${front} .targets__label`).allInnerTexts()
    // Keeps a label whose first occurrence lies at an earlier index, so the failure message names
    // the repeated ones.
    expect(labels.filter((l, i) => labels.indexOf(l) !== i)).toEqual([])
    const outside = await page.locator(`${front} .targets__cell`).evaluateAll((cells) =>
      cells.flatMap((cell) => {
        const box = cell.getBoundingClientRect()
        const label = cell.querySelector('.targets__label')!.getBoundingClientRect()
        const value = cell.querySelector('.targets__value')!.getBoundingClientRect()
        const text = cell.textContent ?? ''
        // Half a pixel is allowed for fractional layout: in a cell ending at 120, a value ending
        // at 120.4 passes and one at 120.6 is reported. The last test catches a label running into
        // its value.
        return value.right > box.right + 0.5 || label.left < box.left - 0.5 || label.right > value.left + 0.5 ? [text] : []
      }),
    )
    expect(outside).toEqual([])
    await snap(page, `stock-head-figures-${width}`)
    // The title's second line: the code and market, small and bold.
    const sub = page.locator(`${front} [data-title-text] .title-bar__line`).nth(1)
    expect(await sub.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight])).toEqual(['10px', '700'])
  })

  it('the finance tab\'s spinner and retry offer sit in view, and the cash-flow header says its figures run from the year\'s start', async () => {
    const { page } = await openDetail()
    const path = companyEndpoints.getSharesCompanyFinancialMainList.path
    let release: () => void = () => {}
    // The executor runs at once, so release is the real resolver before any request can wait on
    // held.
    const held = new Promise<void>((r) => (release = r))
    // Requests wait here until release() and then fail, which gives the test a loading state of
    // any length followed by the retry offer.
    await page.route(`**${path}*`, async (route) => {
      await held
      await route.abort()
    })
    await page.locator(`${front} #shares-detail-tabs .tab-item-3`).click()
    const finance = page.locator(`${front} [data-datum-pane="3"]`)
    // The tab's code comes with the first tap; once it shows, a user scrolls to it: the tabs bar at the top.
    await finance.locator('.zq-page-loading').waitFor()
    await page.evaluate((sel) => {
      const scroller = document.querySelector<HTMLElement>(`${sel} .paged-list__scroller`)!
      const datum = document.querySelector<HTMLElement>(`${sel} #datum`)!
      // Adds the distance between the two tops: with the section at 500 and the scroller at 100,
      // it scrolls 400 further.
      scroller.scrollTop += datum.getBoundingClientRect().top - scroller.getBoundingClientRect().top
    }, front)
    // 844 is the phone's viewport height. A loading area taller than that could hold its spinner
    // out of sight, which is what gives the next check its meaning.
    expect((await finance.locator('.zq-page-loading').boundingBox())!.height).toBeGreaterThan(844)
    // boundingBox is measured from the viewport and is null for an element that is not visible;
    // the whole box has to fit, not just a part.
    const inView = async (selector: string) => {
      const box = await finance.locator(selector).boundingBox()
      return !!box && box.y >= 0 && box.y + box.height <= 844
    }
    await expect.poll(() => inView('[data-page-loading-spinner]')).toBe(true)
    await snap(page, 'stock-finance-loading')
    release()
    await expect.poll(() => inView('.zq-page-loading__button')).toBe(true)
    await snap(page, 'stock-finance-retry')
    // Removed before the retry tap, with the same pattern it was added under, so that the new
    // request reaches the service.
    await page.unroute(`**${path}*`)
    await finance.locator('.zq-page-loading__button').click()
    const main = finance.locator('[data-section="leadingIndicator"]')
    await expect.poll(() => main.locator('[data-cell="0:0"]').innerText(), { timeout: 10_000 }).not.toBe('')
    await finance.locator('.tab-tags__tag', { hasText: '现金流量表' }).click()
    const cash = finance.locator('[data-section="cashFlowStatement"]')
    await expect.poll(() => cash.innerText(), { timeout: 10_000 }).toContain('报告期(累计)')
  })
})
