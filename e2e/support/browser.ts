import fs from 'node:fs'
import path from 'node:path'
import { chromium, firefox, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { settled } from './app'

export const SCREENSHOT_DIR = path.resolve('test-results/screenshots')
/** Where a layout sweep writes what it finds. */
export const SWEEP_FILE = path.resolve('test-results/layout-sweep.txt')

let browser: Browser | undefined

/** The engine a journey file drives: Chromium, or Firefox (Gecko) with E2E_BROWSER=firefox or `driveWith`. */
let engine: 'chromium' | 'firefox' = process.env.E2E_BROWSER === 'firefox' ? 'firefox' : 'chromium'

/** The engine this journey file drives. */
export const drivenEngine = () => engine

/** Makes this journey file drive the given engine; call it before the first phone opens. */
export function driveWith(name: 'chromium' | 'firefox'): void {
  engine = name
}

/**
 * The Firefox to drive: FIREFOX_PATH (empty when npm test found none), else Debian's firefox-esr; undefined
 * when there is none.
 */
export function firefoxPath(): string | undefined {
  const path = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'
  return path && fs.existsSync(path) ? path : undefined
}

/** One headless browser per test file: Chromium from CHROMIUM_PATH or PATH, or Firefox. */
export async function getBrowser(): Promise<Browser> {
  if (browser) return browser
  if (engine === 'firefox') return (browser = await launchFirefox())
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

/**
 * Firefox through WebDriver BiDi. Its ESR build lacks the command that overrides the colour-scheme media
 * feature, which every new context sends; the app switches its theme itself, so that command is answered here.
 */
async function launchFirefox(): Promise<Browser> {
  const b = await firefox.launch({
    channel: 'moz-firefox',
    executablePath: firefoxPath() ?? 'firefox-esr',
    headless: true,
    // A phone's touch events exist in the page, as they do in Firefox for Android.
    firefoxUserPrefs: { 'dom.w3c_touch_events.enabled': 1 },
  })
  const impl = (b as unknown as { _connection: { toImpl(x: unknown): { _browserSession: BidiSession } } })._connection.toImpl(b)
  const session = impl._browserSession
  const send = session.send.bind(session)
  session.send = (method, params) => (method === 'emulation.setMediaFeaturesOverride' ? Promise.resolve({}) : send(method, params))
  return b
}

interface BidiSession {
  send(method: string, params: unknown): Promise<unknown>
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** The theme every phone opens in (E2E_THEME, else the app's own dark); journeys that switch come back to it. */
export const PHONE_THEME: 'dark' | 'light' = process.env.E2E_THEME === 'light' ? 'light' : 'dark'

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
export const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'
export const FIREFOX_ANDROID_UA = 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0'

/** Everything the browser refused under the service's Content-Security-Policy, in this test file. */
export const cspViolations: string[] = []

/** What differs from the default phone: width, pixel ratio, user agent, or a desktop browser (no touch). */
export interface Device {
  width?: number
  deviceScaleFactor?: number
  userAgent?: string
  desktop?: boolean
  /** An iPhone: its agent and, in Chromium, its notch and home indicator insets. */
  iphone?: boolean
}

/**
 * The agent phones take unless a journey names one: E2E_AGENT=ios (an iPhone's agent, with its notch and home
 * indicator insets where the engine can set them) or desktop (a desktop browser: no touch, a mouse).
 */
const AGENT = process.env.E2E_AGENT === 'ios' || process.env.E2E_AGENT === 'desktop' ? process.env.E2E_AGENT : undefined
/** An iPhone's safe-area insets in portrait (status bar and notch above, home indicator below). */
const IPHONE_INSETS = { top: 47, topMax: 47, bottom: 34, bottomMax: 34, left: 0, leftMax: 0, right: 0, rightMax: 0 }

/** A fresh phone-sized context (390×844 or E2E_WIDTH wide, touch, Android, 2×) on the app, with empty storage. */
export async function openPhone(route = '', device: Device = {}): Promise<{ context: BrowserContext; page: Page }> {
  const b = await getBrowser()
  if (AGENT && !device.userAgent && !device.desktop) device = AGENT === 'ios' ? { ...device, iphone: true } : { ...device, desktop: true }
  if (AGENT === 'ios' && device.userAgent === IOS_UA) device = { ...device, iphone: true }
  if (device.iphone) device = { ...device, userAgent: IOS_UA }
  const context = await b.newContext({
    viewport: { width: device.width ?? Number(process.env.E2E_WIDTH || 390), height: 844 },
    deviceScaleFactor: device.deviceScaleFactor ?? 2,
    isMobile: !device.desktop,
    hasTouch: !device.desktop,
    locale: 'zh-CN',
    userAgent: device.userAgent ?? (device.desktop ? DESKTOP_UA : engine === 'firefox' ? FIREFOX_ANDROID_UA : ANDROID_UA),
  })
  // E2E_THEME=light opens every phone in that theme: a stored state without a theme of its own reads as it.
  if (PHONE_THEME !== 'dark') await context.addInitScript(defaultTheme, PHONE_THEME)
  const page = await context.newPage()
  if (device.iphone && engine === 'chromium') {
    // The insets last while their session is open, through every load. That session also hides the context's
    // offline switch from the page, so the switch is passed on through it as well.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: IPHONE_INSETS } as never)
    await cdp.send('Network.enable' as never)
    const setOffline = context.setOffline.bind(context)
    context.setOffline = async (offline: boolean) => {
      await setOffline(offline)
      await cdp.send('Network.emulateNetworkConditions' as never, { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 } as never)
    }
  }
  page.on('console', (m) => {
    // Vant's icon font names a CDN copy after its inline one; the policy refuses that copy, the inline one is used.
    if (/Content[- ]Security[- ]Policy/i.test(m.text()) && !m.text().includes('at.alicdn.com')) cspViolations.push(m.text())
  })
  await page.goto(appUrl(route))
  return { context, page }
}

/** Runs in the page before the app: reads of the stored state see `theme` unless the state names one. */
function defaultTheme(theme: string) {
  const getItem = Storage.prototype.getItem
  Storage.prototype.getItem = function (this: Storage, key: string) {
    const raw = getItem.call(this, key)
    if (key !== 'localData') return raw
    try {
      const state = raw ? JSON.parse(raw) : {}
      if (state && typeof state === 'object' && !state.vuex_theme) return JSON.stringify({ ...state, vuex_theme: theme })
    } catch {
      // Not JSON: the app's own fallback reads it.
    }
    return raw
  }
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
  // A sweep (E2E_SWEEP=1, with E2E_WIDTH for the phones' width and E2E_THEME for their theme) runs the layout
  // and the contrast check on every pictured state.
  if (process.env.E2E_SWEEP) {
    const { layoutFaults } = await import('./layout')
    const { measureContrast } = await import('./contrast')
    const { topScreen } = await import('./app')
    const top = await topScreen(page).catch(() => null)
    const where = `${name} ${page.viewportSize()?.width}px ${PHONE_THEME}${AGENT ? ' ' + AGENT : ''}`
    const lines: string[] = []
    for (const f of top ? await layoutFaults(page, top).catch(() => []) : []) lines.push(`${where}: ${f.kind} "${f.text}" (${f.where})`)
    const contrast = top ? await measureContrast(page, top).catch(() => null) : null
    for (const f of contrast?.failures ?? []) lines.push(`${where}: contrast "${f.text}" ${f.fg} on ${f.bg} = ${f.ratio} < ${f.needs} (${f.where})`)
    if (lines.length) fs.appendFileSync(SWEEP_FILE, lines.join('\n') + '\n')
  }
  await page.screenshot({ path: file })
  return file
}
