import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { informationEndpoints } from '../contract/information'
import { sharesEndpoints } from '../contract/shares'
import { waitForTop, withHub } from './support/app'
import { PHONE_THEME, snap } from './support/browser'
import { firstStockDetail, phoneSession, screenAt } from './support/phones'
import { api, codeFor, newNumber, outboxSize, registerMember } from './support/service'

// What a user meets on the feed, the accounts and the personal centre when things go wrong: offline
// pictures, toasts beside the buttons they explain, one share counted once, the cache row, a reload in
// the middle of a flow, refused sign-ins, and the screen after a sign-in it asked for.

const session = phoneSession('defects')

/** Pictures of the screen in front in both themes; leaves the app in the phones' theme. */
async function shots(page: Page, name: string) {
  for (const theme of ['dark', 'light'] as const) {
    await withHub(page, `(hub) => hub.theme.switch('${theme}')`)
    await snap(page, `defects-${name}-${theme}`)
  }
  await withHub(page, `(hub) => hub.theme.switch('${PHONE_THEME}')`)
}

const toastOf = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** A toast showing `text` comes up clear of `button` (one that was over it moves off it while it shows). */
async function expectApart(page: Page, text: string, button: Locator) {
  await button.waitFor()
  const handle = await button.elementHandle()
  await expect
    .poll(
      () =>
        page.evaluate(
          ([want, el]) => {
            const toast = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find((t) => t.checkVisibility() && (t.textContent ?? '').includes(want))
            if (!toast || !el) return 'no toast'
            const [a, b] = [toast.getBoundingClientRect(), (el as HTMLElement).getBoundingClientRect()]
            const apart = a.bottom <= b.top || b.bottom <= a.top || a.right <= b.left || b.right <= a.left
            return apart ? 'apart' : `toast ${Math.round(a.top)}-${Math.round(a.bottom)} over button ${Math.round(b.top)}-${Math.round(b.bottom)}`
          },
          [text, handle] as const,
        ),
      { timeout: 3000, interval: 50 },
    )
    .toBe('apart')
}

async function typeCode(page: Page, phone: string, since: number) {
  const sms = screenAt(page, 'pages/login/msg-code')
  await expect.poll(() => sms.locator('.account-form__lead').innerText()).toBe(`短信验证码发送至 ${phone}`)
  const code = await codeFor(phone, since)
  await sms.locator('.verification-input__entry').fill(code)
}

describe('feed and overlays when the network or the service fails', () => {
  it('a refused sign-in settles the list; offline failure pictures show; toasts keep off the buttons they explain', async () => {
    const page = await session.phone('pages/index/index')
    const home = screenAt(page, 'pages/index/index')
    await home.locator('.information-item').first().waitFor()

    // HTTP 403 on the feed: the login screen opens, and the list that asked is not left loading.
    await page.route(`**${informationEndpoints.queryInformationByCursor.path}**`, (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ success: false, code: 403, message: '无权访问', result: null }) }),
    )
    await home.locator('.zq-tabs__item', { hasText: '5G' }).click()
    await waitForTop(page, 'pages/login/index')
    await screenAt(page, 'pages/login/index').locator('[data-title-back]').click()
    await waitForTop(page, 'pages/index/index')
    const fiveG = home.locator('.home__page[data-tab]').nth(1)
    await fiveG.locator('.paged-list__state').waitFor()
    expect(await fiveG.locator('.paged-list__loading').count()).toBe(0)
    expect(await fiveG.locator('.paged-list__state').innerText()).toContain('哎呀！加载失败啦~')
    await page.unroute(`**${informationEndpoints.queryInformationByCursor.path}**`)

    // Offline: the next tab's first page fails; its picture comes from the app itself.
    await page.context().setOffline(true)
    await home.locator('.zq-tabs__item', { hasText: '芯片' }).click()
    const chips = home.locator('.home__page[data-tab]').nth(2)
    const picture = chips.locator('.paged-list__picture')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expectApart(page, '', chips.locator('.paged-list__button'))
    await shots(page, 'offline-list')

    // The details screen's overlay offers the settings without a network and a retry after a failure.
    await withHub(page, `(hub) => hub.route('/pages/index/details', { id: 1 })`)
    const details = screenAt(page, 'pages/index/details')
    const settings = details.locator('.zq-page-loading__button', { hasText: '打开设置' })
    await expect.poll(() => details.locator('.zq-page-loading__text').innerText()).toBe('网络异常, 请确认手机网络是否正常')
    await expectApart(page, '', settings)
    await shots(page, 'overlay-offline')
    await page.context().setOffline(false)
    await page.route(`**${informationEndpoints.getInformationDesc.path}**`, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, code: 500, message: '服务器开小差啦～', result: null }) }),
    )
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    const retry = details.locator('.zq-page-loading__button', { hasText: '点击刷新' })
    await retry.click()
    await expectApart(page, '服务器开小差啦～', retry)
    await shots(page, 'overlay-retry')
  })
})

