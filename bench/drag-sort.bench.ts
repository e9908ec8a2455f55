// The column settings grid under a dragging finger: Chromium at 390×844 touch over the built client and the
// seeded service. Reports how far the held box is from the last finger position at each frame (lag),
// frame intervals and long tasks while dragging. Needs a built client (npm run build).
import { frameLines, quantile, withPhone } from './support/phone'

const DRAGS = 10
const MOVES = 24
const MOVE_MS = 16

export default async function run(): Promise<void> {
  await withPhone(async (page, context) => {
    await page.locator('.zq-tabs__item').nth(3).waitFor({ timeout: 20_000 })
    await page.locator('.home__menu').click()
    const edit = page.locator('section[data-screen="pages/index/column/index"] [data-title-button="0"]')
    await edit.waitFor({ state: 'visible', timeout: 20_000 })
    await edit.click()
    await page.locator('.column__tab-del').first().waitFor()
    await page.waitForTimeout(500)

    const cdp = await context.newCDPSession(page)
    const slotWidth = (await page.locator('.drag-sort').boundingBox())!.width / 3
    const drag = async (from: [number, number], to: [number, number]) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] })
      for (let i = 1; i <= MOVES; i++) {
        const x = from[0] + ((to[0] - from[0]) * i) / MOVES
        const y = from[1] + ((to[1] - from[1]) * i) / MOVES
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
        await page.waitForTimeout(MOVE_MS)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await page.waitForTimeout(500)
    }
    const centreOf = async (n: number): Promise<[number, number]> => {
      const b = (await page.locator('.column__tab').nth(n).boundingBox())!
      return [b.x + b.width / 2, b.y + b.height / 2]
    }

    // A text script: the bench runner's transpiler would add helpers the page does not have.
    await page.evaluate(`(() => {
      window.__frames = []
      window.__long = 0
      new PerformanceObserver((list) => (window.__long += list.getEntries().length)).observe({ type: 'longtask' })
      window.__lag = []
      let finger = null
      addEventListener('pointermove', (e) => { finger = [e.clientX, e.clientY] }, true)
      addEventListener('pointerup', () => { finger = null }, true)
      // At each frame: how far the held box is from the last finger position the page was told of.
      const tick = (t) => {
        window.__frames.push(t)
        const box = document.querySelector('.drag-sort__item--active')
        if (box && finger) {
          const b = box.getBoundingClientRect()
          window.__lag.push(Math.hypot(b.left + ${slotWidth} / 2 - finger[0], b.top + 30 - finger[1]))
        }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })()`)
    // Back and forth between the last slot and the first trade slot, across every row.
    for (let i = 0; i < DRAGS; i++) await drag(await centreOf(i % 2 ? 1 : 8), await centreOf(i % 2 ? 8 : 1))
    const { frames, long, offsets } = (await page.evaluate('({ frames: window.__frames, long: window.__long, offsets: window.__lag })')) as {
      frames: number[]
      long: number
      offsets: number[]
    }
    const lag = [...offsets].sort((a, b) => a - b)
    console.log(
      [
        `drags ${DRAGS} × ${MOVES} moves, frames ${frames.length}`,
        `held box from the finger at each frame (${lag.length} frames): median ${quantile(lag, 0.5).toFixed(2)} px, max ${(lag.at(-1) ?? 0).toFixed(2)} px`,
        ...frameLines(frames, long),
      ].join('\n'),
    )
  })
}
