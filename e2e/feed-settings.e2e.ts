/*
 * Runs the tab editor and the category filter of the home feed in a phone-sized browser against a
 * running service. Each test opens a phone of its own, waits for the default tabs, changes
 * something on the column or filter screen and returns home to see what followed. Results are
 * checked in up to three places: on screen, in the localData entry of localStorage, and in the
 * feed requests the page sends. Opened contexts gather in one shared list that is closed after the
 * last test. Drags and taps need positions at rest, so the tests wait for movement to settle
 * before they measure.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, describe, expect, inject, it } from 'vitest'
import { categoryEndpoints, informationEndpoints } from '../contract/information'
import { DEFAULT_API_PATH, DEFAULT_TENANT_CODE } from '../contract/settings'
import { closeBrowser, openPhone, snap } from './support/browser'
import { settled, waitForTop } from './support/app'
import { sentBodies, swipe, tapAt } from './support/input'

const baseURL = inject('baseURL')
/**
 * The order matters: tests compare whole tab lists with it and build expected orders from its
 * positions, such as slice(3) for 物流 and what follows.
 */
const DEFAULT_TRADES = ['5G', '芯片', '云计算', '物流', '跨境电商', '新冠疫苗', '人工智能', '新能源汽车']
const HOME = 'pages/index/index'
const COLUMN = 'pages/index/column/index'
const FILTER = 'pages/index/filter/index'

/**
 * Asks the service directly, without the app, to learn what the screens should show. For GET the
 * body is dropped, because fetch refuses a GET request with one, and its values are not moved into
 * the query. The HTTP status is not checked; callers read result.
 */
async function api<T = any>(p: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<{ success: boolean; result: T }> {
  const url = new URL(baseURL + DEFAULT_API_PATH + p)
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', 'tenant-code': DEFAULT_TENANT_CODE, 'zq-origin': 'APP' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return res.json()
}

// ---- the app ----

const contexts: BrowserContext[] = []

async function phone(): Promise<Page> {
  const { context, page } = await openPhone()
  // Registered before the wait, so the context is still closed at the end when the home screen
  // never comes up.
  contexts.push(context)
  await waitForTop(page, HOME)
  return page
}

function screen(page: Page, p: string): Locator {
  // A screen marked aria-hidden does not match, so a screen that stays in the page while hidden
  // cannot answer for the visible one.
  return page.locator(`section[data-screen="${p}"]:not([aria-hidden="true"])`)
}

const home = (page: Page) => screen(page, HOME)
const column = (page: Page) => screen(page, COLUMN)
const filter = (page: Page) => screen(page, FILTER)

async function homeTabs(page: Page): Promise<string[]> {
  return home(page).locator('.zq-tabs__item').allInnerTexts()
}

async function storedTabNames(page: Page): Promise<string[]> {
  // Missing storage or a missing tab entry gives an empty list rather than an error inside the
  // page.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('localData') ?? '{}').vuex_home_tab ?? []).map((t: { tradeName: string }) => t.tradeName))
}

async function waitForDefaultTabs(page: Page): Promise<void> {
  // Compares the complete list in order, so it also waits out a partly filled tab bar.
  await expect.poll(() => homeTabs(page), { timeout: 10_000 }).toEqual(['全部', ...DEFAULT_TRADES])
}

async function openColumn(page: Page): Promise<void> {
  await home(page).locator('.home__menu').click()
  await waitForTop(page, COLUMN)
  // the hidden title-bar button shows once the trades are in
  await column(page).locator('[data-title-button="0"]').waitFor({ state: 'visible' })
}

/** Grid tab names in the order the user sees them (by position on screen). */
async function gridOrder(page: Page): Promise<string[]> {
  // Order in the document says nothing certain about order on screen once tabs are placed by
  // dragging, so positions are measured instead.
  const tabs = column(page).locator('.column__tab')
  const boxes = await tabs.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      // Rounding keeps tabs of one row together: tops of 100.2 and 99.8 both become 100, and left
      // then decides.
      return { name: el.querySelector('.column__tab-name')?.textContent?.trim() ?? '', top: Math.round(r.top), left: Math.round(r.left) }
    }),
  )
  // Top first, then left, gives reading order: boxes at (top 0, left 130), (60, 0) and (0, 0) come
  // out as (0, 0), (0, 130), (60, 0).
  return boxes.sort((a, b) => a.top - b.top || a.left - b.left).map((b) => b.name)
}

async function centre(l: Locator): Promise<[number, number]> {
  // The box is null for an element that is not visible, so the tab must be on screen. The point is
  // a snapshot and goes stale when the grid moves.
  const b = (await l.boundingBox())!
  return [b.x + b.width / 2, b.y + b.height / 2]
}

