// A walk over every screen of the app, signed in with a favourite and a watched stock, then signed out; the
// caller looks at each screen in front as it comes.
import type { Page } from 'playwright-core'
import { informationEndpoints } from '../../contract/information'
import { sharesEndpoints } from '../../contract/shares'
import { settled, waitForTop, withHub } from './app'
import { appUrl } from './browser'
import { firstStockDetail, screenAt, type phoneSession } from './phones'
import { api, newNumber, registerMember } from './service'

/**
 * Both callbacks are awaited before the walk moves on, so a rejection ends the tour there. They
 * should leave the page on the screen they were given, because later steps go on from it: the
 * share button, for one, is clicked on the details screen just visited.
 */
export interface TourStops {
  /** Called with the screen in front: its path and a short name for pictures and messages. */
  visit(page: Page, screen: string, name: string): Promise<void>
  /** Called on the stock detail once its chart has drawn, before the data tabs. */
  chart?(page: Page): Promise<void>
}

/** Waits until the screen is in front, its answers are in and its drawing holds still: where a look at it starts. */
export async function screenSettled(page: Page, screen: string): Promise<void> {
  await screenAt(page, screen).waitFor()
  // A network that never goes quiet rejects here after the timeout; that is swallowed, so the look
  // still starts once the drawing has settled.
  await page.waitForLoadState('networkidle').catch(() => {})
  await settled(page)
}

/**
 * The hub call is built as source text, so route and params go in as JSON literals. The wait
 * compares the bare path: '/pages/index/search' becomes 'pages/index/search', and params play no
 * part in it.
 */
async function goTo(page: Page, route: string, params?: Record<string, unknown>) {
  await withHub(page, `(hub) => hub.route(${JSON.stringify(route)}, ${JSON.stringify(params ?? {})})`)
  await waitForTop(page, route.replace(/^\//, '').split('?')[0])
}

/**
 * Needs only `phone` from the session, so a WebKit session fits as well. The member, favourite and
 * watched stock are made through the API before the phone opens, so the lists already have content
 * when their screens load.
 */
export async function tourScreens(session: Pick<ReturnType<typeof phoneSession>, 'phone'>, stops: TourStops): Promise<void> {
  const { visit } = stops
  const member = await registerMember(newNumber('136'))
  const feed = await api(informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 10 }, { token: member.token })
  // Prefers a record of contentType 1 and otherwise takes the first; an empty feed leaves
  // `article` undefined and the next line throws.
  const article = feed.result.records.find((r: any) => r.contentType === 1) ?? feed.result.records[0]
  await api(informationEndpoints.toCollect.path, { id: article.id, op: 1 }, { token: member.token, method: 'PUT' })
  const { stock, route: stockRoute } = await firstStockDetail('pages/shares/detail/index')
  await api(sharesEndpoints.addSharesMember.path, { sharesId: stock.id }, { token: member.token })

  const page = await session.phone('pages/index/index', member)
  // `phone` waits only for the screen itself; the feed's items can come later, so the first one is
  // awaited before the look.
  await screenAt(page, 'pages/index/index').locator('.information-item').first().waitFor()
  await visit(page, 'pages/index/index', 'home')
  await goTo(page, '/pages/index/filter/index')
  await visit(page, 'pages/index/filter/index', 'filter')
  await goTo(page, '/pages/index/column/index')
  await visit(page, 'pages/index/column/index', 'column')
  await goTo(page, '/pages/index/details', { id: article.id })
  await visit(page, 'pages/index/details', 'details')
  await screenAt(page, 'pages/index/details').locator('[data-action="share"]').click()
  await waitForTop(page, 'components/zq-chare/panel')
  await visit(page, 'components/zq-chare/panel', 'share-panel')

  // Tabs are switched with an object holding a type, which `goTo` cannot pass, hence the separate
  // call and wait.
  await withHub(page, `(hub) => hub.route({ type: 'tab', url: '/pages/shares/index' })`)
  await waitForTop(page, 'pages/shares/index')
  await visit(page, 'pages/shares/index', 'market')
  await goTo(page, '/pages/index/search', { current: 1 })
  const search = screenAt(page, 'pages/index/search')
  // The code comes from a stock the service has just listed, so the search has something to find.
  await search.locator('.zq-search-bar__input').fill(stock.sharesCode)
  await search.locator('.zq-search-bar__input').press('Enter')
  await search.locator('[data-search-results]').waitFor()
  await visit(page, 'pages/index/search', 'search')

  await page.goto(appUrl(stockRoute))
  await waitForTop(page, 'pages/shares/detail/index')
  const detail = screenAt(page, 'pages/shares/detail/index')
  await detail.locator('[data-head-price]').waitFor()
  await visit(page, 'pages/shares/detail/index', 'stock-detail')
  // All three visits report the same screen path; only the name, such as 'stock-company', tells
  // their pictures apart.
  for (const [tab, name] of [[1, 'company'], [2, 'industry'], [3, 'finance']] as const) {
    await detail.locator(`#shares-detail-tabs .tab-item-${tab}`).click()
    await detail.locator(`[data-datum-pane="${tab}"]`).scrollIntoViewIfNeeded()
    await visit(page, 'pages/shares/detail/index', `stock-${name}`)
  }
  // Runs with the finance tab still selected and its pane scrolled into view.
  await stops.chart?.(page)

  await withHub(page, `(hub) => hub.route({ type: 'tab', url: '/pages/mine/index' })`)
  await waitForTop(page, 'pages/mine/index')
  await visit(page, 'pages/mine/index', 'centre')
  await goTo(page, '/pages/mine/about')
  await visit(page, 'pages/mine/about', 'about')
  await goTo(page, '/pages/mine/collect')
  // Relies on the article collected at the start; with no favourite this wait would time out.
  await screenAt(page, 'pages/mine/collect').locator('.information-item').first().waitFor()
  await visit(page, 'pages/mine/collect', 'favourites')
  await goTo(page, '/pages/mine/optional')
  await visit(page, 'pages/mine/optional', 'watchlist')
  // The code is only a route parameter to fill the screen; the walk submits nothing here.
  await goTo(page, '/pages/login/change-phone', { title: '更改手机号', mobilePhone: member.phone, smsCode: '000000' })
  await visit(page, 'pages/login/change-phone', 'change-phone')
  await goTo(page, '/pages/login/set-password', { title: '修改密码', mobilePhone: member.phone, smsCode: '000000' })
  await visit(page, 'pages/login/set-password', 'set-password')

  // The signed-out screens last: opening the login screen ends the sign-in.
  await goTo(page, '/pages/login/index')
  await visit(page, 'pages/login/index', 'login')
  await goTo(page, '/pages/login/register', { title: '注册', phone: '' })
  await visit(page, 'pages/login/register', 'register')
  await goTo(page, '/pages/login/msg-code', { title: '注册', phone: newNumber('135') })
  await visit(page, 'pages/login/msg-code', 'sms-code')
}
