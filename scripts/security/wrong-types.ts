// Wrong-typed answers against every screen: the service serves a built client (DIST, default dist/) over a
// fresh seeded database; Chromium opens each screen (signed in) while every successful API answer has some of
// its values turned into the wrong type: lists ↔ records, numbers ↔ texts, or values → null (each value with
// probability P, seeded by kind, seed, path and the answer's number, so two builds see the same answers).
// Counted per screen: errors that escaped it (uncaught exceptions, unhandled rejections, errors the framework
// logged). Run after a build:  npx tsx scripts/security/wrong-types.ts   (DIST=… SEEDS=3 P=0.3 PARALLEL=4)
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import { accountEndpoints } from '../../contract/account'
import { informationEndpoints } from '../../contract/information'
import { sharesEndpoints } from '../../contract/shares'
import { buildApp } from '../../server/src/app'
import { ensureSeeded } from '../../server/src/seed'
import { readSettings } from '../../server/src/settings'

const SEEDS = Number(process.env.SEEDS || 3)
const P = Number(process.env.P || 0.3)
const PARALLEL = Number(process.env.PARALLEL || 4)
/**
 * These texts are also part of the random seed, so rewording one changes which values get altered.
 */
const KINDS = ['lists↔records', 'numbers↔texts', 'nulls'] as const
type Kind = (typeof KINDS)[number]

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-types-'))
const settings = readSettings({ QUORVIA_DB: path.join(dir, 'q.db'), QUORVIA_CLIENT_DIR: process.env.DIST || 'dist', LOG_LEVEL: 'silent', QUORVIA_DATA_DIR: dir })
const { app, db } = await buildApp(settings)
ensureSeeded(db!, settings, { seed: 7, stocks: 30, days: 300, items: 200 })
await app.listen({ host: '127.0.0.1', port: 0 })
const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`
const api = settings.apiPath

/**
 * Calls the service directly, not through the browser, so these answers arrive unaltered.
 */
async function call(p: string, data: Record<string, unknown>, token = '') {
  const res = await fetch(origin + api + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'tenant-code': settings.tenantCode, 'x-access-token': token },
    body: JSON.stringify(data),
  })
  return (await res.json()) as { success: boolean; result: any }
}
const login = await call(accountEndpoints.loginByPassword.path, { account: settings.demoMobile, password: settings.demoPassword })
if (!login.success) throw new Error('demo sign-in failed')
const token = login.result.token as string
/**
 * A real stock and a real item supply the ids in the routes below, so that the screens ask for
 * records that exist.
 */
const stock = (await call(sharesEndpoints.querySharesPageList.path, { pageSize: 1 })).result.records[0]
const item = (await call(informationEndpoints.queryInformationByCursor.path, {})).result.records[0]
// Puts a stock and an item on the signed-in user's own lists, so that answers listing them have
// values to alter.
await call(sharesEndpoints.addSharesMember.path, { sharesId: stock.id }, token)
await fetch(`${origin}${api}${informationEndpoints.toCollect.path}?id=${item.id}&op=1`, {
  method: 'PUT',
  headers: { 'content-type': 'application/json', 'tenant-code': settings.tenantCode, 'x-access-token': token },
  body: JSON.stringify({ id: item.id, op: 1 }),
})
const title = JSON.stringify({ sharesName: stock.sharesName, sharesType: stock.sharesType, sharesCode: stock.sharesCode })
/**
 * The title is JSON inside a query, and encoding it keeps its quotes and any & from breaking the
 * route.
 */
const stockQuery = new URLSearchParams({ id: String(stock.id), title }).toString()

interface Screen {
  route: string
  /** Taps or types after the screen opened, so its other requests go out. */
  act?: (page: import('playwright-core').Page) => Promise<void>
}
/**
 * Looks only in sections that are not hidden, for exactly this text. A miss is ignored after 2 s,
 * because an altered answer may well have kept the label from being drawn.
 */
const tap = (page: import('playwright-core').Page, text: string) =>
  page.locator(`section[data-screen]:not([aria-hidden="true"]) >> text="${text}"`).first().click({ timeout: 2000 }).catch(() => {})
/**
 * Each entry is opened once per kind and seed: 18 screens with 3 kinds and 3 seeds make 162 runs.
 * The part of a route after the ? is cut off in the results.
 */
const SCREENS: Screen[] = [
  { route: 'pages/index/index' },
  { route: 'pages/shares/index' },
  { route: 'pages/mine/index' },
  {
    route: 'pages/index/search',
    act: async (page) => {
      // Searches for the first two characters of a stock name that exists, so the search has
      // something to find.
      const input = page.locator('.zq-search-bar__input').first()
      await input.fill(stock.sharesName.slice(0, 2), { timeout: 2000 }).catch(() => {})
      await input.press('Enter', { timeout: 2000 }).catch(() => {})
    },
  },
  { route: `pages/index/details?id=${item.id}` },
  { route: 'pages/index/column/index' },
  { route: 'pages/index/filter/index' },
  { route: 'pages/login/index' },
  { route: 'pages/login/msg-code?title=登录&op=1' },
  { route: 'pages/login/register' },
  { route: 'pages/login/set-password?title=忘记密码' },
  { route: 'pages/login/change-phone' },
  { route: 'pages/mine/collect' },
  { route: 'pages/mine/optional' },
  { route: 'pages/mine/about' },
  {
    route: `pages/shares/detail/index?${stockQuery}`,
    act: async (page) => {
      for (const t of ['公司', '行业', '财务', '资讯']) {
        await tap(page, t)
        // Lets the tab send its requests and draw before the next one is tapped.
        await page.waitForTimeout(700)
      }
    },
  },
  { route: `pages/shares/detail/valuation?${stockQuery}&kind=pe` },
  { route: `pages/shares/detail/peers?id=${stock.id}` },
]

// A small seeded generator (mulberry32) over a text's hash.
function random(seedText: string): () => number {
  // Folds the text into one 32-bit number that starts the series, so equal texts give equal
  // series.
  let h = 1779033703
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 3432918353)
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // Dividing an unsigned 32-bit number by 2 ** 32 gives a value from 0 up to but not including
    // 1, as the comparison with P expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Works from the inside out: the contents are altered first, then the container may be turned as
 * well. With lists↔records, [5, 6] can become {"0": 5, "1": 6}, and {a: 5, b: 6} can become [5,
 * 6]. New containers are built and the input stays as it was. The order of the random draws is
 * part of what makes a run repeatable, so moving a hit() changes the outcome for every seed.
 */
function mutate(v: unknown, kind: Kind, rnd: () => number): unknown {
  const hit = () => rnd() < P
  if (Array.isArray(v)) {
    const items = v.map((x) => mutate(x, kind, rnd))
    if (kind === 'lists↔records' && hit()) return Object.fromEntries(items.map((x, i) => [String(i), x]))
    if (kind === 'nulls' && hit()) return null
    return items
  }
  if (v !== null && typeof v === 'object') {
    const rec = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mutate(x, kind, rnd)]))
    if (kind === 'lists↔records' && hit()) return Object.values(rec)
    // Chances add up with depth: at P = 0.3 a value inside a record inside a list survives only if
    // all three draws miss, 0.7 × 0.7 × 0.7, or about 34 %.
    if (kind === 'nulls' && hit()) return null
    return rec
  }
  if (!hit()) return v
  if (kind === 'nulls') return v === null ? v : null
  if (kind === 'numbers↔texts') {
    if (typeof v === 'number') return String(v)
    // A numeric text becomes its number, '12.5' giving 12.5; other text becomes its length, 'abc'
    // giving 3. The trim is there because Number turns blank text into 0. Booleans and null fall
    // through unchanged.
    if (typeof v === 'string') return Number.isFinite(Number(v)) && v.trim() ? Number(v) : v.length
  }
  return v
}

/**
 * Opens one screen in a page of its own. The listeners, the route and the stored sign-in are all
 * set up before the navigation, so the first requests and errors are covered too.
 */
async function run(context: BrowserContext, screen: Screen, kind: Kind, seed: number) {
  const page = await context.newPage()
  const errors: string[] = []
  let refused = 0
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    // Failed downloads are left out, since the browser logs those itself. Only the first line of a
    // message is kept, or three with VERBOSE.
    if (m.type() === 'error' && /Error|Unhandled/.test(m.text()) && !/Failed to load resource/.test(m.text())) errors.push(`logged: ${m.text().split('\n').slice(0, process.env.VERBOSE ? 3 : 1).join(' | ')}`)
    // Answers the client turned down with a warning are counted apart and do not make a run fail.
    if (m.type() === 'warning' && /^answer of .* refused|is not of the form/.test(m.text())) refused++
  })
  // Goes up with each successful answer of this run, so a path asked for twice is altered
  // differently each time.
  let n = 0
  await page.route(`${origin}${api}/**`, async (route) => {
    const url = new URL(route.request().url())
    // File downloads go through untouched.
    if (url.pathname.startsWith(`${api}/files/`)) return route.continue()
    const res = await route.fetch()
    let body: any
    try {
      body = await res.json()
    } catch {
      // An answer that is not JSON is handed on as it came.
      return route.fulfill({ response: res })
    }
    // Only the result is altered. The success flag around it stays, so the client goes on to use
    // the wrong-typed values.
    if (body?.success) body.result = mutate(body.result, kind, random(`${kind}:${seed}:${url.pathname}:${n++}`))
    await route.fulfill({ response: res, json: body })
  })
  // The token is passed as an argument because this function runs in the browser, where the
  // script's variables do not exist. Pages of one worker share local storage, so writing the entry
  // again also undoes a sign-out left by an earlier screen.
  await page.addInitScript((t) => {
    localStorage.setItem('localData', JSON.stringify({ vuex_token: t, vuex_logined: true, vuex_user: { id: 1, mobilePhone: '13800000000' } }))
  }, token)
  await page.goto(`${origin}/#/${screen.route}`)
  // A fixed wait for requests and drawing; errors that come after the page is closed are not
  // counted.
  await page.waitForTimeout(2500)
  if (screen.act) {
    await screen.act(page)
    await page.waitForTimeout(1500)
  }
  await page.close()
  return { errors, refused }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true })
const jobs = SCREENS.flatMap((screen) => KINDS.flatMap((kind) => Array.from({ length: SEEDS }, (_, seed) => ({ screen, kind, seed }))))
const results: { screen: string; kind: Kind; seed: number; errors: string[]; refused: number }[] = []
/**
 * Shared by all workers. No await stands between the check and next++, so two workers cannot take
 * the same job.
 */
