/*
 * Drives the app through three answers to an update offer: postponed, accepted but not installed,
 * and silent. Each test opens its own phone, waits for the start screen and then calls
 * offerUpdate, so the offer meets an app that is already running. The outcome is read from the
 * screen on top and from two localStorage keys, `__package_info__` for the pending offer and
 * `__installed_package__` for an installed package.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, snap } from './support/browser'
import { tokenValue } from '../src/common/theme/tokens'
import { waitForTop, withHub } from './support/app'
import { tap } from './support/input'

// The start-up update check as the user meets it: the service's answer is replaced with an offer so
// the prompt shows without publishing a package.

const PROMPT = 'platform/update-prompt/index'

/**
 * The route must be in place before the reload: the reload runs the start-up check again, and this
 * time it gets the offer. `silent` changes nothing but `is_silently`, so the tests differ in that
 * flag alone.
 */
async function offerUpdate(page: Page, silent: boolean) {
  await page.route('**/api/cloud-function/check-version', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        code: 200,
        message: '',
        result: {
          code: 1,
          message: '发现新版本',
          is_silently: silent,
          url: 'cloud://updates/quorvia-1.0.35.wgt',
          platform: 'Android',
          type: 'wgt',
          version: '1.0.35',
          versionCode: 1035,
          title: '发现新版本',
          contents: '1. 行情页加载更快\n2. 修复若干问题',
          signature: 'MEUCIQ==',
        },
      }),
    }),
  )
  await page.reload()
}

/**
 * Gives '#rrggbb' in the form getComputedStyle reports: '#1a2b3c' becomes 'rgb(26, 43, 60)'. The
 * slices start at 1, 3 and 5 to skip the '#', so a short '#fff' would yield NaN.
 */
const hexToRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`

describe('update check', () => {
  afterAll(closeBrowser)

  it('offers a non-silent update in the prompt screen over the start screen; "以后再说" closes it', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    await offerUpdate(page, false)
    await waitForTop(page, PROMPT)
    const card = page.locator(`[data-screen="${PROMPT}"] .card`)
    await expect.poll(() => card.innerText()).toContain('v1.0.35')
    expect(await card.innerText()).toContain('行情页加载更快')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('__package_info__') ?? 'null'))
    // The cloud address was replaced by the service's temporary address before it was stored (or kept when none).
    expect(stored).toMatchObject({ version: '1.0.35', code: 1 })
    await snap(page, 'update-prompt')
    // In either theme the screen below is dimmed, and where its tab bar was the app's ground is the theme's.
    for (const theme of ['light', 'dark'] as const) {
      await withHub(page, `(hub) => hub.theme.switch('${theme}')`)
      // The function runs in the page and cannot see this module's constants, so PROMPT is handed
      // over as an argument.
      const ground = await page.evaluate((screen) => {
        // 'rgba(0, 0, 0, 0.6)' splits into four parts and gives 0.6; 'rgb(0, 0, 0)' has no fourth
        // part and counts as opaque, 1.
        const alpha = (c: string) => Number(c.match(/rgba?\(([^)]+)\)/)?.[1].split(/[ ,/]+/)[3] ?? 1)
        return { mask: alpha(getComputedStyle(document.querySelector(`[data-screen="${screen}"] .update-prompt`)!).backgroundColor), app: getComputedStyle(document.getElementById('app')!).backgroundColor }
      }, PROMPT)
      expect(ground.mask, theme).toBeGreaterThanOrEqual(0.3)
      expect(ground.app, theme).toBe(hexToRgb(tokenValue('page-bg-color', theme)!))
      await snap(page, `update-prompt-${theme}`)
    }

    await tap(page.locator(`[data-screen="${PROMPT}"] .later`))
    await waitForTop(page, 'pages/index/index')
    // Postponing also drops the stored offer that was read above.
    expect(await page.evaluate(() => localStorage.getItem('__package_info__'))).toBeNull()
    await context.close()
  })

  it('"立即更新" with a package that fails the signature check installs nothing and says so', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    await offerUpdate(page, false)
    await waitForTop(page, PROMPT)
    await tap(page.locator(`[data-screen="${PROMPT}"] .now`))
    const hint = page.locator(`[data-screen="${PROMPT}"] .hint`)
    // The hint is absent until the attempt has failed, so its count going from 0 to 1 marks the
    // end of the attempt.
    await expect.poll(() => hint.count(), { timeout: 10_000 }).toBe(1)
    expect(await hint.innerText()).toBe('更新失败，请稍后再试')
    expect(await page.evaluate(() => localStorage.getItem('__installed_package__'))).toBeNull()
    await context.close()
  })

  it('a silent update that is not verifiable opens nothing and installs nothing', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    await offerUpdate(page, true)
    // The start screen is on top with or without a later prompt, so this only shows that the app
    // is up again; the checks after the pause carry the proof.
    await waitForTop(page, 'pages/index/index')
    // The window in which a prompt would wrongly open.
    await page.waitForTimeout(1000)
    expect(await page.locator(`[data-screen="${PROMPT}"]`).count()).toBe(0)
    expect(await page.evaluate(() => [localStorage.getItem('__package_info__'), localStorage.getItem('__installed_package__')])).toEqual([null, null])
    await context.close()
  })
})
