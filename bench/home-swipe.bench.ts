// Frame pacing of the home screen's swiping stack: sideways finger drags in Chromium at 390×844 touch over
// the built client and the seeded service. Reports frame intervals, long frames, long tasks and the
// layouts and style recalculations the drags caused. Needs a built client (npm run build).
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/src/app'
import { ensureSeeded } from '../server/src/seed'
import { readSettings } from '../server/src/settings'

const SWIPES = 8
const MOVES = 20
const MOVE_MS = 16

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
}

export default async function run(): Promise<void> {
  const settings = readSettings({ ...process.env, QUORVIA_DB: ':memory:', PORT: '0', LOG_LEVEL: 'error' })
  if (!fs.existsSync(path.join(settings.clientDir, 'index.html'))) {
    console.log('skipped: no built client (run npm run build first)')
    return
  }
  const { app, db } = await buildApp(settings)
  ensureSeeded(db, settings)
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    await page.goto(base + '/')
    await page.locator('.home__page[data-tab="0"] .information-item').first().waitFor({ timeout: 20_000 })
    // Let every tab's list load once, so the drags measure swiping rather than first loads.
    const cdp = await context.newCDPSession(page)
    const drag = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 500 }] })
      for (let i = 1; i <= MOVES; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / MOVES, y: 502 }] })
        await page.waitForTimeout(MOVE_MS)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(400)
    }
    for (let i = 0; i < SWIPES / 2; i++) await drag(340, 40)
    for (let i = 0; i < SWIPES / 2; i++) await drag(40, 340)
    await page.waitForTimeout(800)

    await cdp.send('Performance.enable')
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics')
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
      return { layouts: m.LayoutCount ?? 0, styles: m.RecalcStyleCount ?? 0 }
    }
    // A text script: the bench runner's transpiler would add helpers the page does not have.
    await page.evaluate(`(() => {
      window.__frames = []
      window.__long = 0
      new PerformanceObserver((list) => (window.__long += list.getEntries().length)).observe({ type: 'longtask' })
      const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick) }
      requestAnimationFrame(tick)
    })()`)
    const before = await metric()
    const trackAt = () => page.evaluate("document.querySelector('.home__track').style.transform")
    for (let i = 0; i < SWIPES / 2; i++) await drag(340, 40)
    const far = await trackAt()
    for (let i = 0; i < SWIPES / 2; i++) await drag(40, 340)
    const after = await metric()
    console.log(`track after ${SWIPES / 2} swipes forward: ${far}; after as many back: ${await trackAt()}`)
    const { frames, long } = (await page.evaluate('({ frames: window.__frames, long: window.__long })')) as { frames: number[]; long: number }
    const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b)
    const over = gaps.filter((g) => g > 25).length
    console.log(
      [
        `swipes ${SWIPES}, frames ${gaps.length}`,
        `frame interval median ${quantile(gaps, 0.5).toFixed(1)} ms, p95 ${quantile(gaps, 0.95).toFixed(1)} ms, max ${(gaps.at(-1) ?? 0).toFixed(1)} ms`,
        `frames over 25 ms: ${over} (${((100 * over) / Math.max(1, gaps.length)).toFixed(1)} %)`,
        `long tasks: ${long}`,
        `layouts during the drags: ${after.layouts - before.layouts}, style recalculations: ${after.styles - before.styles}`,
      ].join('\n'),
    )
  } finally {
    await browser.close()
    await app.close()
  }
}
