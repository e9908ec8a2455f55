import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { sharesEndpoints } from '../contract/shares'
import { snap } from './support/browser'
import { drawnTexts, overlaps, recordCanvasTexts } from './support/canvas-texts'
import { firstStockDetail, phoneSession } from './support/phones'
import { tapChartTitle, waitForTop, withHub, settled as stillness } from './support/app'
import { api } from './support/service'
import { fingers, gesture, isFirefox, type Point } from './support/input'
import { macd } from '../src/pages/shares/detail/indicators/formulas'
import { barsForPeriod, KLinePeriod } from '../src/pages/shares/detail/kline/periods'
import { toBars } from '../src/pages/shares/detail/kline/rows'
import { contrast } from '../src/common/theme/shade'
import { tokenValue } from '../src/common/theme/tokens'

const DETAIL = 'pages/shares/detail/index'
const front = `section[data-screen="${DETAIL}"]:not([aria-hidden="true"])`
const chart = `${front} #kline`

const session = phoneSession('kline')

const line = (from: Point, to: Point, n = 12): Point[] =>
  Array.from({ length: n + 1 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n }))

/** One finger from one point to another. */
const drag = (from: Point, to: Point, n = 12): Point[][] => line(from, to, n).map((p) => [p])

/** Pinch about the point: the fingers go from `from` to `to` pixels apart. */
const pinch = (c: Point, from: number, to: number): Point[][] =>
  line({ x: from, y: 0 }, { x: to, y: 0 }, 10).map(({ x: d }) => [{ x: c.x - d / 2, y: c.y }, { x: c.x + d / 2, y: c.y }])

const zoomLevel = async (page: Page) => Number(await page.locator(chart).getAttribute('data-zoom-level'))

