// The example market of the import format, served on its own: the app's PE(TTM) and PB for its bars, and its
// stock detail, equal what the files give by hand (server/README.md works the figures out).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { companyEndpoints } from '../contract/company'
import { sharesEndpoints } from '../contract/shares'
import { buildApp } from '../server/src/app'
import { openDb } from '../server/src/db'
import { importFolder } from '../server/src/import'
import { readSettings } from '../server/src/settings'
import { ValuationIndexCalculator } from '../src/pages/shares/detail/indicators/valuation'
import { settled, waitForTop } from './support/app'
import { ANDROID_UA, getBrowser, snap } from './support/browser'

const DETAIL = 'pages/shares/detail/index'
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-import-e2e-'))
const settings = readSettings({ ...process.env, QUORVIA_DB: path.join(dataDir, 'market.db'), LOG_LEVEL: 'error' })
let base = ''
let close = async () => {}

beforeAll(async () => {
  const db = openDb(settings.dbPath)
  importFolder(db, path.resolve('server/import-example'), settings)
  const { app } = await buildApp(settings, { db })
  base = await app.listen({ host: '127.0.0.1', port: 0 })
  close = async () => {
    await app.close()
    db.close()
  }
})
afterAll(async () => {
  await close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

async function api(p: string, query: Record<string, string | number>) {
  const url = new URL(base + settings.apiPath + p)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v))
  const res = await fetch(url, { headers: { 'tenant-code': settings.tenantCode } })
  return res.json()
}

/** The id of a stock of the example, found as the search screen finds it. */
async function idOf(code: string): Promise<number> {
  const res = await fetch(base + settings.apiPath + sharesEndpoints.getSharesPage.path, {
    method: 'POST',
    headers: { 'tenant-code': settings.tenantCode, 'content-type': 'application/json' },
    body: JSON.stringify({ searchText: code, pageNo: 1, pageSize: 5 }),
  })
  return (await res.json()).result.records[0].id
}

describe('the imported example market', () => {
  it('gives the chart PE(TTM) and PB of the hand-worked days', async () => {
    const id = await idOf('600901')
    const rows: string[] = (await api(sharesEndpoints.sharesKLine.path, { sharesId: id, type: 864, limit: 1000 })).result
    const history = rows.map((r) => {
      const [date, , close] = r.split(',')
      return { date: Number(date.replaceAll('-', '')), close: Number(close) }
    })
    const calculator = new ValuationIndexCalculator(() => api(companyEndpoints.getSharesCompanyFinancialFullDataList.path, { sharesId: id }))
    const pe = (await calculator.ExecuteScript({ sharesId: id, indexname: 'PETTM' }, history)).data.outdata
    const pb = (await calculator.ExecuteScript({ sharesId: id, indexname: 'PB' }, history)).data.outdata
    const on = (out: typeof pe, day: number) => out.outvar[0]!.data[out.date.indexOf(day)]
    expect(pe.date).toHaveLength(247)
    // 2025-03-27, the annual report's notice day: still 2024 Q3, 11.05 × 1000 M / (650 M + 800 M − 600 M).
    expect(on(pe, 20250327)).toBeCloseTo(13, 10)
    expect(on(pb, 20250327)).toBeCloseTo(11.05 / 5.1, 10)
    // The next day the 2024 annual report: 9.99 × 1000 M / 900 M; PB 9.99 / 5.55.
    expect(on(pe, 20250328)).toBeCloseTo(11.1, 10)
    expect(on(pb, 20250328)).toBeCloseTo(1.8, 10)
    // 2025 Q1 (published 2025-04-25): 11.28 × 1000 M / (240 M + 900 M − 200 M); PB 11.28 / 5.64.
    expect(on(pe, 20250630)).toBeCloseTo(12, 10)
    expect(on(pb, 20250630)).toBeCloseTo(2, 10)
    // The newest bar, with the 2025 half year: 12.25 × 1000 M / 980 M; PB 12.25 / 4.90.
    expect(on(pe, 20251231)).toBeCloseTo(12.5, 10)
    expect(on(pb, 20251231)).toBeCloseTo(2.5, 10)
    // Every bar of the year has a report before it with the reports a year earlier: no gaps.
    expect(pe.outvar[0]!.data.every((v) => typeof v === 'number' && v > 0)).toBe(true)
  })

  it('shows the stock detail with the quote and the head PE(TTM) and PB', async () => {
    const browser = await getBrowser()
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', userAgent: ANDROID_UA,
    })
    try {
      const page: Page = await context.newPage()
      const title = JSON.stringify({ sharesName: '江南电气', sharesType: 1, sharesCode: '600901' })
      const query = new URLSearchParams({ id: String(await idOf('600901')), title })
      await page.goto(`${base}/#/${DETAIL}?${query}`)
      await waitForTop(page, DETAIL)
      const screen = `section[data-screen="${DETAIL}"]`
      await page.locator(`${screen} [data-head-price]`).waitFor()
      await expect.poll(() => page.locator(`${screen} [data-head-price]`).innerText()).toContain('12.25')
      await page.locator(`${screen} #head-index .zq-read-more__footer`).click()
      await settled(page)
      const valuation = await page.locator(`${screen} [data-group="估值"]`).innerText()
      // PE(TTM) 12.5 and PB 2.5 as worked out by hand (the head writes its block with two decimals); the dynamic
      // PE annualises the half year: 12.25 × 1000 M / (500 M × 2).
      const figure = (label: string) => {
        const lines = valuation.split('\n')
        return lines[lines.indexOf(label) + 1]
      }
      expect([figure('市盈率（TTM）'), figure('市净率'), figure('市盈率（动态）')]).toEqual(['12.50', '2.50', '12.25'])
      await snap(page, 'import-example-detail')
    } finally {
      await context.close()
    }
  })
})
