import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, snap } from './support/browser'
import { waitForTop } from './support/app'

// The HTTP client's answer handling in the running app: failures reach the user as one toast text, and
// a missing login opens the login screen.

const FEED = '**/api/information/**'

describe('server answers in the app', () => {
  afterAll(closeBrowser)

  it('an HTML error page from a gateway shows "连接出错"', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    await page.route(FEED, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }))
    await page.reload()
    const toast = page.locator('.van-toast:visible', { hasText: '连接出错' })
    await expect.poll(() => toast.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await toast.first().innerText()).toBe('连接出错')
    await snap(page, 'request-failure-toast')
    await context.close()
  })

  it('an HTTP 401 answer opens the login screen without a toast', async () => {
    const { context, page } = await openPhone()
    await waitForTop(page, 'pages/index/index')
    await page.route(FEED, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ success: false, code: 401, message: '请先登录', result: null }) }),
    )
    await page.reload()
    await waitForTop(page, 'pages/login/index')
    // The window in which the other refused requests answer: they must open no second login screen.
    await page.waitForTimeout(800)
    // Several refused requests at once still open one login screen.
    expect(await page.locator('[data-screen="pages/login/index"]').count()).toBe(1)
    expect(await page.locator('.van-toast:visible', { hasText: '连接出错' }).count()).toBe(0)
    await context.close()
  })

  it('every request carries the identity headers', async () => {
    const { context, page } = await openPhone()
    const seen = page.waitForRequest((req) => req.url().includes('/api/information/'))
    await page.reload()
    const headers = (await seen).headers()
    expect(headers).toMatchObject({ 'tenant-code': 'quorvia', 'zq-origin': 'APP', 'zq-origin-client': 'Android', 'zq-versioin': '1.0.34', 'x-access-token': '' })
    await context.close()
  })
})
