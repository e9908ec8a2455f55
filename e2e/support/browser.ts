import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'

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

/** A fresh phone-sized context (390×844, touch) on the app, with empty storage. */
export async function openPhone(route = ''): Promise<{ context: BrowserContext; page: Page }> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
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
  await page.screenshot({ path: file })
  return file
}
