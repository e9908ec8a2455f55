// Start-up of the built client in Chromium at 390×844 touch against the seeded service, network and CPU not
// throttled, each visit in a fresh browser context (empty cache, no service worker):
// - a blank page's first paint (the anchor: what the browser costs before any app code),
// - the home screen: requests sent before the first feed card is in the page, when the feed request starts,
//   and when the card appears,
// - a deep link to a stock detail: when its K-line chart has painted,
//   against the budget "blank first paint + the two round trips the chart waits for (the stock's record
//   and its K-line, timed again in the page once it is quiet) + 300 ms". The chart counts as drawn in the frame
//   after the panel says it has handed the kit its bars (`#kline[data-bars]`).
// Rounds are interleaved (blank, home, deep link) and medians reported. Needs a built client (npm run build).
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, Page } from 'playwright-core'
import { informationEndpoints } from '../contract/information'
import { sharesEndpoints } from '../contract/shares'
import { builtClientDir, PHONE, quantile, serveClient, withServedClient } from './support/phone'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 7)
const FIRST_CARD = '.home__page[data-tab="0"] .information-item'
const CHART = '#kline[data-bars]'
const HOME_SCREEN = '[data-screen="pages/index/index"]'

// Installed before any page script: times the first feed card and the painted chart as they enter the page.
// A text script, so the bench runner's transpiler adds no helpers the page lacks.
const MARKS = `(() => {
  performance.setResourceTimingBufferSize(2000)
  window.__marks = {}
  const look = () => {
    const m = window.__marks
    if (m.card === undefined && document.querySelector(${JSON.stringify(FIRST_CARD)})) {
      m.card = performance.now()
      window.__benchMarked('card')
    }
    if (m.chartSeen === undefined && document.querySelector(${JSON.stringify(CHART)})) {
      m.chartSeen = performance.now()
      m.homeBuilt = !!document.querySelector(${JSON.stringify(HOME_SCREEN)})
      // The kit paints the bars it was handed in its next frame.
      requestAnimationFrame(() => {
        m.chart = performance.now()
        window.__benchMarked('chart')
      })
    }
  }
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-bars'] })
})()`

/**
 * Resolves when the page marks `name` (see MARKS). The page calls a binding instead of being polled: a
 * polling predicate would run the driver's own script in the page while it starts, on the measured path.
 */
async function marked(page: Page, name: 'card' | 'chart' | 'paint'): Promise<() => Promise<void>> {
  let seen!: () => void
  const done = new Promise<void>((ok) => (seen = ok))
  await page.exposeBinding('__benchMarked', (_source, mark: string) => void (mark === name && seen()))
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`no ${name} mark within 20 s`)), 20_000)))
    try {
      await Promise.race([done, late])
    } finally {
      clearTimeout(timer)
    }
  }
}

// The blank page reports its first paint the same way.
const PAINT = `new PerformanceObserver((list) => {
  if (list.getEntries().some((e) => e.name === 'first-paint')) window.__benchMarked('paint')
}).observe({ type: 'paint', buffered: true })`

interface Visit {
  at: number
  requests: number
  kb: number
  names: string[]
}

const median = (xs: number[]) => quantile([...xs].sort((a, b) => a - b), 0.5)
const ms = (x: number) => `${x.toFixed(0)} ms`

/** What the page had asked for before `at` (ms after navigation start), the document included. */
async function before(page: Page, at: number): Promise<Omit<Visit, 'at'>> {
  const entries = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, size: e.encodedBodySize }))`,
  )) as { name: string; start: number; size: number }[]
  const nav = (await page.evaluate(`performance.getEntriesByType('navigation')[0]?.encodedBodySize ?? 0`)) as number
  const early = entries.filter((e) => e.start < at)
  return {
    requests: early.length + 1,
    kb: (nav + early.reduce((s, e) => s + e.size, 0)) / 1024,
    names: early.map((e) => new URL(e.name).pathname.replace(/-[\w-]{8}\.(js|css)$/, '.$1')),
  }
}

async function blankPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(PAINT)
    const paint = await marked(page, 'paint')
    await page.goto(url, { waitUntil: 'commit' })
    await paint()
    return (await page.evaluate(`performance.getEntriesByType('paint').find((e) => e.name === 'first-paint').startTime`)) as number
  } finally {
    await context.close()
  }
}

async function home(browser: Browser, base: string, feedPath: string): Promise<Visit & { feedStart: number }> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(MARKS)
    const card = await marked(page, 'card')
    await page.goto(base + '/', { waitUntil: 'commit' })
    await card()
    const at = (await page.evaluate('window.__marks.card')) as number
    const feedStart = (await page.evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(feedPath)}))?.startTime ?? -1`,
    )) as number
    return { at, feedStart, ...(await before(page, at)) }
  } finally {
    await context.close()
  }
}

interface DeepVisit extends Visit {
  homeBuilt: boolean
  detailTrip: number
  klineTrip: number
}

async function deepLink(browser: Browser, base: string, route: string, paths: { detail: string; kline: string }, tenant: string): Promise<DeepVisit> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    await page.addInitScript(MARKS)
    const chart = await marked(page, 'chart')
    await page.goto(`${base}/#/${route}`, { waitUntil: 'commit' })
    await chart()
    const { chart: at, homeBuilt } = (await page.evaluate('window.__marks')) as { chart: number; homeBuilt: boolean }
    const seen = await before(page, at)
    // The two answers the chart waits for, asked again from the quiet page, five times each.
    const urls = (await page.evaluate('performance.getEntriesByType("resource").map((e) => e.name)')) as string[]
    const trip = async (part: string) => {
      const url = urls.find((u) => u.includes(part))
      if (!url) return NaN
      const times = (await page.evaluate(`(async () => {
        const out = []
        for (let i = 0; i < 5; i++) {
          const t = performance.now()
          const res = await fetch(${JSON.stringify(url)}, { cache: 'no-store', headers: { 'tenant-code': ${JSON.stringify(tenant)}, 'zq-origin': 'APP' } })
          await res.arrayBuffer()
          out.push(performance.now() - t)
        }
        return out
      })()`)) as number[]
      return median(times)
    }
    return { at, homeBuilt, ...seen, detailTrip: await trip(paths.detail), klineTrip: await trip(paths.kline) }
  } finally {
    await context.close()
  }
}

