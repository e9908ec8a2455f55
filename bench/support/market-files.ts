// Writes a folder of market data files as a user's export would hold them: stocks.csv and one bars.csv
// sorted by code and date, prices from a seeded random walk.
import fs from 'node:fs'
import path from 'node:path'

export interface MarketFiles {
  stocks: number
  days: number
  /** yyyymmdd of the first trading day (weekdays only). */
  firstDay?: number
  seed?: number
}

/** Weekdays from `first`, `count` of them, as "YYYY-MM-DD". */
export function weekdays(first: number, count: number): string[] {
  const out: string[] = []
  const d = new Date(Date.UTC(Math.floor(first / 10000), (Math.floor(first / 100) % 100) - 1, first % 100))
  while (out.length < count) {
    const w = d.getUTCDay()
    if (w !== 0 && w !== 6) out.push(d.toISOString().slice(0, 10))
    d.setUTCDate(d.getUTCDate() + 1)
  }
  return out
}

export function stockCode(i: number): string {
  // Shanghai and Shenzhen main boards, ChiNext and STAR, in code order.
  const ranges = [600000, 1, 300000, 688000]
  const r = ranges[i % 4]
  return String(r + Math.floor(i / 4)).padStart(6, '0')
}

/** Writes stocks.csv and bars.csv into `dir`; answers the trading days written. */
export function writeMarketFiles(dir: string, m: MarketFiles): string[] {
  fs.mkdirSync(dir, { recursive: true })
  const days = weekdays(m.firstDay ?? 20200102, m.days)
  let state = (m.seed ?? 1) >>> 0
  const rnd = () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
  const codes = Array.from({ length: m.stocks }, (_, i) => stockCode(i)).sort()
  const stocks = ['code,name,industry,total_shares,float_shares']
  codes.forEach((c, i) => stocks.push(`${c},测试${i}号,${['电力', '半导体', '银行', '白酒'][i % 4]},${1e8 + i * 1e5},${8e7 + i * 1e5}`))
  fs.writeFileSync(path.join(dir, 'stocks.csv'), stocks.join('\n') + '\n')

  const fd = fs.openSync(path.join(dir, 'bars.csv'), 'w')
  let buf: string[] = ['code,date,open,high,low,close,volume,amount,turnover_rate']
  const flush = () => {
    fs.writeSync(fd, buf.join('\n') + '\n')
    buf = []
  }
  for (const c of codes) {
    let close = 5 + rnd() * 50
    for (const day of days) {
      const open = close * (1 + (rnd() - 0.5) * 0.02)
      close = Math.max(1, close * (1 + (rnd() - 0.5) * 0.06))
      const high = Math.max(open, close) * (1 + rnd() * 0.01)
      const low = Math.min(open, close) * (1 - rnd() * 0.01)
      const volume = Math.round(1e5 + rnd() * 1e7)
      const o = open.toFixed(2)
      const cl = close.toFixed(2)
      // Rounding to cents can put open or close a cent outside high/low; widen them to stay valid.
      const h = Math.max(Number(high.toFixed(2)), Number(o), Number(cl)).toFixed(2)
      const l = Math.min(Number(low.toFixed(2)), Number(o), Number(cl)).toFixed(2)
      buf.push(`${c},${day},${o},${h},${l},${cl},${volume},${(volume * close).toFixed(2)},${(volume / 8e5).toFixed(2)}`)
      if (buf.length >= 50_000) flush()
    }
  }
  flush()
  fs.closeSync(fd)
  return days
}
