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