interface Client {
  label: string
  base: string
  homes: Awaited<ReturnType<typeof home>>[]
  deeps: DeepVisit[]
}

function report(c: Client, fp: number, rounds: number): string[] {
  const card = median(c.homes.map((h) => h.at))
  const chart = median(c.deeps.map((d) => d.at))
  const detailTrip = median(c.deeps.map((d) => d.detailTrip))
  const klineTrip = median(c.deeps.map((d) => d.klineTrip))
  const budget = fp + detailTrip + klineTrip + 300
  const last = c.homes.at(-1)!
  const lastDeep = c.deeps.at(-1)!
  const tag = c.label ? `${c.label}: ` : ''
  return [
    `${tag}home: first feed card at ${ms(card)} (${(card / fp).toFixed(1)}× blank), feed request starts at ${ms(median(c.homes.map((h) => h.feedStart)))}`,
    `${tag}home: requests before the first card ${median(c.homes.map((h) => h.requests))} (goal ≤ 20), ${median(c.homes.map((h) => h.kb)).toFixed(0)} KB`,
    `${tag}deep link to a stock detail: chart painted at ${ms(chart)} (${(chart / fp).toFixed(1)}× blank)`,
    `${tag}deep link: budget ${ms(budget)} = blank ${ms(fp)} + record ${ms(detailTrip)} + K-line ${ms(klineTrip)} + 300 ms → ${chart <= budget ? 'within' : 'OVER'} (chart / budget ${(chart / budget).toFixed(2)})`,
    `${tag}deep link: requests before the chart ${median(c.deeps.map((d) => d.requests))}, ${median(c.deeps.map((d) => d.kb)).toFixed(0)} KB; home screen built: ${c.deeps.filter((d) => d.homeBuilt).length}/${rounds}`,
    `${tag}home, before the first card (last round): ${last.names.join(' ')}`,
    `${tag}deep link, before the chart (last round): ${lastDeep.names.join(' ')}`,
  ]
}

/**
 * BENCH_COMPARE=<folder of another checkout, or a built client folder> serves that client too, from its own
 * service with the same seed, and visits it in the same rounds ("other"), so a change is measured against
 * the code before it under the same load.
 */
export default async function run(): Promise<void> {
  const blank = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><meta name="viewport" content="width=device-width"><title>blank</title><body style="background:#161311;color:#fff">.</body>')
  })
  await new Promise<void>((ok) => blank.listen(0, '127.0.0.1', ok))
  const blankUrl = `http://127.0.0.1:${(blank.address() as AddressInfo).port}/`
  const seed = { stocks: 60, days: 1100, items: 2400 }
  const compareDir = process.env.BENCH_COMPARE ? builtClientDir(process.env.BENCH_COMPARE) : null
  if (process.env.BENCH_COMPARE && !compareDir) throw new Error(`BENCH_COMPARE: no built client in ${process.env.BENCH_COMPARE}`)
  const other = compareDir ? await serveClient(seed, compareDir) : null
  try {
    await withServedClient(async (base, browser, settings) => {
      const api = base + settings.apiPath
      const list = (await (
        await fetch(api + sharesEndpoints.querySharesPageList.path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'tenant-code': settings.tenantCode },
          body: JSON.stringify({ pageNo: 1, pageSize: 1 }),
        })
      ).json()) as { result: { records: { id: number; sharesName: string; sharesCode: string; sharesType: number }[] } }
      const stock = list.result.records[0]!
      const title = JSON.stringify({ sharesName: stock.sharesName, sharesType: stock.sharesType, sharesCode: stock.sharesCode })
      const route = `pages/shares/detail/index?${new URLSearchParams({ id: String(stock.id), title }).toString()}`
      const paths = { detail: sharesEndpoints.getSharesMainDetailById.path, kline: sharesEndpoints.sharesKLine.path }
      const feedPath = informationEndpoints.queryInformationByCursor.path
      const clients: Client[] = [{ label: other ? 'this' : '', base, homes: [], deeps: [] }]
      if (other) clients.push({ label: 'other', base: other.base, homes: [], deeps: [] })

      // One visit of each kind first, unmeasured: the service's kept answers and the browser are warm.
      for (const c of clients) {
        await home(browser, c.base, feedPath)
        await deepLink(browser, c.base, route, paths, settings.tenantCode)
      }
      const blanks: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        blanks.push(await blankPaint(browser, blankUrl))
        // Which client goes first alternates, so neither always follows the blank page.
        for (const c of i % 2 ? [...clients].reverse() : clients) {
          c.homes.push(await home(browser, c.base, feedPath))
          c.deeps.push(await deepLink(browser, c.base, route, paths, settings.tenantCode))
        }
      }
      const fp = median(blanks)
      console.log(
        [
          `rounds ${ROUNDS}, medians; ${PHONE.viewport.width}×${PHONE.viewport.height}, no throttling, cold cache each visit${other ? `; other = ${compareDir}` : ''}`,
          `blank page first paint: ${ms(fp)}`,
          ...clients.flatMap((c) => report(c, fp, ROUNDS)),
        ].join('\n'),
      )
    }, seed)
  } finally {
    await other?.close()
    blank.close()
  }
}
