// The installed app without a network: once its service worker holds the shell, the app starts offline and
// shows the last feed page and the watchlist it was given; data it never kept gets the app's network view.
import { describe, expect, it } from 'vitest'
import { informationEndpoints } from '../contract/information'
import { sharesEndpoints } from '../contract/shares'
import { waitForTop, withHub } from './support/app'
import { drivenEngine, snap } from './support/browser'
import { phoneSession, screenAt } from './support/phones'
import { api, registerMember } from './support/service'

const { open } = phoneSession('offline')
// Automated browsers get the service worker only when local storage asks for it (src/platform/offline/register.ts).
const SERVICE_WORKER_OPT_IN = 'zq-service-worker'

describe('offline start', () => {
  // Firefox's offline switch does not reach its service worker, which goes on fetching from the network.
  it.skipIf(drivenEngine() === 'firefox')('starts from the installed shell, with the last feed page and watchlist; unkept data says 网络异常', async () => {
    const member = await registerMember()
    const { result } = await api(sharesEndpoints.querySharesPageList.path, { pageNo: 1, pageSize: 5 })
    const stock = result.records[0]
    expect((await api(sharesEndpoints.addSharesMember.path, { sharesId: stock.id }, { token: member.token })).success).toBe(true)

    const { context, page } = await open('')
    page.setDefaultTimeout(15_000)
    await page.evaluate(([key, m]) => {
      localStorage.setItem(key, 'on')
      localStorage.setItem('localData', JSON.stringify({ vuex_token: m.token, vuex_logined: true, vuex_user: { mobilePhone: m.phone } }))
    }, [SERVICE_WORKER_OPT_IN, member] as const)
    await page.reload()
    // The worker installs once the first screen is up and takes the page when it has the whole shell.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, undefined, { timeout: 30_000 })
    // Online once more through the worker: these are the answers it keeps.
    await page.reload()
    const cards = screenAt(page, 'pages/index/index').locator('.information-item')
    await cards.first().waitFor()
    const firstTitle = await cards.first().innerText()
    await withHub(page, `(hub) => hub.route('/pages/mine/optional')`)
    await waitForTop(page, 'pages/mine/optional')
    const watchedName = screenAt(page, 'pages/mine/optional').locator(`.shares-item[data-id="${stock.id}"] .shares-item__name`)
    await watchedName.waitFor()
    const name = await watchedName.innerText()

    await context.setOffline(true)
    await page.goto(page.url().replace(/#.*$/, ''))
    await cards.first().waitFor()
    expect(await cards.first().innerText()).toBe(firstTitle)
    // Really offline, the worker included: a read it never answered before fails.
    const fresh = await page.evaluate(async (p) => {
      try {
        await fetch(`./api${p}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"pageNo":7,"pageSize":3}' })
        return 'answered'
      } catch {
        return 'failed'
      }
    }, informationEndpoints.queryInformationByCursor.path)
    expect(fresh).toBe('failed')
    await snap(page, 'offline-feed')

    await withHub(page, `(hub) => hub.route('/pages/mine/optional')`)
    await waitForTop(page, 'pages/mine/optional')
    const watch = screenAt(page, 'pages/mine/optional')
    await expect.poll(() => watch.locator(`.shares-item[data-id="${stock.id}"] .shares-item__name`).innerText()).toBe(name)
    await snap(page, 'offline-watchlist')

    // The quote list was never kept: the screen offers the network settings instead of data.
    await withHub(page, `(hub) => hub.route({ type: 'tab', url: 'pages/shares/index' })`)
    await waitForTop(page, 'pages/shares/index')
    await expect.poll(() => screenAt(page, 'pages/shares/index').innerText()).toContain('网络异常')
    await snap(page, 'offline-quotes')
  }, 90_000)
})
