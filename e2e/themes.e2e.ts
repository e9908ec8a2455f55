import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { informationEndpoints } from '../contract/information'
import { sharesEndpoints } from '../contract/shares'
import { settled, waitForTop, withHub } from './support/app'
import { appUrl, snap } from './support/browser'
import { measureContrast, type ContrastFinding } from './support/contrast'
import { layoutFaults, layoutFaultsAtWidths } from './support/layout'
import { firstStockDetail, phoneSession, screenAt } from './support/phones'
import { api, newNumber, registerMember } from './support/service'

// Both themes over every screen: each text of the screen in front reaches WCAG AA contrast (4.5:1, large
// text 3:1) against what it is drawn on, none is cut off or drawn over another at 360, 390 or 430 px, the
// screen does not scroll sideways, and the personal centre switches the theme.

const session = phoneSession('themes')
const THEMES = ['dark', 'light'] as const
/** The narrow and the wide phone, besides the 390 px one every journey opens. */
const OTHER_WIDTHS = [360, 430]

/** Lowest ratio per screen and theme, written for the report. */
const lowest: Record<string, ContrastFinding | null> = {}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle').catch(() => {})
  await settled(page)
}

/** Measures the screen in front in both themes, with a picture of each; leaves the app in the dark theme. */
async function lookAt(page: Page, screen: string, name: string, failures: string[]) {
  await screenAt(page, screen).waitFor()
  await settle(page)
  for (const theme of THEMES) {
    await withHub(page, `(hub) => hub.theme.switch('${theme}')`)
    await settled(page)
    const report = await measureContrast(page, screen)
    for (const f of await layoutFaults(page, screen)) failures.push(`${name} ${theme}: ${f.kind} "${f.text}" (${f.where})`)
    lowest[`${name} (${theme})`] = report.lowest
    await snap(page, `themes-${name}-${theme}`)
    if (report.measured === 0) failures.push(`${name} ${theme}: no text measured`)
    for (const f of report.failures) failures.push(`${name} ${theme}: "${f.text}" ${f.fg} on ${f.bg} = ${f.ratio} < ${f.needs} (${f.where})`)
    // Colours hold at any width; what fits and what wraps does not.
    failures.push(...(await layoutFaultsAtWidths(page, screen, `themes-${name}-${theme}`, OTHER_WIDTHS)))
  }
  await withHub(page, `(hub) => hub.theme.switch('dark')`)
}

