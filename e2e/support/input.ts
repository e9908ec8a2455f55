// What a phone's user and its page send, in either engine a journey drives: touch gestures and request bodies.
// Chromium takes touch through CDP and reports bodies on its requests; Playwright's Firefox (WebDriver BiDi)
// has neither, so there they go through BiDi's own touch pointer and its network data collector.
import type { Locator, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

/** One finger or more on the screen: put down, moved, lifted. */
export interface Fingers {
  down(points: Point[]): Promise<void>
  move(points: Point[]): Promise<void>
  up(): Promise<void>
}

interface BidiSession {
  sessionId: string
  send(method: string, params: unknown): Promise<any>
  on(event: string, listener: (params: any) => void): void
}

export function isFirefox(page: Page): boolean {
  return page.context().browser()?.browserType().name() === 'firefox'
}

/** The page's BiDi session (Playwright keeps it inside its server-side page). */
function bidiSession(page: Page): BidiSession {
  const impl = (page as unknown as { _connection: { toImpl(x: unknown): { delegate: { _session: BidiSession } } } })._connection.toImpl(page)
  return impl.delegate._session
}

/** Touch input on the page, as the device sends it. */
export async function fingers(page: Page): Promise<Fingers> {
  if (isFirefox(page)) {
    const session = bidiSession(page)
    let count = 0
    // Each finger is its own touch pointer; BiDi keeps a pointer pressed between calls until it is lifted.
    const act = (perFinger: object[][]) =>
      session.send('input.performActions', {
        context: session.sessionId,
        actions: perFinger.map((actions, i) => ({ type: 'pointer', id: `finger${i}`, parameters: { pointerType: 'touch' }, actions })),
      })
    const to = (p: Point) => ({ type: 'pointerMove', x: Math.round(p.x), y: Math.round(p.y) })
    return {
      async down(points) {
        count = points.length
        await act(points.map((p) => [to(p), { type: 'pointerDown', button: 0 }]))
      },
      async move(points) {
        await act(points.map((p) => [to(p)]))
      },
      async up() {
        await act(Array.from({ length: count }, () => [{ type: 'pointerUp', button: 0 }]))
        count = 0
      },
    }
  }
  const cdp = await page.context().newCDPSession(page)
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
  }
  return {
    down: (points) => touch('touchStart', points),
    move: (points) => touch('touchMove', points),
    async up() {
      await touch('touchEnd', [])
      // An open session keeps the context's offline switch from the page.
      await cdp.detach().catch(() => {})
    },
  }
}

/**
 * One touch gesture: each step is the fingers' positions, `ms` apart, after `holdMs` still on the first; the
 * fingers lift after the last.
 */
export async function gesture(page: Page, steps: Point[][], ms = 16, holdMs = 0): Promise<void> {
  const f = await fingers(page)
  await f.down(steps[0]!)
  if (holdMs) await page.waitForTimeout(holdMs)
  for (const step of steps.slice(1)) {
    await page.waitForTimeout(ms)
    await f.move(step)
  }
  await f.up()
}

/** One finger in a straight line, in `n` moves. */
export function line(from: Point, to: Point, n = 12): Point[][] {
  return Array.from({ length: n + 1 }, (_, i) => [{ x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n }])
}

/** A finger's tap at the point. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  if (!isFirefox(page)) return page.touchscreen.tap(x, y)
  // Down and up in one sequence, so the browser times the touch: sent as two calls, a loaded machine could
  // hold the finger down past Firefox's long press, and a long press is no tap.
  const session = bidiSession(page)
  const press = [{ type: 'pointerMove', x: Math.round(x), y: Math.round(y) }, { type: 'pointerDown', button: 0 }, { type: 'pause', duration: 30 }, { type: 'pointerUp', button: 0 }]
  await session.send('input.performActions', { context: session.sessionId, actions: [{ type: 'pointer', id: 'finger0', parameters: { pointerType: 'touch' }, actions: press }] })
}

/** A finger's tap on the middle of what the locator finds, once it shows there. */
export async function tap(target: Locator): Promise<void> {
  const page = target.page()
  if (!isFirefox(page)) return target.tap()
  // Playwright's Firefox scrolls even what is in view, which a finger would not, and what it brings in may
  // end under a title bar. What does not show at its middle comes to the middle of the screen, as a thumb
  // would bring it.
  // Measured once its box has held still over two frames, as a finger waits for a moving screen to stop.
  const middle = () =>
    target.evaluate(
      (el) =>
        new Promise<{ x: number; y: number; shows: boolean }>((resolve) => {
          const until = performance.now() + 5000
          let last = ''
          let still = 0
          const look = () => {
            const r = el.getBoundingClientRect()
            const box = `${r.left},${r.top},${r.width},${r.height}`
            still = box === last ? still + 1 : 0
            last = box
            if (still < 2 && performance.now() < until) return void requestAnimationFrame(look)
            const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
            const hit = document.elementFromPoint(x, y)
            resolve({ x, y, shows: !!hit && (el === hit || el.contains(hit)) })
          }
          look()
        }),
    )
  let at = await middle()
  if (!at.shows) {
    await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }))
    at = await middle()
  }
  await tapAt(page, at.x, at.y)
}

/**
 * The JSON bodies of the requests the page sends to addresses containing `path`, in the order they are sent,
 * from now on. In Firefox a body arrives a moment after its request: read the list with `expect.poll`.
 */
export async function sentBodies(page: Page, path: string): Promise<any[]> {
  const seen: any[] = []
  if (!isFirefox(page)) {
    page.on('request', (r) => {
      if (r.url().includes(path)) seen.push(r.postDataJSON())
    })
    return seen
  }
  const session = bidiSession(page)
  const { collector } = await session.send('network.addDataCollector', { dataTypes: ['request'], maxEncodedDataSize: 1_000_000, contexts: [session.sessionId] })
  // One read at a time keeps the list in the order the requests went out.
  let queue = Promise.resolve()
  session.on('network.beforeRequestSent', (event) => {
    if (event.context !== session.sessionId || !event.request.url.includes(path)) return
    queue = queue.then(async () => {
      const data = await session.send('network.getData', { request: event.request.request, dataType: 'request', collector }).catch(() => null)
      const text = data?.bytes ? (data.bytes.type === 'base64' ? Buffer.from(data.bytes.value, 'base64').toString('utf8') : data.bytes.value) : ''
      seen.push(text ? JSON.parse(text) : null)
    })
  })
  return seen
}

/** One finger from one point to another in `steps` moves, `stepMs` apart. */
export function swipe(page: Page, from: [number, number], to: [number, number], steps = 12, stepMs = 16): Promise<void> {
  return gesture(page, line({ x: from[0], y: from[1] }, { x: to[0], y: to[1] }, steps), stepMs)
}