describe('sharing and the personal centre', () => {
  it('a share counts the item shared with two details screens stacked; one toast when the cache clears; the masked number; a reload mid phone change', async () => {
    const member = await registerMember(newNumber('134'))
    // Items further down the first page: the feed and theme journeys share the top ones on the same database.
    const feed = await api(informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 40 })
    const [lower, upper] = feed.result.records.filter((r: any) => r.contentType === 1).slice(-2)
    const shareOf = async (id: number) => (await api(informationEndpoints.getInformationDesc.path, { id }, { method: 'GET' })).result.share
    const before = { lower: await shareOf(lower.id), upper: await shareOf(upper.id) }

    const page = await session.phone(`pages/index/details?id=${lower.id}`, member)
    await page.addInitScript(() => {
      ;(navigator as any).share = async () => {}
    })
    await page.reload()
    await screenAt(page, 'pages/index/details').locator('[data-action="share"]').waitFor()
    await withHub(page, `(hub) => hub.route('/pages/index/details', { id: ${upper.id} })`)
    await expect.poll(() => page.locator('section[data-screen="pages/index/details"]').count()).toBe(2)
    const top = screenAt(page, 'pages/index/details')
    await expect.poll(() => top.locator('.information-great').innerText()).toContain(upper.informationTitle.trim().slice(0, 6))
    await top.locator('[data-action="share"]').click()
    await waitForTop(page, 'components/zq-chare/panel')
    await screenAt(page, 'components/zq-chare/panel').locator('[data-target="微信"]').click()
    await toastOf(page, '分享成功').waitFor()
    await expect.poll(() => shareOf(upper.id)).toBe(before.upper + 1)
    // The window in which the other item's count would wrongly move too.
    await page.waitForTimeout(300)
    expect(await shareOf(lower.id)).toBe(before.lower)
    await shots(page, 'share-counted')

    // The cache holds some files; the row shows their size, a clearing says so once and shows what is left.
    await page.evaluate(async () => {
      const images = await caches.open('images')
      await images.put('/cached/a.png', new Response('a'.repeat(3000)))
      const files = await caches.open('quorvia-files')
      await files.put('/cached/p.wgt', new Response('p'.repeat(2000)))
      await files.put('/cached/q.wgt', new Response('q'.repeat(1000)))
    })
    await withHub(page, `(hub) => hub.route({ type: 'tab', url: '/pages/mine/index' })`)
    const centre = screenAt(page, 'pages/mine/index')
    const cacheRow = centre.locator('[data-row="清除缓存"]')
    await expect.poll(() => cacheRow.innerText()).toContain('5.86K')
    expect(await centre.locator('.mine__name').innerText()).toBe(`${member.phone.slice(0, 3)}****${member.phone.slice(-4)}`)
    await shots(page, 'centre-cache')
    // Every toast element that comes up from now on, by its text.
    await page.evaluate(() => {
      const w = window as unknown as { toastsSeen: string[] }
      w.toastsSeen = []
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of Array.from(c.addedNodes)) if (n instanceof HTMLElement) for (const t of [n, ...Array.from(n.querySelectorAll('.van-toast'))]) if (t.classList.contains('van-toast')) w.toastsSeen.push(t.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true })
    })
    await cacheRow.click()
    await toastOf(page, '清除成功').waitFor()
    // The window in which a second toast would come up.
    await page.waitForTimeout(400)
    expect(await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).toEqual(['清除成功'])
    await expect.poll(() => cacheRow.innerText()).toContain('0B')

    // A reload on the change-phone screen leads back to the code for the current number.
    await toastOf(page, '清除成功').waitFor({ state: 'hidden' })
    const since = outboxSize()
    await centre.locator('[data-row="手机号"]').click()
    await typeCode(page, member.phone, since)
    await screenAt(page, 'pages/login/change-phone').waitFor()
    await page.reload()
    await waitForTop(page, 'pages/login/msg-code')
    await toastOf(page, '页面已刷新，请重新输入验证码').waitFor()
    // The code already received still counts; the screen sends no other by itself.
    await typeCode(page, member.phone, since)
    await screenAt(page, 'pages/login/change-phone').waitFor()
    await shots(page, 'change-phone-after-reload')
  })
})

