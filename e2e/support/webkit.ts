// WebKit, Safari's engine, through Debian's WebKitGTK driver: a small classic WebDriver client over fetch, and a
// phone page that gives the journeys' helpers (tour, settled, layout check, pictures) the part of
// playwright-core's Page they use.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, afterEach } from 'vitest'
import { appUrl, IOS_UA, snap } from './browser'
import { screenAt } from './phones'
import { signInStored } from './service'

const MINIBROWSER = `/usr/lib/${process.arch === 'arm64' ? 'aarch64' : 'x86_64'}-linux-gnu/webkit2gtk-4.1/MiniBrowser`
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
/** The screen the browser windows live on: wide and tall enough for a 430×844 phone at twice the pixels. */
const SCREEN = '1000x1800x24'

/**
 * The WebKitGTK driver to run: WEBKIT_DRIVER_PATH, which `npm run test:webkit` sets (scripts/find-webkit.sh);
 * undefined when it is not set, or it, its MiniBrowser or Xvfb (the display the browser draws on) is missing.
 */
export function webkitDriverPath(): string | undefined {
  const driver = process.env.WEBKIT_DRIVER_PATH
  const xvfb = ['/usr/bin/Xvfb', '/usr/local/bin/Xvfb'].some((p) => fs.existsSync(p))
  return driver && fs.existsSync(driver) && fs.existsSync(MINIBROWSER) && xvfb ? driver : undefined
}

