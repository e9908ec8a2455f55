/*
 * Follows a reader through the information feed: start, swiping between tabs, opening an item,
 * marking it, sharing it and viewing PDF or HTML bodies. The tests usually ask the service
 * directly for a suitable item or the expected tabs, then work the app in a phone-sized browser
 * and compare the screen, the recorded feed requests and the service's answer afterwards.
 * Signed-in tests register a member and place the login in localStorage. One test writes an item's
 * body straight into the service's database. Opened contexts are collected in a shared list and
 * closed at the end.
 */
import path from 'node:path'
import Database from 'better-sqlite3'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'
import { categoryEndpoints, informationEndpoints } from '../contract/information'
import { closeBrowser, cspViolations, openPhone, snap } from './support/browser'
import { waitForTop, withHub } from './support/app'
import { sentBodies, swipe } from './support/input'
import { api as call, newNumber, registerMember as register } from './support/service'

/**
 * The directory that holds the running service's database, needed by the last test to change an
 * item in place.
 */
const dataDir = inject('dataDir')
const DEFAULT_TRADES = ['5G', '芯片', '云计算', '物流', '跨境电商', '新冠疫苗', '人工智能', '新能源汽车']

// ---- the service, called directly to prepare data ----

const api = <T = any>(p: string, body: Record<string, unknown> = {}, method = 'POST', token = '') => call<T>(p, body, { token, method })
/**
 * Tests that vote or favourite register their own member, because they expect that member's marks
 * to start out unset.
 */
const newMember = () => register(newNumber('137'), 'feed1234')

/**
 * Pairs the default names with the ids the service gave them. The order follows DEFAULT_TRADES and
 * not the groups, a name in several groups takes its first id, and a name the service lacks is
 * dropped.
 */
async function expectedTabs(): Promise<{ id: number; tradeName: string }[]> {
  const groups = (await api(categoryEndpoints.getTradeByCategoryGroup.path)).result as { trades: { id: number; tradeName: string }[] }[]
  const all = groups.flatMap((g) => g.trades ?? [])
  return DEFAULT_TRADES.map((n) => all.find((t) => t.tradeName === n)).filter((t): t is { id: number; tradeName: string } => !!t)
}

/** First feed item matching the test, from the service's own list. */
async function findItem(test: (r: any) => boolean): Promise<any> {
  let cursor = ''
  // Walks the list by cursor for at most 29 pages of 50, which is 1450 items, so a search without
  // a match cannot run on forever.
  for (let pageNo = 1; pageNo < 30; pageNo++) {
    const { result } = await api(informationEndpoints.queryInformationByCursor.path, { categoryIds: [], tradeIds: [], cursor, pageNo, pageSize: 50 })
    const hit = result.records.find(test)
    if (hit) return hit
    // A page shorter than 50 is taken as the last one, even if it comes with a cursor.
    if (!result.nextCursor || result.records.length < 50) break
    cursor = result.nextCursor
  }
  // Callers read item.id at once, so a failed search ends here with a clear message and not with
  // undefined.
  throw new Error('no matching item')
}

// ---- the app ----

const contexts: BrowserContext[] = []

/**
 * Opens the app at a route, or at the home screen when the route is empty, and signs a member in
 * if one is given.
 */
async function phone(route = '', member?: { token: string; phone: string }): Promise<Page> {
  const { context, page } = await openPhone(route)
  contexts.push(context)
  if (member) {
    // localStorage belongs to the page's origin, so the page must be open before the login can be
    // written. The reload then starts the app with it.
    await page.evaluate((m) => {
      localStorage.setItem('localData', JSON.stringify({ vuex_token: m.token, vuex_logined: true, vuex_user: { mobilePhone: m.phone } }))
    }, member)
    await page.reload()
  }
  // The query is cut off before waiting: 'pages/index/details?id=5' waits for
  // 'pages/index/details'.
  await waitForTop(page, route ? route.split('?')[0] : 'pages/index/index')
  return page
}

function screen(page: Page, p: string): Locator {
  return page.locator(`section[data-screen="${p}"]:not([aria-hidden="true"])`)
}

async function expectToast(page: Page, text: string) {
  // Toasts come and go, so this polls for one with the text and must be called soon after the
  // action that raises it.
  await expect.poll(() => page.locator('.van-toast').filter({ hasText: text }).count(), { timeout: 5000 }).toBeGreaterThan(0)
}

/** Feed requests the page sends, with their bodies. */
const recordFeed = (page: Page) => sentBodies(page, informationEndpoints.queryInformationByCursor.path)

