// Frame pacing of the home screen's swiping stack: sideways finger drags in Chromium at 390×844 touch over
// the built client and the seeded service. Reports frame intervals, long frames, long tasks and the
// layouts and style recalculations the drags caused. Needs a built client (npm run build).
import { frameLines, withPhone } from './support/phone'

const SWIPES = 8
const MOVES = 20
const MOVE_MS = 16

export default async function run(): Promise<void> {
  await withPhone(async (page, context) => {
    await page.locator('.home__page[data-tab="0"] .information-item').first().waitFor({ timeout: 20_000 })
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
    const swipeAround = async () => {
      for (let i = 0; i < SWIPES / 2; i++) await drag(340, 40)
      const far = await page.evaluate("document.querySelector('.home__track').style.transform")
      for (let i = 0; i < SWIPES / 2; i++) await drag(40, 340)
      return far
    }
    // A first round lets every visited tab load its list, so the measured round is swiping only.
    await swipeAround()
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
    const far = await swipeAround()
    const after = await metric()
    const back = await page.evaluate("document.querySelector('.home__track').style.transform")
    const { frames, long } = (await page.evaluate('({ frames: window.__frames, long: window.__long })')) as { frames: number[]; long: number }
    console.log(
      [
        `track after ${SWIPES / 2} swipes forward: ${far}; after as many back: ${back}`,
        `swipes ${SWIPES}, frames ${frames.length - 1}`,
        ...frameLines(frames, long),
        `layouts during the drags: ${after.layouts - before.layouts}, style recalculations: ${after.styles - before.styles}`,
      ].join('\n'),
    )
  })
}
