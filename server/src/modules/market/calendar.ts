/** Trading calendar of the seeded market: weekdays less the exchange holidays below. Days are yyyymmdd numbers. */

/** Last trading day of the seeded market; fixed so that the same seed always gives the same data. */
export const MARKET_LAST_DAY = 20261218

/** First day of the Spring Festival closure per year (the closure lasts seven calendar days). */
const SPRING_FESTIVAL: Record<number, string> = {
  2012: '01-22', 2013: '02-09', 2014: '01-31', 2015: '02-18', 2016: '02-07', 2017: '01-27', 2018: '02-15',
  2019: '02-04', 2020: '01-24', 2021: '02-11', 2022: '01-31', 2023: '01-21', 2024: '02-09', 2025: '01-28',
  2026: '02-16',
}

/** Closures fixed in the calendar: New Year, Qingming, Labour Day, National Day week. */
const FIXED_CLOSURES: [string, number][] = [
  ['01-01', 1],
  ['04-04', 2],
  ['05-01', 3],
  ['10-01', 7],
]

export function dayNumber(d: Date): number {
  return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate()
}

export function dayDate(day: number): Date {
  return new Date(Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100))
}

/** "yyyy-mm-dd" of a yyyymmdd number. */
export function dayText(day: number): string {
  const s = String(day)
  return `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)}`
}

export function textDay(text: string): number {
  return Number(text.slice(0, 10).replaceAll('-', ''))
}

function closures(year: number): Set<number> {
  const out = new Set<number>()
  const add = (mmdd: string, length: number) => {
    const start = dayDate(year * 10000 + Number(mmdd.replace('-', '')))
    for (let i = 0; i < length; i++) out.add(dayNumber(new Date(start.getTime() + i * 86_400_000)))
  }
  for (const [mmdd, length] of FIXED_CLOSURES) add(mmdd, length)
  const sf = SPRING_FESTIVAL[year]
  if (sf) add(sf, 7)
  return out
}

// The seed asks about tens of thousands of days; each year's closures are worked out once.
const closedByYear = new Map<number, Set<number>>()

export function isTradingDay(day: number): boolean {
  const weekday = dayDate(day).getUTCDay()
  if (weekday === 0 || weekday === 6) return false
  const year = Math.floor(day / 10000)
  let closed = closedByYear.get(year)
  if (!closed) closedByYear.set(year, (closed = closures(year)))
  return !closed.has(day)
}

/** The last `count` trading days up to and including `last`, oldest first. */
export function tradingDays(count: number, last = MARKET_LAST_DAY): number[] {
  const out: number[] = []
  const cache = new Map<number, Set<number>>()
  let t = dayDate(last).getTime()
  while (out.length < count) {
    const d = new Date(t)
    const day = dayNumber(d)
    const year = d.getUTCFullYear()
    let closed = cache.get(year)
    if (!closed) cache.set(year, (closed = closures(year)))
    const weekday = d.getUTCDay()
    if (weekday !== 0 && weekday !== 6 && !closed.has(day)) out.push(day)
    t -= 86_400_000
  }
  return out.reverse()
}
