// Main-thread block on the home screen when the feed's first page answers 20,000 records: the service serves
// a built client (DIST, default dist/) over a fresh seeded database, Chromium opens the home screen with that
// one answer replaced, and the long tasks of the next seconds are summed. Run after a build:
//   npx tsx scripts/security/huge-answer.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { informationEndpoints } from '../../contract/information'
import { buildApp } from '../../server/src/app'
import { ensureSeeded } from '../../server/src/seed'
import { readSettings } from '../../server/src/settings'

const RECORDS = Number(process.env.RECORDS || 20_000)
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-huge-'))
const settings = readSettings({ QUORVIA_DB: path.join(dir, 'q.db'), QUORVIA_CLIENT_DIR: process.env.DIST || 'dist', LOG_LEVEL: 'silent' })
const { app, db } = await buildApp(settings)
ensureSeeded(db, settings, { seed: 7, stocks: 30, days: 40, items: 200 })
// Port 0 lets the system choose a free port, which can be read only once listening has begun.
await app.listen({ host: '127.0.0.1', port: 0 })
const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
// Runs in the page ahead of the client's own scripts, so long tasks during start-up are caught as
// well. The browser reports a task as long from 50 ms, so shorter ones are not in the sum.
await page.addInitScript(() => {
  const w = window as unknown as { longTasks: number[] }
  w.longTasks = []
  new PerformanceObserver((list) => list.getEntries().forEach((e) => w.longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true })
})
let served = false
// Fetches the real answer and repeats its first record, giving each copy its own id from 1,000,000
// upwards so that ids do not collide. The closing * also lets the path match with a query string.
await page.route(`**${informationEndpoints.queryInformationByCursor.path}*`, async (route) => {
  const res = await route.fetch()
  const body = (await res.json()) as { result: { records: Record<string, unknown>[] } }
  const one = body.result.records[0]
  body.result.records = Array.from({ length: RECORDS }, (_, i) => ({ ...one, id: 1_000_000 + i }))
  served = true
  await route.fulfill({ response: res, json: body })
})
// The observer and the route must be in place before this navigation, or the first answer could
// slip past them.
await page.goto(origin + '/')
await page.waitForFunction(() => document.querySelectorAll('[data-screen="pages/index/index"]').length > 0, null, { timeout: 60_000 })
const t0 = Date.now()
// Gives the replaced answer up to 30 s. After that the run goes on regardless, and served: false
// in the output shows that the figures do not cover it.
while (!served && Date.now() - t0 < 30_000) await page.waitForTimeout(100)
// Time for the records to be processed and drawn; work after these 4 s is not measured.
await page.waitForTimeout(4000)
const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)
const cards = await page.evaluate(() => document.querySelectorAll('[data-screen="pages/index/index"] .information-item, [data-screen="pages/index/index"] [data-information-id]').length)
// The leading 0 gives a longest task of 0 when there were none, where Math.max of nothing would be
// -Infinity.
console.log(JSON.stringify({ records: RECORDS, served, longTaskTotalMs: Math.round(tasks.reduce((a, b) => a + b, 0)), longestTaskMs: Math.round(Math.max(0, ...tasks)), cardsDrawn: cards }))
await browser.close()
await app.close()
db.close()
fs.rmSync(dir, { recursive: true, force: true })
