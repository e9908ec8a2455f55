// The stock detail's K-line panel in headless Chromium at 390×844: the first paint once the K-line rows have
// arrived, the script time of each frame while dragging and while pinching with 1, 2 and 4 indicator windows,
// and a period switch from the tap to the last bar drawn. Frame time here is the page's own work in a frame:
// the touch handlers plus the animation-frame callbacks the chart draws in (the browser's compositing is not
// counted).
import type { CDPSession, Page } from 'playwright-core'
import { DEFAULT_API_PATH, DEFAULT_TENANT_CODE } from '../contract/settings'
import { sharesEndpoints } from '../contract/shares'
import { levelSpace } from '../src/pages/shares/detail/kline/zoom'
import { quantile, withPhone } from './support/phone'

const DETAIL = 'pages/shares/detail/index'
const front = `section[data-screen="${DETAIL}"]:not([aria-hidden="true"])`
const RUNS = Number(process.env.BENCH_RUNS || 5)

/** Installed before the app: timings of the K-line answer, of canvas drawing and of each frame's script work. */
function instrument(klinePath: string): void {
  const w = window as unknown as Record<string, unknown>
  const t = { klineAt: 0, lastDraw: 0, tapAt: 0, frames: [] as number[], pendingInput: 0, recording: false }
  w.__kline = t
  window.addEventListener('click', () => (t.tapAt = performance.now()), { capture: true })
  const fetch0 = window.fetch.bind(window)
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await fetch0(...args)
    const url = String(args[0] instanceof Request ? args[0].url : args[0])
    if (!url.includes(klinePath)) return res
    const text = res.text.bind(res)
    res.text = async () => {
      const body = await text()
      t.klineAt = performance.now()
      return body
    }
    return res
  }
  const proto = CanvasRenderingContext2D.prototype
  for (const name of ['fillRect', 'fillText', 'stroke', 'fill'] as const) {
    const f = proto[name] as (...a: unknown[]) => unknown
    ;(proto as unknown as Record<string, unknown>)[name] = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
      t.lastDraw = performance.now()
      return f.apply(this, a)
    }
  }
  // Script time of a frame: touch handling since the last frame plus the frame callbacks.
  let inputStart = 0
  window.addEventListener('touchmove', () => (inputStart = performance.now()), { capture: true })
  window.addEventListener('touchmove', () => (t.pendingInput += performance.now() - inputStart))
  const raf0 = window.requestAnimationFrame.bind(window)
  let frameWork = 0
  let frameStamp = -1
  window.requestAnimationFrame = (cb: FrameRequestCallback) =>
    raf0((stamp) => {
      if (stamp !== frameStamp) {
        if (frameStamp >= 0 && t.recording && frameWork > 0) t.frames.push(frameWork)
        frameStamp = stamp
        frameWork = t.pendingInput
        t.pendingInput = 0
      }
      const s = performance.now()
      try {
        cb(stamp)
      } finally {
        frameWork += performance.now() - s
      }
    })
}

type Timings = { klineAt: number; lastDraw: number; tapAt: number; frames: number[]; recording: boolean }
const timings = (page: Page) => page.evaluate(() => (window as unknown as { __kline: Timings }).__kline)

/** Waits until nothing has been drawn for `quietMs`; the time of the last draw. */
async function settled(page: Page, quietMs = 300): Promise<number> {
  for (;;) {
    const before = (await timings(page)).lastDraw
    await page.waitForTimeout(quietMs)
    const after = (await timings(page)).lastDraw
    if (after === before) return after
  }
}

async function openDetail(page: Page, route: string): Promise<void> {
  await page.goto(route)
  await page.locator(`${front} #kline canvas`).first().waitFor({ timeout: 20_000 })
}

async function touches(cdp: CDPSession, steps: { x: number; y: number }[][], ms = 16): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: steps[0]!.map((p, id) => ({ ...p, id })) })
  for (const step of steps.slice(1)) {
    await new Promise((r) => setTimeout(r, ms))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: step.map((p, id) => ({ ...p, id })) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return `median ${quantile(s, 0.5).toFixed(1)} ms, p95 ${quantile(s, 0.95).toFixed(1)} ms, max ${(s.at(-1) ?? 0).toFixed(1)} ms (${s.length})`
}