let next = 0
await Promise.all(
  Array.from({ length: PARALLEL }, async () => {
    // Each worker has its own context, which keeps its storage apart from the pages the others
    // have open.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    while (next < jobs.length) {
      const job = jobs[next++]!
      const r = await run(context, job.screen, job.kind, job.seed)
      results.push({ screen: job.screen.route.split('?')[0]!, kind: job.kind, seed: job.seed, ...r })
    }
    await context.close()
  }),
)
// The browser goes first, so no page is still asking when the server and then the database close;
// the directory is removed last.
await browser.close()
await app.close()
db?.close()
fs.rmSync(dir, { recursive: true, force: true })

const byScreen = new Map<string, { errors: number; runs: number; failedRuns: number; refused: number; sample?: string }>()
for (const r of results) {
  const s = byScreen.get(r.screen) ?? { errors: 0, runs: 0, failedRuns: 0, refused: 0 }
  s.runs++
  s.errors += r.errors.length
  s.refused += r.refused
  if (r.errors.length) s.failedRuns++
  // Keeps the first error seen for the screen as its example.
  s.sample ??= r.errors[0]
  byScreen.set(r.screen, s)
}
for (const [screen, s] of byScreen) console.log(`${screen.padEnd(30)} escaped errors ${String(s.errors).padStart(4)} in ${s.failedRuns}/${s.runs} runs, answers refused ${s.refused}${s.sample ? `  e.g. ${s.sample.slice(0, 110)}` : ''}`)
const distinct = new Map<string, number>()
// Messages are compared by their first 160 characters, so those that differ only further on are
// counted together.
for (const r of results) for (const e of r.errors) distinct.set(e.slice(0, 160), (distinct.get(e.slice(0, 160)) ?? 0) + 1)
if (process.env.VERBOSE) for (const [e, n] of [...distinct].sort((a, b) => b[1] - a[1])) console.log(`${String(n).padStart(4)}× ${e}`)
const total = results.reduce((a, r) => a + r.errors.length, 0)
const screens = [...byScreen.values()].filter((s) => s.errors).length
// A run with three errors adds 3 to escapedErrors but 1 to failedRuns.
console.log(JSON.stringify({ screens: byScreen.size, screensWithEscapedErrors: screens, escapedErrors: total, runs: results.length, failedRuns: results.filter((r) => r.errors.length).length, P, SEEDS }))
