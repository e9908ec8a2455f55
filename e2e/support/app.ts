import type { Page } from 'playwright-core'

/** Runs a function with the running app's hub (reached through the mounted Vue app). */
export async function withHub<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(async () => {
    const app = document.querySelector('#app').__vue_app__
    const hub = app.config.globalProperties.$hub
    return (${fn})(hub)
  })()`) as Promise<T>
}

/** Path of the screen on top of the stack (the last frame that is shown). */
export async function topScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = Array.from(document.querySelectorAll<HTMLElement>('[data-screen]')).filter((f) => f.dataset.active === 'true')
    frames.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
    return frames.at(-1)?.dataset.screen ?? null
  })
}

export async function waitForTop(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => {
      const frames = Array.from(document.querySelectorAll<HTMLElement>('[data-screen]')).filter((f) => f.dataset.active === 'true')
      frames.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
      return frames.at(-1)?.dataset.screen === p
    },
    path,
    { timeout: 10_000 },
  )
}

/**
 * Waits until what the user sees holds still: no finite CSS animation or transition running, every picture in
 * view loaded, and the same layout, inline transforms, scroll positions and chart pictures over three frames in
 * a row.
 */
export async function settled(page: Page, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __zqStill?: number; __zqLook?: string }
      const inView = (el: Element) => {
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
      }
      const loading = Array.from(document.querySelectorAll<HTMLImageElement>('[data-screen][data-active="true"] img')).some((img) => !img.complete && inView(img))
      const moving = loading || document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
      const parts: string[] = []
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-screen][data-active="true"], [data-screen][data-active="true"] *, .van-overlay, .van-popup, .van-toast'))) {
        parts.push(`${el.offsetLeft},${el.offsetTop},${el.offsetWidth},${el.offsetHeight},${el.scrollTop},${el.style.transform},${el.style.opacity}`)
      }
      for (const c of Array.from(document.querySelectorAll('canvas'))) {
        const ctx = c.width && c.height ? c.getContext('2d') : null
        const data = ctx?.getImageData(0, 0, c.width, c.height).data
        let sum = 0
        if (data) for (let i = 0; i < data.length; i += 97) sum = (sum * 31 + data[i]!) % 1_000_000_007
        parts.push(`${c.width}x${c.height}:${sum}`)
      }
      const look = parts.join('|')
      w.__zqStill = !moving && look === w.__zqLook ? (w.__zqStill ?? 0) + 1 : 0
      w.__zqLook = look
      return w.__zqStill >= 3
    },
    undefined,
    { polling: 'raf', timeout },
  )
}

/**
 * Taps window k's title on the K-line chart inside `scope` (0 the main window), where the page says the title
 * lies: its title button gives the box, and the tap goes through it to the chart, as a finger's does.
 */
export async function tapChartTitle(page: Page, scope: string, k: number): Promise<void> {
  const title = page.locator(`${scope} .kline [data-kline-title="${k}"]`)
  await title.scrollIntoViewIfNeeded()
  const box = (await title.boundingBox())!
  await page.mouse.click(box.x + Math.min(30, box.width / 2), box.y + box.height / 2)
}

/** Waits until the K-line chart inside `scope` has its bars of the period (0 day, 1 week, 2 month). */
export async function chartHasBars(page: Page, scope: string, period = 0): Promise<void> {
  await page.locator(`${scope} #kline[data-drawn-period="${period}"]`).waitFor({ state: 'attached', timeout: 10_000 })
}