async function goTo(page: Page, route: string, params?: Record<string, unknown>) {
  await withHub(page, `(hub) => hub.route(${JSON.stringify(route)}, ${JSON.stringify(params ?? {})})`)
  await waitForTop(page, route.replace(/^\//, '').split('?')[0])
}

describe('themes', () => {
  it('every screen reads at WCAG AA contrast in the dark and the light theme', async () => {
    const member = await registerMember(newNumber('136'))
    const feed = await api(informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 10 }, { token: member.token })
    const article = feed.result.records.find((r: any) => r.contentType === 1) ?? feed.result.records[0]
    await api(informationEndpoints.toCollect.path, { id: article.id, op: 1 }, { token: member.token, method: 'PUT' })
    const { stock, route: stockRoute } = await firstStockDetail('pages/shares/detail/index')
    await api(sharesEndpoints.addSharesMember.path, { sharesId: stock.id }, { token: member.token })

    const page = await session.phone('pages/index/index', member)
    const failures: string[] = []
    await screenAt(page, 'pages/index/index').locator('.information-item').first().waitFor()
    await lookAt(page, 'pages/index/index', 'home', failures)
    await goTo(page, '/pages/index/filter/index')
    await lookAt(page, 'pages/index/filter/index', 'filter', failures)
    await goTo(page, '/pages/index/column/index')
    await lookAt(page, 'pages/index/column/index', 'column', failures)
    await goTo(page, '/pages/index/details', { id: article.id })
    await lookAt(page, 'pages/index/details', 'details', failures)
    await screenAt(page, 'pages/index/details').locator('[data-action="share"]').click()
    await waitForTop(page, 'components/zq-chare/panel')
    await lookAt(page, 'components/zq-chare/panel', 'share-panel', failures)

    await withHub(page, `(hub) => hub.route({ type: 'tab', url: '/pages/shares/index' })`)
    await waitForTop(page, 'pages/shares/index')
    await lookAt(page, 'pages/shares/index', 'market', failures)
    await goTo(page, '/pages/index/search', { current: 1 })
    const search = screenAt(page, 'pages/index/search')
    await search.locator('.zq-search-bar__input').fill(stock.sharesCode)
    await search.locator('.zq-search-bar__input').press('Enter')
    await search.locator('[data-search-results]').waitFor()
    await lookAt(page, 'pages/index/search', 'search', failures)

    await page.goto(appUrl(stockRoute))
    await waitForTop(page, 'pages/shares/detail/index')
    const detail = screenAt(page, 'pages/shares/detail/index')
    await detail.locator('[data-head-price]').waitFor()
    await lookAt(page, 'pages/shares/detail/index', 'stock-detail', failures)
    for (const [tab, name] of [[1, 'company'], [2, 'industry'], [3, 'finance']] as const) {
      await detail.locator(`#shares-detail-tabs .tab-item-${tab}`).click()
      await detail.locator(`[data-datum-pane="${tab}"]`).scrollIntoViewIfNeeded()
      await lookAt(page, 'pages/shares/detail/index', `stock-${name}`, failures)
    }

    // The chart draws on a canvas with the theme's colours of the moment it is built: opened in the light theme.
    await withHub(page, `(hub) => hub.theme.switch('light')`)
    await page.reload()
    await detail.locator('[data-head-price]').waitFor()
    await detail.locator('#kline[data-drawn-period="0"]').waitFor({ state: 'attached' })
    await snap(page, 'themes-stock-chart-light')
    await withHub(page, `(hub) => hub.theme.switch('dark')`)

    await withHub(page, `(hub) => hub.route({ type: 'tab', url: '/pages/mine/index' })`)
    await waitForTop(page, 'pages/mine/index')
    await lookAt(page, 'pages/mine/index', 'centre', failures)
    await goTo(page, '/pages/mine/about')
    await lookAt(page, 'pages/mine/about', 'about', failures)
    await goTo(page, '/pages/mine/collect')
    await screenAt(page, 'pages/mine/collect').locator('.information-item').first().waitFor()
    await lookAt(page, 'pages/mine/collect', 'favourites', failures)
    await goTo(page, '/pages/mine/optional')
    await lookAt(page, 'pages/mine/optional', 'watchlist', failures)
    await goTo(page, '/pages/login/change-phone', { title: '更改手机号', mobilePhone: member.phone, smsCode: '000000' })
    await lookAt(page, 'pages/login/change-phone', 'change-phone', failures)
    await goTo(page, '/pages/login/set-password', { title: '修改密码', mobilePhone: member.phone, smsCode: '000000' })
    await lookAt(page, 'pages/login/set-password', 'set-password', failures)

    // The signed-out screens last: opening the login screen ends the sign-in.
    await goTo(page, '/pages/login/index')
    await lookAt(page, 'pages/login/index', 'login', failures)
    await goTo(page, '/pages/login/register', { title: '注册', phone: '' })
    await lookAt(page, 'pages/login/register', 'register', failures)
    await goTo(page, '/pages/login/msg-code', { title: '注册', phone: newNumber('135') })
    await lookAt(page, 'pages/login/msg-code', 'sms-code', failures)

    fs.mkdirSync('test-results', { recursive: true })
    fs.writeFileSync(path.join('test-results', 'contrast.json'), JSON.stringify({ lowest, failures }, null, 2))
    expect(failures).toEqual([])
  })
})
