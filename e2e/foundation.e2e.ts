/*
 * Checks the app's shell in a browser: the tab bar, the stack of screens behind the hash address,
 * the theme, and what a route writes to the URL and history. Each test opens a phone, waits for
 * its first screen and closes the context as its last step. Routes and theme switches without a
 * tap go through withHub, which is handed a function as source text. Each navigation, reload or
 * step back is followed by waitForTop, so addresses and colours are read from the screen that has
 * arrived.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, snap } from './support/browser'
import { topScreen, waitForTop, withHub } from './support/app'

describe('app foundation', () => {
  afterAll(closeBrowser)

  it('opens the start screen in the dark theme with the tab bar', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    const tabs = page.locator('[data-tab-bar] [data-tab]')
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '行情', '我的'])
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')
    // Computed colours come back in rgb() form, so the expected value is written that way whatever
    // notation the stylesheet uses.
    expect(await page.locator('[data-tab-bar]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(31, 32, 32)')
    expect(await page.locator('[data-tab="pages/index/index"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 214, 159)')
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)
    await snap(page, 'foundation-start')
    await context.close()
  })

  it('closes a pushed screen with the browser back button, keeping the screen below', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    await page.click('[data-tab="pages/mine/index"]')
    await waitForTop(page, 'pages/mine/index')
    await withHub(page, `(hub) => hub.route('/pages/mine/about', { from: 'mine' })`)
    await waitForTop(page, 'pages/mine/about')
    expect(page.url()).toMatch(/#\/pages\/mine\/about\?from=mine$/)
    const bar = page.locator('[data-screen="pages/mine/about"] [data-title-bar]')
    await expect.poll(() => bar.locator('[data-title-text]').innerText()).toBe('关于Quorvia')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(22, 19, 17)')
    await page.waitForTimeout(400)
    await snap(page, 'foundation-pushed')
    await page.goBack()
    await waitForTop(page, 'pages/mine/index')
    // A count of zero means the closed screen has left the DOM; one merely hidden would still be
    // counted.
    expect(await page.locator('[data-screen="pages/mine/about"]').count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/mine\/index$/)
    await context.close()
  })

  it('reopens an addressed screen above the start screen after a reload', async () => {
    const { context, page } = await openPhone('pages/mine/about?x=1')
    await waitForTop(page, 'pages/mine/about')
    // Only the about screen was addressed, yet the start screen must already exist beneath it, or
    // going back would have nowhere to land.
    expect(await page.locator('[data-screen="pages/index/index"]').count()).toBe(1)
    await page.reload()
    await waitForTop(page, 'pages/mine/about')
    await page.goBack()
    await waitForTop(page, 'pages/index/index')
    await context.close()
  })

  it('keeps a switched theme across a reload', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    await withHub(page, `(hub) => hub.theme.switch('light')`)
    // Read once without polling, so the attribute has to be set by the time withHub resolves.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light')
    expect(await page.locator('[data-tab="pages/mine/index"]').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(51, 51, 51)')
    await page.reload()
    await waitForTop(page, 'pages/index/index')
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light')
    expect(await page.locator('[data-tab-bar]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 249, 247)')
    await context.close()
  })

  it('keeps SMS codes and passwords out of the address and the history', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    await withHub(page, `(hub) => hub.route('/pages/login/set-password', { phone: '13800000000', smsCode: '246810', password: 'Secret99' })`)
    await waitForTop(page, 'pages/login/set-password')
    const query = page.url().split('?')[1] ?? ''
    // An exact match covers both sides: the phone number stays in the query, and no other
    // parameter is added.
    expect(query).toBe('phone=13800000000')
    expect(page.url()).not.toMatch(/246810|Secret99/)
    // The whole state is turned into text, so a secret nested at any depth would be found.
    const state = await page.evaluate(() => JSON.stringify(history.state))
    expect(state).not.toMatch(/246810|Secret99/)
    expect(await topScreen(page)).toBe('pages/login/set-password')
    await context.close()
  })
})