export default async function run(): Promise<void> {
  await withPhone(async (page, context) => {
    const base = new URL(page.url()).origin
    const list = await page.evaluate(async ({ url, tenant }) => {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', 'tenant-code': tenant }, body: JSON.stringify({ pageNo: 1, pageSize: 5 }) })
      return (await res.json()).result.records as { id: number; sharesName: string; sharesCode: string; sharesType: number }[]
    }, { url: `${base}${DEFAULT_API_PATH}${sharesEndpoints.querySharesPageList.path}`, tenant: DEFAULT_TENANT_CODE })
    const stock = list[0]!
    const title = JSON.stringify({ sharesName: stock.sharesName, sharesCode: stock.sharesCode, sharesType: stock.sharesType })
    const route = `${base}/#/${DETAIL}?${new URLSearchParams({ id: String(stock.id), title })}`
    await context.addInitScript(instrument, sharesEndpoints.sharesKLine.path)

    // First paint after the rows arrive (a fresh page each run).
    const paints: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.goto('about:blank')
      await openDetail(page, route)
      const last = await settled(page)
      const t = await timings(page)
      if (t.klineAt) paints.push(last - t.klineAt)
    }
    console.log(`first K-line paint after the rows arrive: ${stats(paints)}`)

    const cdp = await context.newCDPSession(page)
    for (const [windows, choice] of [[1, 2], [2, 3], [4, 5]] as const) {
      await page.locator(`${front} [data-kline-setup]`).click()
      await page.locator(`${front} [data-set-panel] [data-choice="${choice}"]`).click()
      await settled(page)
      await page.locator(`${front} #kline`).scrollIntoViewIfNeeded()
      const box = (await page.locator(`${front} #kline`).boundingBox())!
      const y = box.y + 150
      const frames = async (gesture: () => Promise<void>) => {
        await page.evaluate(() => {
          const t = (window as unknown as { __kline: Timings }).__kline
          t.frames = []
          t.recording = true
        })
        await gesture()
        await settled(page, 200)
        return page.evaluate(() => {
          const t = (window as unknown as { __kline: Timings }).__kline
          t.recording = false
          return t.frames
        })
      }
      const drag: number[] = []
      const pinch: number[] = []
      for (let i = 0; i < RUNS; i++) {
        // Back and forth across the chart, 60 moves each way.
        drag.push(...(await frames(async () => {
          const line = (from: number, to: number) => Array.from({ length: 61 }, (_, k) => [{ x: from + ((to - from) * k) / 60, y }])
          await touches(cdp, line(box.x + 40, box.x + 350))
          await touches(cdp, line(box.x + 350, box.x + 40))
        })))
        // Fingers apart and together again about the middle.
        pinch.push(...(await frames(async () => {
          const spread = (from: number, to: number) => Array.from({ length: 41 }, (_, k) => {
            const d = from + ((to - from) * k) / 40
            return [{ x: box.x + 195 - d / 2, y }, { x: box.x + 195 + d / 2, y }]
          })
          await touches(cdp, spread(60, 300))
          await touches(cdp, spread(300, 60))
        })))
      }
      console.log(`${windows} indicator window${windows > 1 ? 's' : ''}: drag frame ${stats(drag)}`)
      console.log(`${windows} indicator window${windows > 1 ? 's' : ''}: pinch frame ${stats(pinch)}`)
    }

    // At four windows: a drag across the whole history, newest bars to oldest, in strokes of 60 moves (the
    // rows of bars coming into view are made during these frames).
    {
      const box = (await page.locator(`${front} #kline`).boundingBox())!
      const y = box.y + 150
      await page.evaluate(() => {
        const t = (window as unknown as { __kline: Timings }).__kline
        t.frames = []
        t.recording = true
      })
      const bars = Number(await page.locator(`${front} #kline`).getAttribute('data-bars'))
      const space = levelSpace(Number(await page.locator(`${front} #kline`).getAttribute('data-zoom-level')))
      for (let s = 0; s < Math.ceil((bars * space) / 310); s++) await touches(cdp, Array.from({ length: 61 }, (_, k) => [{ x: box.x + 40 + (310 * k) / 60, y }]))
      await settled(page, 200)
      const across = await page.evaluate(() => {
        const t = (window as unknown as { __kline: Timings }).__kline
        t.recording = false
        return t.frames
      })
      console.log(`4 indicator windows: drag across the whole history (${bars} bars, ${space} px each), frame ${stats(across)}`)
    }

    // Period switch: from the tap on the tab to the last bar drawn.
    const switches: number[] = []
    for (let i = 0; i < RUNS; i++) {
      for (const tab of [1, 2, 0]) {
        await page.locator(`${front} .kline .tab-item-${tab}`).click()
        const last = await settled(page)
        switches.push(last - (await timings(page)).tapAt)
      }
    }
    console.log(`period switch, tap to last bar drawn: ${stats(switches)}`)
  })
}