let display: { process: ChildProcess; name: string; config: string } | undefined

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/** An X display of our own (Xvfb picks a free number and writes it to fd 3), shared by the file's browsers. */
async function startDisplay(): Promise<NonNullable<typeof display>> {
  if (display) return display
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', SCREEN, '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] })
  const name = await new Promise<string>((resolve, reject) => {
    let out = ''
    let err = ''
    xvfb.stderr!.on('data', (d) => (err += d))
    xvfb.stdio[3]!.on('data', (d) => {
      out += d
      if (out.includes('\n')) resolve(`:${out.trim()}`)
    })
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${err.slice(-500)}`)))
    setTimeout(() => reject(new Error('Xvfb gave no display in 10 s')), 10_000).unref()
  })
  // MiniBrowser's title bar sets a window wider than a phone; its theme is shrunk to a thin strip.
  const config = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-webkit-'))
  fs.mkdirSync(path.join(config, 'gtk-3.0'))
  fs.writeFileSync(path.join(config, 'gtk-3.0', 'gtk.css'), '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; }\nimage { -gtk-icon-transform: scale(0.01); }\n')
  // A worker that ends without its hooks (a crash, a kill) leaves no display behind.
  process.once('exit', () => xvfb.kill())
  return (display = { process: xvfb, name, config })
}

function stopDisplay() {
  if (!display) return
  display.process.kill()
  fs.rmSync(display.config, { recursive: true, force: true })
  display = undefined
}

/** A driver of its own for each browser: the driver holds one session at a time. */
async function startDriver(): Promise<{ driver: ChildProcess; url: string }> {
  const { name, config } = await startDisplay()
  const port = await freePort()
  const driver = spawn(webkitDriverPath() ?? 'WebKitWebDriver', [`--port=${port}`], {
    // Twice the pixels, as the Chromium phones have; the browser's language is the app's users'.
    env: { ...process.env, DISPLAY: name, GDK_SCALE: '2', XDG_CONFIG_HOME: config, LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN', GDK_BACKEND: 'x11' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  process.once('exit', () => driver.kill())
  let log = ''
  driver.stderr!.on('data', (d) => (log = (log + d).slice(-2000)))
  const url = `http://127.0.0.1:${port}`
  for (let i = 0; ; i++) {
    const ready = await fetch(`${url}/status`)
      .then((r) => r.json() as Promise<{ value?: { ready?: boolean } }>)
      .then((j) => j.value?.ready)
      .catch(() => false)
    if (ready) return { driver, url }
    if (i > 100 || driver.exitCode !== null) {
      driver.kill()
      throw new Error(`WebKitWebDriver did not start: ${log}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
}

class WebDriverError extends Error {}
/** How often the driver lost a wait's answer in this file (said at the end). */
let lostAnswers = 0
async function wd<T = any>(method: string, url: string, body?: unknown): Promise<T> {
  const r = await fetch(url, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  const j = (await r.json()) as { value: any }
  if (!r.ok) throw new WebDriverError(`${method} ${url.replace(/.*\/session\/[^/]+/, '')}: ${j.value?.error}: ${j.value?.message}`)
  return j.value as T
}

type Fn = string | ((arg: any) => unknown)
/** A page's error as the page script says it (JavaScriptCore's stack has no message line of its own). */
const FAILURE = `const failure = (e) => String(e && e.message ? e.name + ': ' + e.message + '\\n' + e.stack : e);`
/** What runs in the page: a function's source called with its argument, or an expression's value. */
const body = (fn: Fn) => (typeof fn === 'function' ? `(${fn.toString()})(arg)` : `(${fn})`)

/** A step of a locator: a CSS selector, and a text its element must hold. */
type Step = [selector: string, hasText: string | null]

/** A CSS locator: each step looks inside what the one before it matched. */
class WebKitLocator {
  constructor(
    private page: WebKitPage,
    private steps: Step[],
  ) {}

  locator(selector: string, options: { hasText?: string } = {}) {
    return new WebKitLocator(this.page, [...this.steps, [selector, options.hasText ?? null]])
  }
  first() {
    return this
  }

  /** What `what` gives for the elements matched: the first one (shown, or at all), or how many there are. */
  private find<T>(what: 'visible' | 'attached' | 'count'): Promise<T> {
    return this.page.evaluate(
      ([steps, what]: [Step[], string]) => {
        let found: Element[] = [document.documentElement]
        for (const [s, text] of steps) found = found.flatMap((e) => Array.from(e.querySelectorAll(s))).filter((e) => text === null || (e.textContent ?? '').includes(text))
        if (what === 'count') return found.length
        const shown = (e: Element) => {
          const r = e.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden'
        }
        return found.find((e) => what === 'attached' || shown(e)) ?? null
      },
      [this.steps, what],
    ) as Promise<T>
  }

  /** The first element matched (a WebDriver element reference), or null. */
  element(state: 'attached' | 'visible' = 'attached'): Promise<Record<string, string> | null> {
    return this.find(state)
  }
  count(): Promise<number> {
    return this.find('count')
  }

  async waitFor(options: { state?: 'attached' | 'visible'; timeout?: number } = {}) {
    const until = Date.now() + (options.timeout ?? this.page.defaultTimeout)
    for (;;) {
      const el = await this.element(options.state ?? 'visible')
      if (el) return el
      if (Date.now() > until) throw new Error(`waiting for ${JSON.stringify(this.steps)} (${options.state ?? 'visible'}) timed out`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  /** Runs a function on the first element matched, once there is one. */
  async evaluate<T>(fn: (e: any, arg: any) => T, arg?: unknown): Promise<T> {
    return this.page.evaluateOn<T>(await this.waitFor({ state: 'attached' }), fn, arg)
  }
  innerText() {
    return this.evaluate((e: HTMLElement) => e.innerText)
  }
  getAttribute(name: string) {
    return this.evaluate((e: Element, n: string) => e.getAttribute(n), name)
  }
  inputValue() {
    return this.evaluate((e: HTMLInputElement) => e.value)
  }
  boundingBox() {
    return this.evaluate((e: Element) => {
      const r = e.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    })
  }
  focus() {
    return this.evaluate((e: HTMLElement) => e.focus())
  }

  private async act(what: string, data?: unknown) {
    const el = await this.waitFor()
    return this.page.command('POST', `/element/${el[ELEMENT]}/${what}`, data ?? {})
  }
  /**
   * A click as the user's, once the element holds still and nothing covers its centre (as Playwright waits):
   * the driver clicks where the element was when it asked, so one still sliding in or moving is missed.
   */
  async click() {
    const until = Date.now() + this.page.defaultTimeout
    for (;;) {
      const el = await this.waitFor()
      await this.page.evaluateOn(el, (e: Element) => e.scrollIntoView({ block: 'nearest', inline: 'nearest' }))
      await this.page.waitForFunction(
        (e: Element & { __wkBox?: string }) => {
          const r = e.getBoundingClientRect()
          const box = [r.x, r.y, r.width, r.height].join()
          const still = e.__wkBox === box
          e.__wkBox = box
          const hit = still && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
          return hit && (hit === e || e.contains(hit))
        },
        el,
        { timeout: Math.max(until - Date.now(), 0) },
      )
      try {
        return await this.page.command('POST', `/element/${el[ELEMENT]}/click`, {})
      } catch (e) {
        // Covered after all (an overlay came in between the look and the click): look again.
        if (!/element click intercepted/.test((e as Error).message) || Date.now() > until) throw e
      }
    }
  }
  /** Empties the field and types the text into it, key by key. */
  async fill(text: string) {
    await this.act('clear')
    await this.act('value', { text })
  }
  press(key: keyof typeof KEYS) {
    return this.act('value', { text: KEYS[key] })
  }
  async scrollIntoViewIfNeeded() {
    const el = await this.waitFor()
    await this.page.evaluateOn(el, (e: Element) => e.scrollIntoView({ block: 'nearest' }))
  }
}

/** WebDriver's codes of the keys the journeys press. */
const KEYS = { Enter: '\uE007', Backspace: '\uE003', Tab: '\uE004' }

/**
 * The mouse, through W3C Actions. WebKitGTK takes "touch" pointers too, but gives the page mouse events for
 * them (there is no touch screen on the display), so a finger's drag is the mouse's here.
 */
class WebKitMouse {
  private at = { x: 0, y: 0 }
  constructor(private page: WebKitPage) {}

  private perform(actions: unknown[]) {
    return this.page.command('POST', '/actions', { actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }] })
  }
  /** Moves in `steps` moves of a frame each (the driver sends one event per move; it does not fill in between). */
  async move(x: number, y: number, options: { steps?: number } = {}) {
    const steps = options.steps ?? 1
    const from = this.at
    const moves = Array.from({ length: steps }, (_, i) => ({
      type: 'pointerMove',
      x: Math.round(from.x + ((x - from.x) * (i + 1)) / steps),
      y: Math.round(from.y + ((y - from.y) * (i + 1)) / steps),
      duration: 16,
    }))
    await this.perform(moves)
    this.at = { x, y }
  }
  down() {
    return this.perform([{ type: 'pointerDown', button: 0 }])
  }
  up() {
    return this.perform([{ type: 'pointerUp', button: 0 }])
  }
  async click(x: number, y: number) {
    await this.move(x, y)
    await this.perform([{ type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }])
  }
}

/** The keyboard, through W3C Actions: keys go to whatever has the focus. */
class WebKitKeyboard {
  constructor(private page: WebKitPage) {}
  private keys(values: string[]) {
    const actions = values.flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }])
    return this.page.command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] })
  }
  press(key: keyof typeof KEYS) {
    return this.keys([KEYS[key]])
  }
  type(text: string) {
    return this.keys([...text])
  }
}

/** One browser window (a MiniBrowser of its own, with empty storage) showing a phone-sized page. */
export class WebKitPage {
  defaultTimeout = 10_000
  readonly mouse = new WebKitMouse(this)
  readonly keyboard = new WebKitKeyboard(this)
  private size = { width: 390, height: 844 }
  /** The window's height outside the page (MiniBrowser's thin title bar). */
  private chrome = 0

  private constructor(
    private session: string,
    private driver: ChildProcess,
  ) {}

  static async open(userAgent = IOS_UA): Promise<WebKitPage> {
    const { driver, url } = await startDriver()
    const created = await wd<{ sessionId: string }>('POST', `${url}/session`, {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', `--user-agent=${userAgent}`] },
          timeouts: { script: 120_000, pageLoad: 60_000, implicit: 0 },
        },
      },
    }).catch((e) => {
      driver.kill()
      throw e
    })
    const page = new WebKitPage(`${url}/session/${created.sessionId}`, driver)
    await page.setViewportSize(page.size)
    return page
  }

  command<T = any>(method: string, suffix: string, data?: unknown): Promise<T> {
    return wd<T>(method, this.session + suffix, data)
  }

  /**
   * Runs an async script. The driver now and then loses a script's answer ("Could not parse script result");
   * the journeys' scripts read or wait, so it is asked again.
   */
  private async script<T>(script: string, args: unknown[]): Promise<T> {
    const run = () => this.command<T>('POST', '/execute/async', { script, args })
    return run().catch((e: Error) => {
      if (!/Could not parse script result/.test(e.message)) throw e
      lostAnswers++
      return run()
    })
  }

  /** Runs a function (with its argument) or an expression in the page, awaiting a promise it gives. */
  evaluate<T = any>(fn: Fn, arg?: unknown): Promise<T> {
    return this.call<T>(body(fn), [arg ?? null, null])
  }

  /**
   * Runs a function with an element (a WebDriver reference) and an argument. The element goes as an argument of
   * its own: the driver turns references back into elements only at the top level of the arguments.
   */
  evaluateOn<T = any>(el: Record<string, string>, fn: (e: any, arg: any) => unknown, arg?: unknown): Promise<T> {
    return this.call<T>(`(${fn.toString()})(el, arg)`, [arg ?? null, el])
  }

  private async call<T>(expression: string, args: unknown[]): Promise<T> {
    const script = `${FAILURE} const [arg, el, done] = arguments;
      Promise.resolve().then(() => ${expression}).then((v) => done({ v: v === undefined ? null : v }), (e) => done({ e: failure(e) }))`
    const r = await this.script<{ v?: T; e?: string }>(script, args)
    if (r.e !== undefined) throw new Error(`in the page: ${r.e}`)
    return r.v as T
  }

  /** Waits, frame by frame, until the function gives a truthy value. */
  async waitForFunction(fn: Fn, arg?: unknown, options: { timeout?: number } = {}): Promise<void> {
    const timeout = options.timeout ?? this.defaultTimeout
    const script = `${FAILURE} const [arg, timeout, done] = arguments; const t0 = performance.now();
      const tick = async () => {
        try { if (await ${body(fn)}) return done({ ok: true }) } catch (e) { return done({ e: failure(e) }) }
        if (performance.now() - t0 > timeout) return done({ ok: false })
        requestAnimationFrame(tick)
      }
      tick()`
    const r = await this.script<{ ok?: boolean; e?: string }>(script, [arg ?? null, timeout])
    if (r.e !== undefined) throw new Error(`in the page: ${r.e}`)
    if (!r.ok) throw new Error(`waitForFunction timed out after ${timeout} ms`)
  }

  locator(selector: string, options: { hasText?: string } = {}) {
    return new WebKitLocator(this, [[selector, options.hasText ?? null]])
  }

  async goto(url: string) {
    await this.command('POST', '/url', { url })
    await this.listenForErrors()
  }
  async reload() {
    await this.command('POST', '/refresh', {})
    await this.listenForErrors()
  }

  /** Keeps the page's uncaught errors and refused promises from now on (the driver reports none itself). */
  private listenForErrors() {
    return this.evaluate(() => {
      const w = window as unknown as { __wkErrors?: string[] }
      if (w.__wkErrors) return
      const errors: string[] = (w.__wkErrors = [])
      addEventListener('error', (e) => errors.push(String(e.message)))
      addEventListener('unhandledrejection', (e) => errors.push(String((e.reason as Error)?.message ?? e.reason)))
    })
  }
  /** The page's uncaught errors since it was opened or last loaded. */
  errors(): Promise<string[]> {
    return this.evaluate(() => (window as unknown as { __wkErrors?: string[] }).__wkErrors ?? [])
  }

  /** Until no resource has started or ended for half a second. */
  async waitForLoadState(_state?: 'networkidle', options: { timeout?: number } = {}) {
    const until = Date.now() + (options.timeout ?? this.defaultTimeout)
    let last = ''
    let since = Date.now()
    while (Date.now() < until) {
      const now = await this.evaluate(() => performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd > 0).join())
      if (now !== last) [last, since] = [now, Date.now()]
      else if (Date.now() - since >= 500) return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('the network did not go quiet')
  }

  /** Sets the page's own size (innerWidth × innerHeight), which the window's rect includes its title bar in. */
  async setViewportSize(size: { width: number; height: number }) {
    for (let i = 0; i < 3; i++) {
      await this.command('POST', '/window/rect', { width: size.width, height: size.height + this.chrome })
      const [w, h] = await this.evaluate<[number, number]>(() => [innerWidth, innerHeight])
      if (w === size.width && h === size.height) break
      this.chrome += size.height - h
      if (i === 2) throw new Error(`the page is ${w}×${h}, not ${size.width}×${size.height}`)
    }
    this.size = { ...size }
  }
  viewportSize() {
    return this.size
  }
  setDefaultTimeout(ms: number) {
    this.defaultTimeout = ms
  }

  async screenshot(options: { path: string }) {
    const png = await this.command<string>('GET', '/screenshot')
    fs.writeFileSync(options.path, Buffer.from(png, 'base64'))
  }

  async close() {
    await this.command('DELETE', '').catch(() => {})
    this.driver.kill()
  }
}

/** The journeys' helpers take a playwright-core Page; a WebKit page does what they ask of one. */
export function asPage(page: WebKitPage): Page {
  return page as unknown as Page
}

/**
 * Phones of one journey file in WebKit, like `phoneSession`: opened signed in or out on a route, a picture when
 * a journey fails, the browsers, driver and display ended at the end.
 */
export function webkitSession(failedName: string) {
  const pages: WebKitPage[] = []
  afterEach(async ({ task }) => {
    const page = pages.at(-1)
    if (task.result?.state === 'fail' && page) await snap(asPage(page), `${failedName}-failed-${task.id}`).catch(() => {})
  })
  afterAll(async () => {
    if (lostAnswers) console.warn(`WebKitWebDriver lost ${lostAnswers} answers of a wait, asked again`)
    for (const p of pages) await p.close()
    stopDisplay()
  })

  async function phone(route: string, member?: { token: string; phone: string }): Promise<Page> {
    const webkit = await WebKitPage.open()
    pages.push(webkit)
    const page = asPage(webkit)
    await page.goto(appUrl(route))
    if (member) await signInStored(page, member)
    await screenAt(page, route).waitFor()
    return page
  }

  /** Uncaught errors of the last page opened since it last loaded. */
  const errors = () => pages.at(-1)?.errors() ?? Promise.resolve([])

  return { phone, errors }
}