/** Whether the main window draws a bar in the last few pixels at its right edge (no empty room after the newest bar). */
function inkAtRightEdge(page: Page): Promise<boolean> {
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${sel} canvas`)!
    const ctx = canvas.getContext('2d')!
    const ratio = canvas.width / canvas.getBoundingClientRect().width
    const x = Math.floor(canvas.width - 4 * ratio)
    const data = ctx.getImageData(x, 0, Math.floor(3 * ratio), canvas.height).data
    // A coloured pixel (a bar or a line) in either theme; the grid and the texts are grey.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 0 && Math.max(data[i]!, data[i + 1]!, data[i + 2]!) - Math.min(data[i]!, data[i + 1]!, data[i + 2]!) > 80) return true
    }
    return false
  }, chart)
}

async function openDetail(device?: Parameters<typeof session.open>[1]) {
  const { stock, route } = await firstStockDetail(DETAIL)
  const { page } = await session.open(route, device)
  await recordCanvasTexts(page)
  await page.reload()
  await waitForTop(page, DETAIL)
  await expect.poll(async () => (await drawnTexts(page, chart)).length, { timeout: 10_000 }).toBeGreaterThan(10)
  return { page, stock }
}

/** Canvas backing stores at the device pixel ratio (a sharp chart). */
function canvasRatios(page: Page): Promise<number[]> {
  return page.evaluate((sel) => Array.from(document.querySelectorAll<HTMLCanvasElement>(`${sel} canvas`)).filter((c) => c.clientWidth).map((c) => c.width / c.clientWidth), chart)
}

describe('K-line panel', () => {
  it('shows the cursor tooltip in Chinese with the head following it, zooms by levels and leaves vertical swipes to the screen', async () => {
    const { page, stock } = await openDetail()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    expect(new Set(await canvasRatios(page))).toEqual(new Set([2]))

    const texts = async () => (await drawnTexts(page, chart)).map((t) => t.text)
    const english = /\b(Time|Open|High|Low|Close|Volume|Change|Turnover)\b|n\/a/
    expect((await texts()).filter((t) => english.test(t))).toEqual([])

    // A long press shows the cursor's tooltip; the head's price line follows the bar under the finger.
    const finger = await fingers(page)
    await page.locator(chart).scrollIntoViewIfNeeded()
    const box = (await page.locator(chart).boundingBox())!
    const headPrice = page.locator(`${front} [data-head-price]`)
    const latest = await headPrice.innerText()
    const press = { x: box.x + 120, y: box.y + 150 }
    await finger.down([press])
    // Held still past the kit's long press: the wait is the gesture itself.
    await page.waitForTimeout(700)
    await finger.move([{ x: press.x + 6, y: press.y }])
    await expect.poll(texts).toContain('涨跌幅')
    const shown = await texts()
    expect(shown).toEqual(expect.arrayContaining(['时间', '开盘', '最高', '最低', '收盘', '涨跌', '成交量', '成交额']))
    expect(shown.filter((t) => english.test(t))).toEqual([])
    const drawn = await drawnTexts(page, chart)
    const close = drawn[drawn.findIndex((t) => t.text === '收盘') + 1]!.text
    await expect.poll(() => headPrice.innerText()).toBe(close)
    expect(await page.locator(`${front} [data-head-cursor]`).count()).toBe(1)
    // The box starts 38 px into the main window, beside the scale, with a 16 px line for each figure.
    const title = drawn.find((t) => t.text === '时间')!
    const open = drawn.find((t) => t.text === '开盘')!
    expect(Math.round(open.top - title.top)).toBe(16)
    // Measured again: the screen may have moved the chart since (a late line above it).
    const chartTop = (await page.locator(chart).boundingBox())!.y
    expect(title.top - chartTop).toBeGreaterThan(38)
    expect(title.top - chartTop).toBeLessThan(38 + 16)
    // Each name stands clear of its figure, the widest line's too (the kit sizes the box to that line).
    const names = ['时间', '开盘', '最高', '最低', '收盘', '涨跌', '涨跌幅', '成交量', '成交额']
    const gaps = names.map((name) => {
      const i = drawn.findIndex((t) => t.text === name)
      return [name, Math.round(drawn[i + 1]!.left - drawn[i]!.right)] as const
    })
    expect(gaps.filter(([, gap]) => gap < 8)).toEqual([])
    await snap(page, 'kline-cursor')
    // The finger lifts: the cursor goes and the head shows the latest price again.
    await finger.up()
    await expect.poll(texts).not.toContain('涨跌幅')
    await expect.poll(() => headPrice.innerText()).toBe(latest)
    expect(await page.locator(`${front} [data-head-cursor]`).count()).toBe(0)

    // Dragging towards newer bars never opens room after the newest one.
    expect(await inkAtRightEdge(page)).toBe(true)
    await gesture(page, drag({ x: box.x + 80, y: box.y + 150 }, { x: box.x + 360, y: box.y + 150 }))
    await stillness(page)
    await gesture(page, drag({ x: box.x + 360, y: box.y + 150 }, { x: box.x + 10, y: box.y + 150 }))
    await gesture(page, drag({ x: box.x + 360, y: box.y + 150 }, { x: box.x + 10, y: box.y + 150 }))
    await stillness(page)
    expect(await inkAtRightEdge(page)).toBe(true)

    // Pinching steps through the nine levels one at a time; zoomed out, the newest bar stays at the right edge.
    const start = await zoomLevel(page)
    const centre = { x: box.x + 200, y: box.y + 150 }
    await gesture(page, pinch(centre, 100, 60))
    await expect.poll(() => zoomLevel(page)).toBeGreaterThan(start)
    const steps: number[] = []
    for (let i = 0; i < 6; i++) {
      await gesture(page, pinch(centre, 160, 40))
      steps.push(await zoomLevel(page))
    }
    expect(steps.at(-1)).toBe(8)
    await stillness(page)
    expect(await inkAtRightEdge(page)).toBe(true)
    // The time axis writes its dates whole and clear of the chart's edges.
    const dates = (await drawnTexts(page, chart)).filter((t) => /^\d{4}-\d{2}-\d{2}$/.test(t.text))
    expect(dates.length).toBeGreaterThan(1)
    expect(dates.filter((t) => t.left < box.x + 3 || t.right > box.x + box.width - 3).map((t) => t.text)).toEqual([])
    await snap(page, 'kline-zoomed-out')
    await gesture(page, pinch(centre, 40, 300))
    const widened = await zoomLevel(page)
    expect(widened).toBeLessThan(8)
    expect(Number.isInteger(widened)).toBe(true)
    expect(await inkAtRightEdge(page)).toBe(true)

    // A vertical swipe that starts on the chart scrolls the screen; a horizontal one does not. (Firefox's
    // driven touches reach the page but never pan it, wherever they start.)
    if (!isFirefox(page)) {
      const scroller = `${front} .paged-list__scroller`
      const scrollTop = () => page.locator(scroller).evaluate((el) => el.scrollTop)
      const before = await scrollTop()
      await gesture(page, drag({ x: box.x + 200, y: box.y + 300 }, { x: box.x + 205, y: box.y + 60 }, 10), 16)
      await expect.poll(scrollTop).toBeGreaterThan(before + 50)
      // Once the fling has come to rest.
      let after = -1
      await expect.poll(async () => after === (after = await scrollTop())).toBe(true)
      const now = (await page.locator(chart).boundingBox())!
      await gesture(page, drag({ x: now.x + 300, y: now.y + 150 }, { x: now.x + 40, y: now.y + 152 }, 10), 16)
      await stillness(page)
      expect(Math.abs((await scrollTop()) - after)).toBeLessThan(5)
    }

    // Another stock's detail on top, then back: this stock's chart is drawn again.
    const { result } = await api(sharesEndpoints.querySharesPageList.path, { pageNo: 1, pageSize: 5 })
    const other = result.records[1]
    await withHub(page, `(hub) => hub.route({ url: '/${DETAIL}', params: { id: ${other.id}, title: ${JSON.stringify(JSON.stringify({ sharesName: other.sharesName, sharesCode: other.sharesCode, sharesType: other.sharesType }))} } })`)
    await expect.poll(() => page.locator(`${front} [data-title-text]`).innerText()).toContain(other.sharesName)
    await expect.poll(async () => (await drawnTexts(page, chart)).length, { timeout: 10_000 }).toBeGreaterThan(10)
    await page.locator(`${front} [data-title-back]`).click()
    await expect.poll(() => page.locator(`${front} [data-title-text]`).innerText()).toContain(stock.sharesName)
    await page.locator(chart).scrollIntoViewIfNeeded()
    await expect.poll(async () => (await drawnTexts(page, chart)).filter((t) => /^MA\d+/.test(t.text)).length).toBeGreaterThan(0)
    expect(await inkAtRightEdge(page)).toBe(true)
    await snap(page, 'kline-back-from-other-stock')
    expect(errors).toEqual([])
  })

  it('draws the indicator values of the oldest bars after a drag across the whole history, and of the newest after a period switch', async () => {
    const { page, stock } = await openDetail()
    const rows: string[] = (await api(sharesEndpoints.sharesKLine.path, { sharesId: stock.id, type: 864, limit: 1000 }, { method: 'GET' })).result
    const daily = toBars(rows, 0)
    const finger = await fingers(page)
    await page.locator(chart).scrollIntoViewIfNeeded()
    const box = (await page.locator(chart).boundingBox())!
    const y = box.y + 150
    // The value drawn after a legend title (the kit writes the title and its value as two texts).
    const after = (texts: { text: string }[], title: string) => texts[texts.findIndex((t) => t.text === title) + 1]?.text
    // A small negative rounds to "0.00", unsigned.
    const macdTexts = (row: { dif: number | null; dea: number | null; macd: number | null }) => [row.dif, row.dea, row.macd].map((v) => v!.toFixed(2).replace(/^-(0\.00)$/, '$1'))
    const legend = async () => {
      const texts = await drawnTexts(page, chart)
      return { date: after(texts, '时间'), macd: ['DIF:', 'DEA:', 'MACD:'].map((t) => after(texts, t)) }
    }

    // Finger to the right again and again: the chart goes back to its first bar.
    for (let i = 0; i < Math.ceil(daily.length / 20); i++) await gesture(page, drag({ x: box.x + 20, y }, { x: box.x + 380, y }, 8), 8)
    await stillness(page)
    await page.locator(chart).scrollIntoViewIfNeeded()
    // The latest price, far off the oldest bars' scale, gets no mark pinned to the window's top over the legend.
    const first = daily.slice(0, 60)
    const latest = daily[daily.length - 1]!
    if (latest[5] > Math.max(...first.map((b) => b[3])) || latest[5] < Math.min(...first.map((b) => b[4]))) {
      expect((await drawnTexts(page, chart)).map((t) => t.text)).not.toContain(latest[5].toFixed(2))
    }
    const press = { x: box.x + 60, y }
    await finger.down([press])
    await page.waitForTimeout(700)
    await finger.move([{ x: press.x + 2, y }])
    await expect.poll(async () => (await legend()).date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const oldest = await legend()
    const at = daily.findIndex((b) => b[0] === Number(oldest.date!.replaceAll('-', '')))
    // A few bars in from the first one (their means are known), as computed from the service's rows.
    expect(at).toBeGreaterThan(0)
    expect(at).toBeLessThan(10)
    const dayRows = macd(daily.map((b) => ({ open: b[2], high: b[3], low: b[4], close: b[5] })))
    expect(oldest.macd).toEqual(macdTexts(dayRows[at]!))
    // Near the first bars the means start at zero: no figure reads as a signed zero ("-0.00").
    expect((await drawnTexts(page, chart)).map((t) => t.text).filter((t) => /^-0(\.0+)?\D*$/.test(t))).toEqual([])
    await snap(page, 'kline-window-oldest-bars')
    await finger.up()

    // Weekly bars: the legend without a cursor gives the newest week's values.
    await page.locator(`${front} .kline .tab-item-1`).click()
    await page.locator(`${chart}[data-drawn-period="1"]`).waitFor({ state: 'attached' })
    await stillness(page)
    const weeks = barsForPeriod(daily, KLinePeriod.week)
    const weekRows = macd(weeks.map((b) => ({ open: b[2], high: b[3], low: b[4], close: b[5] })))
    await expect.poll(async () => (await legend()).macd).toEqual(macdTexts(weekRows.at(-1)!))
    await page.locator(chart).scrollIntoViewIfNeeded()
    await snap(page, 'kline-window-weekly')
  })

  it('writes no text over another at one to five windows with every indicator', async () => {
    const { page } = await openDetail()
    const settled = async () => {
      await stillness(page)
      await page.locator(chart).scrollIntoViewIfNeeded()
    }
    const check = async (name: string) => {
      await settled()
      const texts = await drawnTexts(page, chart)
      expect({ name, overlaps: overlaps(texts) }).toEqual({ name, overlaps: [] })
      expect(texts.filter((t) => t.text.includes('n/a'))).toEqual([])
      await snap(page, `kline-${name}`)
    }
    for (const n of [1, 2, 3, 4, 5]) {
      await page.locator(`${front} [data-kline-setup]`).click()
      await page.locator(`${front} [data-set-panel] [data-choice="${n}"]`).click()
      await expect.poll(async () => (await page.locator(chart).boundingBox())?.height).toBe(200 + 100 * n)
      await check(`windows-${n}`)
    }
    // The volume window's scale, read from its numbers, reaches zero at its foot: the sticks stand on zero,
    // so a day of half the top volume draws half as tall.
    const texts = await drawnTexts(page, chart)
    const vol = texts.find((t) => t.text.startsWith('成交量'))!
    const next = texts.find((t) => t.text.startsWith('MACD') && t.top > vol.bottom)!
    const amount = (text: string) => Number.parseFloat(text) * (text.endsWith('亿') ? 1e8 : text.endsWith('万') ? 1e4 : 1)
    const scale = texts
      .filter((t) => t.left < 12 && t.top > vol.bottom && t.bottom < next.top && /^-?\d+(\.\d+)?[万亿]?$/.test(t.text))
      .map((t) => ({ y: (t.top + t.bottom) / 2, value: amount(t.text) }))
    expect(scale.length).toBeGreaterThanOrEqual(2)
    const [a, b] = [scale[0]!, scale.at(-1)!]
    const foot = next.top - 10
    expect(a.value + ((b.value - a.value) * (foot - a.y)) / (b.y - a.y)).toBeLessThan(0.05 * Math.max(a.value, b.value))
    // Five windows: the last one takes each of the other indicators in turn, then the first one (which has a
    // scale) and the main window take the indicators with the widest legends.
    const choose = async (k: number, id: string) => {
      await tapChartTitle(page, front, k)
      await page.locator('.van-action-sheet__item', { hasText: id }).click()
      await page.locator(`${front} [data-kline-title="${k}"][data-indicator="${id}"]`).waitFor({ state: 'attached' })
    }
    for (const id of ['波动临界点', '波段顶底', '市盈率', '市净率', '成交额']) {
      await choose(4, id)
      await check(`window-4-${id}`)
    }
    for (const id of ['波段顶底', '市盈率']) {
      await choose(1, id)
      await check(`window-1-${id}`)
    }
    for (const id of ['波动临界点', 'RSI']) {
      await choose(0, id)
      await check(`main-${id}`)
    }
  })

  it('draws its texts in the theme switched while it is open, either way', async () => {
    const { page } = await openDetail()
    // The time axis's dates; each theme writes them all in one colour, light on dark and dark on light.
    const dateColours = async () => [...new Set((await drawnTexts(page, chart)).filter((t) => /^\d{4}-\d{2}(-\d{2})?$/.test(t.text)).map((t) => t.color))]
    const brightness = (colour: string) => {
      const [r, g, b] = /^#/.test(colour) ? [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16)) : colour.match(/\d+/g)!.map(Number)
      return (r! + g! + b!) / 3
    }
    const shade = async () => {
      const colours = await dateColours()
      return colours.length === 1 ? (brightness(colours[0]!) > 128 ? 'light text' : 'dark text') : colours.join(' ')
    }
    // From the dark theme whichever theme the phones open in.
    await withHub(page, `(hub) => hub.theme.switch('dark')`)
    await expect.poll(shade).toBe('light text')
    await withHub(page, `(hub) => hub.theme.switch('light')`)
    await expect.poll(shade).toBe('dark text')
    await page.locator(chart).scrollIntoViewIfNeeded()
    // Every figure the light chart writes reads on its ground, the legends' coloured ones too (the latest
    // price's white label sits on a box of its own).
    const ground = tokenValue('panel-bg-color', 'light')!
    const faint = (await drawnTexts(page, chart)).filter((t) => t.color !== '#ffffff' && contrast(t.color, ground) < 4.5)
    expect(faint.map((t) => `${t.text} ${t.color}`)).toEqual([])
    await snap(page, 'kline-switched-light')
    await withHub(page, `(hub) => hub.theme.switch('dark')`)
    await expect.poll(shade).toBe('light text')
  })

  it('is sharp on a 3× screen; on a desktop steps one zoom level per wheel notch and switches an indicator from the keyboard', async () => {
    const sharp = await openDetail({ deviceScaleFactor: 3 })
    expect(new Set(await canvasRatios(sharp.page))).toEqual(new Set([3]))
    await snap(sharp.page, 'kline-3x')

    const { page } = await openDetail({ desktop: true })
    await page.locator(chart).scrollIntoViewIfNeeded()
    await stillness(page)
    const box = (await page.locator(chart).boundingBox())!
    // The wheel goes where the mouse is: first the chart shows it has the mouse (its cursor in the head).
    await page.mouse.move(box.x + 200, box.y + 150)
    await expect.poll(() => page.locator(`${front} [data-head-cursor]`).count()).toBe(1)
    const start = await zoomLevel(page)
    await page.mouse.wheel(0, 100)
    await expect.poll(() => zoomLevel(page)).toBe(start + 1)
    await page.mouse.wheel(0, -100)
    await page.mouse.wheel(0, -100)
    await expect.poll(() => zoomLevel(page)).toBe(start - 1)
    // The cursor follows the mouse and goes when it leaves the chart.
    await page.mouse.move(box.x + 150, box.y + 120)
    await expect.poll(() => page.locator(`${front} [data-head-cursor]`).count()).toBe(1)
    await page.mouse.move(box.x + 150, box.y - 80)
    await expect.poll(() => page.locator(`${front} [data-head-cursor]`).count()).toBe(0)
    // From the keyboard: a window's title button offers the other indicators like a tap on the title.
    const title = page.locator(`${front} [data-kline-title="1"]`)
    const before = await title.getAttribute('data-indicator')
    await title.focus()
    await page.keyboard.press('Enter')
    const first = page.locator('.van-action-sheet__item').first()
    const offered = (await first.innerText()).trim()
    expect(offered).not.toBe(before)
    await first.click()
    await expect.poll(() => title.getAttribute('data-indicator')).toBe(offered)
    expect(await title.getAttribute('aria-label')).toBe(`更换指标：${offered}`)
  })
})