const home = (page: Page) => screen(page, 'pages/index/index')
/**
 * Tab id 0 stands for 全部; the other pages carry the id of their trade.
 */
const pageOf = (page: Page, tabId: number) => home(page).locator(`.home__page[data-tab="${tabId}"]`)

afterAll(async () => {
  for (const c of contexts) await c.close().catch(() => {})
  await closeBrowser()
})

describe('information feed', () => {
  it('shows 全部 and the default industries on first start, with cards in the current list', async () => {
    const tabs = await expectedTabs()
    const page = await phone()
    const tabsBar = home(page).locator('.home__tabs')
    // Waits for the last default name, so the text read on the next line already holds the
    // complete bar.
    await expect.poll(() => tabsBar.innerText()).toContain(tabs.at(-1)!.tradeName)
    const text = await tabsBar.innerText()
    const order = ['全部', ...tabs.map((t) => t.tradeName)].map((n) => text.indexOf(n))
    // Each name must be found further right than the one before it. A missing name has index -1
    // and fails the first condition.
    expect(order.every((p, i) => p >= 0 && (i === 0 || p > order[i - 1]))).toBe(true)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}').vuex_home_tab)
    // 全部 appears on screen but is not part of what a first start stores.
    expect(stored.map((t: { id: number }) => t.id)).toEqual(tabs.map((t) => t.id))
    await expect.poll(() => pageOf(page, 0).locator('.information-item').count()).toBeGreaterThan(3)
    await snap(page, 'feed-home')
    // Both card layouts are on the first page of the seeded feed.
    expect(await pageOf(page, 0).locator('.information-item__picture').count()).toBeGreaterThan(0)
    expect(await pageOf(page, 0).locator('.information-item:not(:has(.information-item__picture))').count()).toBeGreaterThan(0)
  })

  it('asks for the default tabs once more a second after a failed first request', async () => {
    const page = await phone()
    // A first start again: storage is cleared before the app runs, so the running app cannot write it back.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('cleared')) return
      localStorage.clear()
      sessionStorage.setItem('cleared', '1')
    })
    const asked: number[] = []
    await page.route(`**${categoryEndpoints.getTradeByCategoryGroup.path}*`, (route) => {
      asked.push(Date.now())
      // The request has been noted already, so a length of 1 means the first one. It is cut off as
      // a lost connection, and later ones reach the service.
      return asked.length === 1 ? route.abort('connectionfailed') : route.continue()
    })
    await page.reload()
    await expect.poll(() => home(page).locator('.home__tabs').innerText(), { timeout: 8000 }).toContain('新能源汽车')
    // Exactly two requests: the retry happens, and its success ends the asking.
    expect(asked).toHaveLength(2)
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(1000)
    expect(await home(page).locator('.zq-page-loading').count()).toBe(0)
  })

  it('applies the stored theme again when the home tab item is tapped', async () => {
    const page = await phone()
    await pageOf(page, 0).locator('.information-item').first().waitFor()
    const theme = () => page.evaluate(() => document.documentElement.dataset.theme)
    // Stored without applying, as another screen could leave it.
    await withHub(page, `(hub) => hub.storeValue('vuex_theme', 'light')`)
    // Confirms that storing the value changed nothing on screen yet, so the light theme below can
    // be put down to the tap.
    expect(await theme()).toBe('dark')
    await page.click('[data-tab="pages/index/index"]')
    await expect.poll(theme).toBe('light')
    // The colour of another tab item shows that the styles really changed, not just the attribute
    // on the root element.
    expect(await page.locator('[data-tab="pages/mine/index"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
  })

  it('loads the next tab once when swiped to, and refreshes from an empty cursor', async () => {
    const tabs = await expectedTabs()
    const page = await phone()
    // Listen from the very first request of the next start (this start's is answered by then).
    await pageOf(page, 0).locator('.information-item').first().waitFor()
    // The recording stays with the page through the reload, so it catches the next start from its
    // first request on.
    const feed = await recordFeed(page)
    await page.reload()
    await waitForTop(page, 'pages/index/index')
    await expect.poll(() => pageOf(page, 0).locator('.information-item').count()).toBeGreaterThan(3)
    expect(feed.filter((b) => b.tradeIds.length === 0)).toHaveLength(1)
    // No trade tab may load ahead of time; its first request has to wait for the swipe.
    expect(feed.some((b) => b.tradeIds.length > 0)).toBe(false)
    await swipe(page, [330, 500], [60, 505], 10, 12)
    const second = tabs[0].id
    await expect.poll(() => pageOf(page, second).locator('.information-item').count()).toBeGreaterThan(0)
    // The window in which a second, doubled first-page request would go out.
    await page.waitForTimeout(500)
    // Picks out the requests for the second tab, which is the first trade, since 全部 comes before
    // it.
    const firstPages = feed.filter((b) => b.tradeIds[0] === second)
    expect(firstPages).toHaveLength(1)
    expect(firstPages[0]).toMatchObject({ tradeIds: [second], cursor: '', pageNo: 1, tabId: '', categoryIds: [] })
    const box = await pageOf(page, second).boundingBox()
    // A left edge at 0 means the page has slid fully into view and did not stop part of the way.
    expect(Math.round(box!.x)).toBe(0)
    await snap(page, 'feed-second-tab')

    // Back to 全部, scroll for a second page, then pull down.
    await swipe(page, [60, 500], [330, 505], 10, 12)
    // The slide back must end before scrolling starts, or the scroll could meet a page still in
    // motion.
    await expect.poll(async () => Math.round((await pageOf(page, 0).boundingBox())!.x)).toBe(0)
    const scroller = pageOf(page, 0).locator('.paged-list__scroller')
    // Scrolls to the end again on each try, because the height can grow as cards arrive. Repeated
    // scrolling must still cause one request for page 2 and no more.
    await expect.poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return feed.filter((b) => b.tradeIds.length === 0 && b.pageNo === 2).length
    }).toBe(1)
    const page2 = feed.find((b) => b.tradeIds.length === 0 && b.pageNo === 2)
    // Page 2 has to continue from the cursor of page 1; an empty one would stand for a fresh
    // start.
    expect(page2.cursor).not.toBe('')
    // The pull-down gesture begins at the top of the list, so the scroll position is set back
    // first.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    const before = feed.length
    await swipe(page, [200, 300], [200, 620], 16, 20)
    await expect.poll(() => feed.length).toBeGreaterThan(before)
    // The refresh starts over with page 1 and an empty cursor, although page 2 was loaded before.
    expect(feed.at(-1)).toMatchObject({ cursor: '', pageNo: 1, tradeIds: [] })
    // The tab already loaded is not asked again by swiping.
    expect(feed.filter((b) => b.tradeIds[0] === second)).toHaveLength(1)
  })

  it('opens details from a card; voting while signed out opens the login screen', async () => {
    const page = await phone()
    const card = pageOf(page, 0).locator('.information-item').first()
    await card.waitFor()
    // Read before the tap, while the card is still on the visible screen; the address is compared
    // with it afterwards.
    const id = await card.getAttribute('data-id')
    await card.click()
    await waitForTop(page, 'pages/index/details')
    expect(page.url()).toContain(`id=${id}`)
    const details = screen(page, 'pages/index/details')
    await details.locator('[data-vote="up"]').first().waitFor()
    await details.locator('[data-vote="up"]').first().click()
    await waitForTop(page, 'pages/login/index')
  })

  it('votes, switches sides, cancels, favourites and likes, and the card follows the favourite', async () => {
    const member = await newMember()
    // Content type 1 opens with a text body, and items with a sort value are passed over.
    const item = await findItem((r) => r.contentType === 1 && !r.sort)
    const page = await phone('', member)
    const card = pageOf(page, 0).locator(`.information-item[data-id="${item.id}"]`).first()
    // The item may lie further down than the first page. Each failed try scrolls to the end, which
    // makes the list load more, until the card exists.
    await expect.poll(async () => {
      if (await card.count()) return true
      await pageOf(page, 0).locator('.paged-list__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return false
    }, { timeout: 15_000 }).toBe(true)
    // Taken from the card before opening it, as the starting value for the check after the return.
    const collectBefore = Number((await card.locator('.information-item__collect .information-item__num').innerText()).trim())
    await card.scrollIntoViewIfNeeded()
    await card.click()
    await waitForTop(page, 'pages/index/details')
    const d = screen(page, 'pages/index/details')
    const up = d.locator('.details__vote [data-vote="up"]')
    const down = d.locator('.details__vote [data-vote="down"]')
    await up.waitFor()
    // Strips everything but digits, so a label around the number does no harm: '看多 12' becomes 12,
    // and a text without digits counts as 0.
    const count = async (l: Locator) => Number((await l.innerText()).replace(/\D/g, ''))
    const up0 = await count(up)
    const down0 = await count(down)

    await up.click()
    await expectToast(page, '投票成功')
    await expect.poll(() => count(up)).toBe(up0 + 1)
    await down.click()
    await expect.poll(() => count(down)).toBe(down0 + 1)
    // Switching sides moves the vote: the first side falls back to its starting count while the
    // other gains one.
    expect(await count(up)).toBe(up0)
    // A second tap on the side already chosen withdraws the vote.
    await down.click()
    await expectToast(page, '取消投票')
    await expect.poll(() => count(down)).toBe(down0)

    const collect = d.locator('[data-action="collect"]')
    const like = d.locator('[data-action="like"]')
    const c0 = await count(collect)
    const l0 = await count(like)
    await collect.click()
    await expectToast(page, '收藏成功，请到我的收藏查看')
    await expect.poll(() => count(collect)).toBe(c0 + 1)
    // Two taps in a row must add a single like, which is checked after the sending window has
    // passed.
    await like.click()
    await like.click()
    await expectToast(page, '点赞成功')
    // Likes are sent once per second: past that window the second tap has still not counted.
    await page.waitForTimeout(1100)
    expect(await count(like)).toBe(l0 + 1)
    await snap(page, 'feed-details-article')

    // The server kept every mark.
    const fresh = (await api(informationEndpoints.getInformationDesc.path, { id: item.id }, 'GET', member.token)).result
    // The vote was withdrawn, so its status is 0 and both counts are back at their start; the
    // favourite and the like remain at 1.
    expect([fresh.voteStatus, fresh.collectStatus, fresh.agreeStatus, fresh.up, fresh.down]).toEqual([0, 1, 1, up0, down0])

    await page.goBack()
    await waitForTop(page, 'pages/index/index')
    // The list is not refreshed by the test here, so the card has to take over the change made on
    // the details screen.
    await expect.poll(() => card.locator('.information-item__collect .information-item__num').innerText()).toContain(String(collectBefore + 1))
    expect(await card.locator('.information-item__collect .zq-icon-color-red--dark').count()).toBe(1)
  })

  it('a favourite change reaches every card of the item: in the full list and in its trade tab', async () => {
    const member = await newMember()
    const [trade] = await expectedTabs()
    const page = await phone('', member)
    await pageOf(page, 0).locator('.information-item').first().waitFor()
    await swipe(page, [330, 500], [60, 505], 10, 12)
    const inTrade = pageOf(page, trade.id).locator('.information-item').first()
    await inTrade.waitFor()
    // The trade's pinned item leads its own list and the full list.
    const id = await inTrade.getAttribute('data-id')
    // The same item is looked up by id in the full list, which must have it among the cards
    // already loaded.
    const inAll = pageOf(page, 0).locator(`.information-item[data-id="${id}"]`)
    expect(await inAll.count()).toBe(1)
    const num = async (card: Locator) => Number((await card.locator('.information-item__collect .information-item__num').innerText()).trim())
    const red = (card: Locator) => card.locator('.information-item__collect .zq-icon-color-red--dark').count()
    // The full list's count comes first and the trade tab's second; the checks below use that
    // order.
    const before = [await num(inAll), await num(inTrade)]
    await inTrade.click()
    await waitForTop(page, 'pages/index/details')
    const collect = screen(page, 'pages/index/details').locator('[data-action="collect"]')
    await collect.waitFor()
    await collect.click()
    await expectToast(page, '收藏成功，请到我的收藏查看')
    await page.goBack()
    await waitForTop(page, 'pages/index/index')
    await expect.poll(() => num(inTrade)).toBe(before[1] + 1)
    // Read without polling: once the trade tab's card has changed, the other card must have
    // changed too.
    expect(await num(inAll)).toBe(before[0] + 1)
    // Both cards must also show the red icon, so a count that rose without the mark would be
    // noticed.
    expect([await red(inTrade), await red(inAll)]).toEqual([1, 1])
  })

  it('shows a PDF item drawn by the app itself, with its first page drawn and no frame', async () => {
    const item = await findItem((r) => r.contentType !== 1)
    const detail = (await api(informationEndpoints.getInformationDesc.path, { id: item.id }, 'GET')).result
    // An empty address would make the toContain check further down pass for whatever the view
    // shows.
    expect(detail.pdfUrl).not.toBe('')
    const page = await phone(`pages/index/details?id=${item.id}`)
    const view = screen(page, 'pages/index/details').locator('[data-pdf-view]')
    await view.locator('[data-page="1"][data-rendered="true"] canvas').waitFor({ timeout: 20_000 })
    // Compared by containment, because the view's address may carry more around the path the
    // service gave.
    expect(await view.getAttribute('data-file')).toContain(detail.pdfUrl)
    expect(await page.locator('iframe').count()).toBe(0)
    // The PDF library and its worker run under the service's policy.
    expect(cspViolations).toEqual([])
    await snap(page, 'feed-details-pdf')
  })

  it('opens the share sheet, counts a completed share and closes without counting on 取消', async () => {
    const item = await findItem((r) => r.contentType === 1)
    const { context, page } = await openPhone(`pages/index/details?id=${item.id}`)
    contexts.push(context)
    await page.addInitScript(() => {
      ;(navigator as any).share = async () => {}
    })
    await page.reload()
    await waitForTop(page, 'pages/index/details')
    const d = screen(page, 'pages/index/details')
    const share = d.locator('[data-action="share"]')
    await share.waitFor()
    const shares = async () => Number((await share.innerText()).replace(/\D/g, ''))
    const before = await shares()
    await share.click()
    await waitForTop(page, 'components/zq-chare/panel')
    await snap(page, 'feed-share-sheet')
    await screen(page, 'components/zq-chare/panel').getByText('取消').click()
    await waitForTop(page, 'pages/index/details')
    // The window in which a cancelled share would wrongly be counted.
    await page.waitForTimeout(300)
    // Opening the sheet and closing it again must leave the count as it was.
    expect(await shares()).toBe(before)

    await share.click()
    await waitForTop(page, 'components/zq-chare/panel')
    await screen(page, 'components/zq-chare/panel').locator('[data-target="微信"]').click()
    await expectToast(page, '分享成功')
    await waitForTop(page, 'pages/index/details')
    // Polls the service first, to prove that the share was recorded there and not just shown on
    // screen.
    await expect.poll(async () => (await api(informationEndpoints.getInformationDesc.path, { id: item.id }, 'GET')).result.share).toBe(before + 1)
    // The screen shows the new count from the reload when the panel closed, not from a local change.
    await expect.poll(shares).toBe(before + 1)
  })

  it('runs nothing from hostile HTML in an item body', async () => {
    // An item no other journey looks at.
    const item = await findItem((r) => r.contentType === 1 && r.id % 7 === 3 && !r.sort)
    // Each script sets __pwned to a different number, so a failure tells which of the eight ran.
    // The last paragraph has no script; it serves the image layout checks at the end.
    const hostile = [
      '<p>正文<img src="x" onerror="window.__pwned=1"></p>',
      '<script>window.__pwned=2</script>',
      '<p><a href="javascript:window.__pwned=3">点我</a></p>',
      '<iframe src="javascript:parent.__pwned=4"></iframe>',
      '<svg><script>window.__pwned=5</script></svg>',
      '<p style="position:fixed;inset:0;z-index:9999;background:red" onclick="window.__pwned=6">盖住</p>',
      '<img src="javascript:window.__pwned=7"><img src="data:image/svg+xml,<svg onload=window.__pwned=8>">',
      '<p><img src="/static/index/hot.png">图后文字</p>',
    ].join('')
    // Written directly to the database, so the body reaches the app without passing through any
    // input handling of the service. Type 1 makes it open as text, and the write has to come
    // before the page is opened.
    const db = new Database(path.join(dataDir, 'quorvia.db'))
    db.prepare('UPDATE information SET content = ?, content_type = 1 WHERE id = ?').run(hostile, item.id)
    db.close()
    const page = await phone(`pages/index/details?id=${item.id}`)
    const d = screen(page, 'pages/index/details')
    await d.getByText('正文').waitFor()
    // These taps are part of the check: a link address or click handler left in the body would run
    // now and not by itself.
    await d.getByText('点我').click()
    await d.getByText('盖住').click()
    // The window in which injected code would have run.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    const content = d.locator('.details__content')
    // Looks for the elements and attributes themselves, since something left in the page may
    // simply not have run yet.
    expect(await content.locator('script, iframe, svg, [onerror], [onclick], [style*="fixed"]').count()).toBe(0)
    const sources = await content.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // Leading spaces and capital letters are allowed for, because browsers accept both in an
    // address. An image without src counts as an empty string and passes.
    expect(sources.some((s) => /^\s*(javascript|data|blob):/i.test(s ?? ''))).toBe(false)
    // A paragraph that starts with an image shows the image only, full width.
    const last = content.locator('img.details__image').last()
    expect(await last.getAttribute('src')).toBe('/static/index/hot.png')
    expect(await d.getByText('图后文字').count()).toBe(0)
    // On a screen 390 px wide, a margin of 32 units out of 750 on both sides takes 33.28 px, which
    // leaves 356.72 and rounds to 357.
    expect(await last.evaluate((el) => Math.round(el.getBoundingClientRect().width))).toBe(Math.round(390 - (2 * 32 * 390) / 750))
    await last.click()
    await page.locator('.van-image-preview').waitFor()
    // The preview opens for a single picture and must show no position counter.
    expect(await page.locator('.van-image-preview__index').count()).toBe(0)
  })
})
