import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { settled } from './app'

export const SCREENSHOT_DIR = path.resolve('test-results/screenshots')

let browser: Browser | undefined

/** One headless Chromium per test file, from CHROMIUM_PATH or PATH. */
export async function getBrowser(): Promise<Browser> {
  if (browser) return browser
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
export const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'

/** Everything the browser refused under the service's Content-Security-Policy, in this test file. */
export const cspViolations: string[] = []

/** What differs from the default phone: width, pixel ratio, user agent, or a desktop browser (no touch). */
export interface Device {
  width?: number
  deviceScaleFactor?: number
  userAgent?: string
  desktop?: boolean
}

/** A fresh phone-sized context (390×844, touch, Android, 2×) on the app, with empty storage. */
export async function openPhone(route = '', device: Device = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: device.width ?? 390, height: 844 },
    deviceScaleFactor: device.deviceScaleFactor ?? 2,
    isMobile: !device.desktop,
    hasTouch: !device.desktop,
    locale: 'zh-CN',
    userAgent: device.userAgent ?? (device.desktop ? DESKTOP_UA : ANDROID_UA),
  })
  const page = await context.newPage()
  page.on('console', (m) => {
    // Vant's icon font names a CDN copy after its inline one; the policy refuses that copy, the inline one is used.
    if (/Content[- ]Security[- ]Policy/i.test(m.text()) && !m.text().includes('at.alicdn.com')) cspViolations.push(m.text())
  })
  await page.goto(appUrl(route))
  return { context, page }
}

export function appUrl(route = ''): string {
  return inject('baseURL') + '/' + (route ? `#/${route.replace(/^\//, '')}` : '')
}

/** Saves a screenshot under test-results/screenshots for a person to look at. */
export async function snap(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true })
  const file = path.join(SCREENSHOT_DIR, `${name}.png`)
  // A picture of what the user sees once it holds still; one that keeps moving is taken as it is.
  await settled(page, 3000).catch(() => {})
  await page.screenshot({ path: file })
  return file
}