/** A finger moving across the screen, as touch events from the device. */
const touchDrag = (page: Page, from: [number, number], to: [number, number], steps = 14) => swipe(page, from, to, steps)

async function mouseDrag(page: Page, from: [number, number], to: [number, number], beforeUp?: () => Promise<void>) {
  await page.mouse.move(from[0], from[1])
  await page.mouse.down()
  await page.mouse.move(to[0], to[1], { steps: 14 })
  // Runs while the button is still held, which is the one moment when the dragged state can be
  // examined.
  await beforeUp?.()
  await page.mouse.up()
}

/** Feed requests the page sends, with their bodies. */
const recordFeed = (page: Page) => sentBodies(page, informationEndpoints.queryInformationByCursor.path)

afterAll(async () => {
  // A context that fails to close is ignored so that the remaining ones and the browser still get
  // closed.
  for (const c of contexts) await c.close().catch(() => {})
  await closeBrowser()
})

describe('feed settings', () => {
  it('reorders the tabs by dragging, also while still editing, and the home tabs follow on close', async () => {
    const page = await phone()
    await waitForDefaultTabs(page)
    await openColumn(page)
    await snap(page, 'feed-settings-column-view')
    expect(await gridOrder(page)).toEqual(['全部', ...DEFAULT_TRADES])
    // recommended trades are every other trade the server offers
    const offered = await column(page).locator('.column__offer').allInnerTexts()
    expect(offered).toContain('半导体')
    // A trade already among the tabs must not be offered a second time.
    expect(offered.some((n) => DEFAULT_TRADES.includes(n))).toBe(false)

    // viewing: the screen scrolls; editing holds it still
    const scroller = column(page).locator('.column__scroll')
    // Reads whether the area may scroll, whether it is shorter than the window, and whether it has
    // more content than it shows. Without that last value, a still screen could simply be a short
    // one.
    const scrollState = () =>
      scroller.evaluate((el) => ({ overflow: getComputedStyle(el).overflowY, fits: el.clientHeight < window.innerHeight, more: el.scrollHeight > el.clientHeight }))
    expect(await scrollState()).toEqual({ overflow: 'auto', fits: true, more: true })

    // viewing: the grid does not move
    const tab = (name: string) => column(page).locator('.column__tab-name', { hasText: new RegExp(`^${name}$`) })
    // The same drag is repeated in edit mode below, where it must work; that shows the mode, not
    // the gesture, makes the difference here.
    await touchDrag(page, await centre(tab('云计算')), await centre(tab('5G')))
    await settled(page)
    expect(await gridOrder(page)).toEqual(['全部', ...DEFAULT_TRADES])

    await column(page).locator('[data-title-button="0"]').click()
    await expect.poll(() => column(page).locator('[data-title-button="0"]').innerText()).toBe('保存')
    // There are eight badges for nine tabs, because 全部 cannot be deleted.
    await expect.poll(() => column(page).locator('.column__tab-del').count()).toBe(DEFAULT_TRADES.length)
    await snap(page, 'feed-settings-column-edit')
    expect((await scrollState()).overflow).toBe('hidden')

    // the third tab to the first trade position, by touch
    await touchDrag(page, await centre(tab('云计算')), await centre(tab('5G')))
    // 云计算 leaves index 2 for the first trade position, 5G and 芯片 move back one place, and slice(3)
    // leaves the rest from 物流 on untouched.
    const afterTouch = ['全部', '云计算', '5G', '芯片', ...DEFAULT_TRADES.slice(3)]
    await expect.poll(() => gridOrder(page)).toEqual(afterTouch)
    // "全部" cannot be dragged or displaced
    await settled(page)
    // The tabs must be at rest before this line, since both centres are measured now and used for
    // the whole drag.
    await mouseDrag(page, await centre(tab('全部')), await centre(tab('芯片')))
    await settled(page)
    expect(await gridOrder(page)).toEqual(afterTouch)
    // the last tab to the second position, by mouse
    const to = await centre(tab('5G'))
    // Aims 4 px right of and 3 px below the slot's centre. A box that snapped to the slot instead
    // of following the pointer would miss the 1.5 px tolerance below.
    const finger: [number, number] = [to[0] + 4, to[1] + 3]
    await mouseDrag(page, await centre(tab('新能源汽车')), finger, async () => {
      // the dragged box sits under the pointer in the same frame: no easing while it is held
      const box = column(page).locator('.drag-sort__item--active')
      // The grid has three columns, so a third of its width is one slot, and half of that leads
      // from the box's left edge to its centre.
      const slotWidth = (await column(page).locator('.drag-sort').boundingBox())!.width / 3
      const b = (await box.boundingBox())!
      expect(Math.abs(b.x + slotWidth / 2 - finger[0])).toBeLessThan(1.5)
      expect(Math.abs(b.y + 30 - finger[1])).toBeLessThan(1.5)
      await snap(page, 'feed-settings-column-dragging')
    })
    // 新能源汽车 is lifted from the end to the place 5G held. slice(3, 7) therefore stops before index
    // 7, its old position, or the name would appear twice.
    const afterMouse = ['全部', '云计算', '新能源汽车', '5G', '芯片', ...DEFAULT_TRADES.slice(3, 7)]
    await expect.poll(() => gridOrder(page)).toEqual(afterMouse)
    await snap(page, 'feed-settings-column-dragged')

    // closed while still editing, with the title bar's back button
    await column(page).locator('[data-title-back]').click()
    await waitForTop(page, HOME)
    await expect.poll(() => homeTabs(page)).toEqual(afterMouse)
    expect(await storedTabNames(page)).toEqual(afterMouse)

    // the stored order is the next start's order
    await page.reload()
    await waitForTop(page, HOME)
    await expect.poll(() => homeTabs(page)).toEqual(afterMouse)
  })

  it('adds a recommended trade with a tap and keeps it after the back key', async () => {
    const page = await phone()
    await waitForDefaultTabs(page)
    await openColumn(page)
    // The locator is evaluated anew at each use, so after the tap it counts the offers that are
    // left and must find none.
    const offer = column(page).locator('.column__offer', { hasText: /^半导体$/ })
    await offer.click()
    // The trade lands behind the existing tabs without edit mode being switched on.
    await expect.poll(() => gridOrder(page)).toEqual(['全部', ...DEFAULT_TRADES, '半导体'])
    expect(await offer.count()).toBe(0)
    await page.goBack()
    await waitForTop(page, HOME)
    await expect.poll(() => homeTabs(page)).toEqual(['全部', ...DEFAULT_TRADES, '半导体'])
  })

  it('deletes every tab; the next start brings the default tabs back', async () => {
    const page = await phone()
    await waitForDefaultTabs(page)
    await openColumn(page)
    await column(page).locator('[data-title-button="0"]').click()
    // n is the number of badges left. It runs from 8 down to 1, so even counts use a finger and
    // odd counts the mouse, four deletes each.
    for (let n = DEFAULT_TRADES.length; n > 0; n--) {
      // badges answer a finger and a mouse alike
      const badge = column(page).locator('.column__tab-del').first()
      if (n % 2) await badge.click()
      else {
        // the tabs glide into their new slots after each delete; a finger aims at where the badge comes to rest
        await settled(page)
        await tapAt(page, ...(await centre(badge)))
      }
      // The next round takes the first badge again, so it must not start before the deleted one is
      // gone.
      await expect.poll(() => column(page).locator('.column__tab-del').count()).toBe(n - 1)
    }
    expect(await gridOrder(page)).toEqual(['全部'])
    const offered = await column(page).locator('.column__offer').allInnerTexts()
    // Tabs are deleted from the front, and each goes to the end of the offers, so the last eight
    // offers repeat the default order.
    expect(offered.slice(-DEFAULT_TRADES.length)).toEqual(DEFAULT_TRADES)
    await column(page).locator('[data-title-button="0"]').click()
    await expect.poll(() => column(page).locator('[data-title-button="0"]').innerText()).toBe('编辑')
    await column(page).locator('[data-title-back]').click()
    await waitForTop(page, HOME)
    // Storage holds 全部 alone at this point, which is different from an empty entry; the next start
    // must still treat it as having no trades.
    expect(await storedTabNames(page)).toEqual(['全部'])
    await expect.poll(() => homeTabs(page)).toEqual(['全部'])

    await page.reload()
    await waitForTop(page, HOME)
    await waitForDefaultTabs(page)
    // Tabs filled in at start are stored without 全部, whereas the order stored after editing
    // includes it.
    expect(await storedTabNames(page)).toEqual(DEFAULT_TRADES)
  })

  it('narrows the current list to a picked category; the other tabs reload when swiped to', async () => {
    const page = await phone()
    await waitForDefaultTabs(page)
    const firstTab = home(page).locator('.home__page[data-tab="0"]')
    await expect.poll(() => firstTab.locator('.information-item').count()).toBeGreaterThan(3)
    // Recording starts once the first list is shown, so the start's own request is not counted and
    // feed[0] below is the first request after the pick.
    const feed = await recordFeed(page)

    await home(page).locator('.zq-fab').click()
    await waitForTop(page, FILTER)
    await filter(page).locator('.filter-tag', { hasText: /^全部$/ }).waitFor()
    await expect.poll(() => filter(page).locator('.filter__title').count()).toBeGreaterThan(0)
    await snap(page, 'feed-settings-filter-view')
    expect(await filter(page).locator('.filter-tag--checked').allInnerTexts()).toEqual(['全部'])

    const groups = (await api<{ categoryName: string; childrenCategory: { id: number; categoryName: string }[] }[]>(categoryEndpoints.getCategoryByGroup.path, {}, 'GET')).result
    // Groups without children get no title on the screen, so they are left out of the expected
    // list too.
    expect(await filter(page).locator('.filter__title').allInnerTexts()).toEqual(groups.filter((g) => g.childrenCategory.length).map((g) => `${g.categoryName}类别`))
    // Needs a group with at least two children, because the second one is picked. Without such a
    // group the index is -1 and the next line throws.
    const p = groups.findIndex((g) => g.childrenCategory.length > 1)
    const pick = groups[p].childrenCategory[1]
    await filter(page).locator(`[data-filter-id="${pick.id}"]`).click()
    await expect.poll(() => filter(page).locator('.filter-tag--checked').allInnerTexts()).toEqual([pick.categoryName])
    await snap(page, 'feed-settings-filter-picked')

    await filter(page).locator('.zq-fab').click()
    await waitForTop(page, HOME)
    const categoryIds = [pick.id]
    // Exactly one first-page request may leave for the full list; a doubled reload would give 2
    // and never settle on 1.
    await expect.poll(() => feed.filter((b) => b.tradeIds.length === 0 && b.cursor === '').length).toBe(1)
    expect(feed[0]).toMatchObject({ categoryIds, tradeIds: [], pageNo: 1 })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}').vuex_home_filter)
    // The stored category list can hold null entries, which are removed before comparing with the
    // picked id.
    expect(stored.category.filter((id: number | null) => id !== null)).toEqual(categoryIds)

    // what the list shows is the service's answer for that category alone
    const only = (await api<{ records: { id: number }[] }>(informationEndpoints.queryInformationByCursor.path, { categoryIds, tradeIds: [], cursor: '', pageNo: 1, pageSize: 10 })).result.records
    const everything = (await api<{ records: { id: number }[] }>(informationEndpoints.queryInformationByCursor.path, { categoryIds: [], tradeIds: [], cursor: '', pageNo: 1, pageSize: 10 })).result.records
    // Both answers must differ, or the comparison with the screen would pass even if the filter
    // had no effect.
    expect(only.map((r) => r.id)).not.toEqual(everything.map((r) => r.id))
    // The list may already have loaded further pages, so just as many cards as the service
    // returned are compared.
    await expect
      .poll(async () => (await firstTab.locator('.information-item').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))))).slice(0, only.length))
      .toEqual(only.map((r) => r.id))

    // the next tab asks with the same category when it is swiped to, and not before
    // (the wait is the window in which a wrong early request would go out)
    await page.waitForTimeout(300)
    expect(feed.filter((b) => b.tradeIds.length === 1)).toHaveLength(0)
    // The finger goes 270 px to the left and 5 px down, which is clearly sideways and brings in
    // the next tab.
    await touchDrag(page, [330, 500], [60, 505], 10)
    await expect.poll(() => feed.filter((b) => b.tradeIds.length === 1).length).toBe(1)
    expect(feed.find((b) => b.tradeIds.length === 1)).toMatchObject({ categoryIds, cursor: '', pageNo: 1 })
    await expect.poll(() => home(page).locator('.zq-tabs__item[data-active="true"]').innerText()).toBe(DEFAULT_TRADES[0])

    // a second visit shows the stored pick; "全部" clears it and the lists reload unnarrowed
    await home(page).locator('.zq-fab').click()
    await waitForTop(page, FILTER)
    await expect.poll(() => filter(page).locator('.filter-tag--checked').allInnerTexts()).toEqual([pick.categoryName])
    await filter(page).locator('[data-filter-all]').click()
    await expect.poll(() => filter(page).locator('.filter-tag--checked').allInnerTexts()).toEqual(['全部'])
    // Marks where the recording stands, so the check below looks at requests sent after clearing
    // and not at earlier ones.
    const before = feed.length
    await filter(page).locator('.zq-fab').click()
    await waitForTop(page, HOME)
    await expect.poll(() => feed.slice(before).some((b) => b.categoryIds.length === 0 && b.cursor === '')).toBe(true)
    const cleared = await page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}').vuex_home_filter)
    // Clearing empties the entries to null instead of removing them, so the check is for null
    // values and not for an empty list.
    expect(cleared.category.every((id: number | null) => id === null)).toBe(true)
    expect(cleared.trade).toEqual([])
  })
})