describe('sign-in flows', () => {
  it('a reload mid registration asks for the code again; after signing in from "+自选" search shows the member marks', async () => {
    const page = await session.phone('pages/login/register?title=注册&phone=')
    const number = newNumber('133')
    const reg = screenAt(page, 'pages/login/register')
    await reg.locator('input').fill(number)
    const since = outboxSize()
    await reg.locator('.zq-button').click()
    await typeCode(page, number, since)
    await screenAt(page, 'pages/login/set-password').waitFor()
    await page.reload()
    await waitForTop(page, 'pages/login/msg-code')
    await toastOf(page, '页面已刷新，请重新输入验证码').waitFor()
    await expect.poll(() => screenAt(page, 'pages/login/msg-code').locator('.verification-input').innerText()).toContain('重新发送')
    await shots(page, 'sms-after-reload')
    await typeCode(page, number, since)
    const set = screenAt(page, 'pages/login/set-password')
    await set.waitFor()
    await set.locator('.set-password__one input').fill('lantern-Quorvia7')
    await set.locator('.set-password__two input').fill('lantern-Quorvia7')
    await set.locator('.zq-button').click()
    await toastOf(page, '注册成功').waitFor()

    // A member whose watchlist holds a stock signs out, finds it in search and taps "+自选".
    const { stock } = await firstStockDetail('pages/shares/detail/index')
    const member = await registerMember(newNumber('133'))
    await api(sharesEndpoints.addSharesMember.path, { sharesId: stock.id }, { token: member.token })
    await withHub(page, `(hub) => hub.route('/pages/login/index')`)
    await waitForTop(page, 'pages/login/index')
    await screenAt(page, 'pages/login/index').locator('[data-title-back]').click()
    await withHub(page, `(hub) => hub.route('/pages/index/search', { current: 1 })`)
    const search = screenAt(page, 'pages/index/search')
    await search.locator('.zq-search-bar__input').fill(stock.sharesCode)
    await search.locator('.zq-search-bar__input').press('Enter')
    const toggle = search.locator(`.shares-list[data-id="${stock.id}"] .tag-optional`)
    await expect.poll(() => toggle.getAttribute('data-added')).toBe('false')
    await toggle.click()
    const login = screenAt(page, 'pages/login/index')
    await login.waitFor()
    await login.locator('.login__account input').fill(member.phone)
    await login.locator('.login__password input').fill(member.password)
    await login.locator('.zq-button').click()
    await toastOf(page, '登录成功').waitFor()
    await waitForTop(page, 'pages/index/search')
    await expect.poll(() => toggle.getAttribute('data-added')).toBe('true')
    expect(await toggle.innerText()).toBe('已添加')
    await shots(page, 'search-after-sign-in')
  })
})
