// Shared set-up of the browser benches: the seeded service over the built client and a 390×844 touch phone.
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { buildApp } from '../../server/src/app'
import { defaultSeedOptions, ensureSeeded, type SeedOptions } from '../../server/src/seed'
import { readSettings, type Settings } from '../../server/src/settings'

export function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
}

/** The phone the browser benches use: 390×844 touch at a pixel ratio of 2. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const

/** The seeded service over a built client (its folder, default the settings' one): its address and close(). */
export async function serveClient(seed: Partial<SeedOptions> = {}, clientDir?: string): Promise<{ base: string; settings: Settings; close: () => Promise<void> }> {
  const settings = readSettings({ ...process.env, ...(clientDir ? { QUORVIA_CLIENT_DIR: clientDir } : {}), QUORVIA_DB: ':memory:', PORT: '0', LOG_LEVEL: 'error' })
  const { app, db } = await buildApp(settings)
  ensureSeeded(db, settings, { ...defaultSeedOptions(settings), ...seed })
  const base = await app.listen({ host: '127.0.0.1', port: 0 })
  return { base, settings, close: () => app.close() }
}

/** A built client's folder: the folder itself or its dist/ (a checkout), else null. */
export function builtClientDir(dir: string): string | null {
  for (const d of [path.join(dir, 'dist'), dir]) if (fs.existsSync(path.join(d, 'index.html'))) return d
  return null
}

/**
 * Runs `use` with the seeded service over the built client (its address) and a headless Chromium; skips
 * (with a note) when there is no built client.
 */
export async function withServedClient(
  use: (base: string, browser: Browser, settings: Settings) => Promise<void>,
  seed: Partial<SeedOptions> = {},
): Promise<void> {
  const settings = readSettings({ ...process.env, QUORVIA_DB: ':memory:', PORT: '0', LOG_LEVEL: 'error' })
  if (!fs.existsSync(path.join(settings.clientDir, 'index.html'))) {
    console.log('skipped: no built client (run npm run build first)')
    return
  }
  const served = await serveClient(seed)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true })
  try {
    await use(served.base, browser, served.settings)
  } finally {
    await browser.close()
    await served.close()
  }
}

/** Runs `use` with a phone on the app's start page; skips (with a note) when there is no built client. */
export async function withPhone(use: (page: Page, context: BrowserContext) => Promise<void>): Promise<void> {
  await withServedClient(async (base, browser) => {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.goto(base + '/')
    await use(page, context)
  })
}

/** Frame interval lines of a report, from requestAnimationFrame times. */
export function frameLines(frames: number[], long: number): string[] {
  const gaps = frames.slice(1).map((t, i) => t - frames[i]).sort((a, b) => a - b)
  const over = gaps.filter((g) => g > 25).length
  return [
    `frame interval median ${quantile(gaps, 0.5).toFixed(1)} ms, p95 ${quantile(gaps, 0.95).toFixed(1)} ms, max ${(gaps.at(-1) ?? 0).toFixed(1)} ms`,
    `frames over 25 ms: ${over} (${((100 * over) / Math.max(1, gaps.length)).toFixed(1)} %)`,
    `long tasks: ${long}`,
  ]
}
