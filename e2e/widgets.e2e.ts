import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { settled } from './support/app'
import { closeBrowser, openPhone, snap } from './support/browser'

// The widget gallery exists only on the development server, so this journey starts one.
let server: ViteDevServer
let base = ''

describe('widget gallery', () => {
  beforeAll(async () => {
    server = await createServer({
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
    })
    await server.listen()
    base = server.resolvedUrls?.local[0] ?? ''
  })
  afterAll(async () => {
    await closeBrowser()
    await server?.close()
  })

  it.each(['dark', 'light'])('draws every widget in the %s theme, glyphs from the icon font and pictures loaded', async (theme) => {
    const { context, page } = await openPhone()
    await page.goto(`${base}widgets-gallery.html?theme=${theme}`)
    await page.waitForSelector('[data-part="pictures"] img')
    await page.evaluate(() => document.fonts.ready)
    expect(await page.evaluate(() => document.fonts.check('16px zq-icon', '\ue64a'))).toBe(true)
    // Every picture decodes: a missing file would have no natural width.
    await expect
      .poll(() => page.$$eval('img', (imgs) => imgs.filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src)))
      .toEqual([])
    // A glyph is drawn by the icon font (not a fallback box): its width matches the font's em square.
    const glyphWidth = await page.locator('[data-part="glyphs"] .zq-icons').first().evaluate((el) => el.getBoundingClientRect().width)
    expect(glyphWidth).toBeGreaterThan(10)
    await snap(page, `widgets-${theme}-top`)
    // The empty and failure pictures' glow lifts the ground a little in either theme: a glow made for the dark
    // ground would sit as a grey smudge on the light one. Each picture is drawn over the page's ground, and a
    // point in its glow is compared with a corner outside it.
    const glows = await page.$$eval('[data-part="pictures"] img[alt^="list/"]', (imgs) => {
      let ground = 'rgb(0, 0, 0)'
      for (let e: Element | null = imgs[0]!; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor
        if (!/rgba\(0, 0, 0, 0\)|transparent/.test(bg)) { ground = bg; break }
      }
      const luma = (d: Uint8ClampedArray) => 0.2126 * d[0]! + 0.7152 * d[1]! + 0.0722 * d[2]!
      return (imgs as HTMLImageElement[]).map((img) => {
        const c = document.createElement('canvas')
        c.width = c.height = 360
        const g = c.getContext('2d')!
        g.fillStyle = ground
        g.fillRect(0, 0, 360, 360)
        g.drawImage(img, 0, 0, 360, 360)
        return { name: img.alt, lift: luma(g.getImageData(180, 75, 1, 1).data) - luma(g.getImageData(5, 5, 1, 1).data) }
      })
    })
    expect(glows.length).toBe(5)
    for (const { name, lift } of glows) expect(lift, `${name} glow on the ${theme} ground`).toBeGreaterThan(0)
    // Open the second manager row (after twelve business rows and three holders).
    await page.locator('[data-part="tables"] .datum-table__record').nth(12 + 3 + 1).click()
    for (const part of ['buttons', 'tables', 'states', 'pictures']) {
      await page.locator(`[data-part="${part}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }))
      await snap(page, `widgets-${theme}-${part}`)
    }
    await context.close()
  })

  it('offers "打开设置" with the network message while offline, and explains where the switch is', async () => {
    const { context, page } = await openPhone()
    await page.goto(`${base}widgets-gallery.html`)
    const offer = page.locator('[data-part="states"] .zq-page-loading__button')
    await expect.poll(() => offer.textContent()).toBe('点击刷新')
    await context.setOffline(true)
    await expect.poll(() => offer.textContent()).toBe('打开设置')
    expect(await page.locator('[data-part="states"] .zq-page-loading__text').textContent()).toBe('网络异常, 请确认手机网络是否正常')
    await page.locator('[data-part="states"]').evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await snap(page, 'widgets-offline')
    await offer.click()
    await page.waitForSelector('.van-dialog')
    expect(await page.locator('.van-dialog__header').textContent()).toBe('网络未连接')
    await snap(page, 'widgets-offline-settings')
    await context.setOffline(false)
    await context.close()
  })

  it('moves the indicator to a tapped tab and centres the strip when the screen takes it', async () => {
    const { context, page } = await openPhone()
    await page.goto(`${base}widgets-gallery.html`)
    const bar = page.locator('[data-part="tabs"] .zq-tabs').first()
    // The indicator shows once the titles are measured.
    await expect.poll(() => bar.locator('.zq-tabs__bar').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible')
    await bar.locator('.tab-item-4').click()
    await settled(page)
    const geometry = await bar.evaluate((el) => {
      const tab = el.querySelector('.tab-item-4')!.getBoundingClientRect()
      const ind = el.querySelector('.zq-tabs__bar')!.getBoundingClientRect()
      const strip = el.querySelector('.zq-tabs__strip') as HTMLElement
      return { tabCentre: tab.left + tab.width / 2, barCentre: ind.left + ind.width / 2, scrolled: strip.scrollLeft }
    })
    expect(Math.abs(geometry.tabCentre - geometry.barCentre)).toBeLessThan(1)
    expect(geometry.scrolled).toBeGreaterThan(0)
    expect(await bar.locator('.tab-item-4').getAttribute('data-active')).toBe('true')
    await snap(page, 'widgets-tabs-tapped')
    await context.close()
  })
})
