// Weekly and monthly bars built from daily ones. A longer bar carries the date of its last trading day,
// so its close and date are those of a daily bar; weeks run Monday to Sunday.
import type { KLineBar } from './rows'

export const KLinePeriod = { day: 0, week: 1, month: 2 } as const
export type KLinePeriod = (typeof KLinePeriod)[keyof typeof KLinePeriod]

const DAY_MS = 86400000

const utcDay = (date: number) => Date.UTC(Math.floor(date / 10000), (Math.floor(date / 100) % 100) - 1, date % 100)

/** Days since the epoch of the Monday of the date's week. */
export function weekKey(date: number): number {
  const days = Math.floor(utcDay(date) / DAY_MS)
  // 1970-01-01 was a Thursday: Monday-based weekday = (days + 3) mod 7.
  return days - ((days + 3) % 7 + 7) % 7
}

export const monthKey = (date: number): number => Math.floor(date / 100)

function merge(group: KLineBar[]): KLineBar {
  const first = group[0]!
  const last = group[group.length - 1]!
  let high = first[3]
  let low = first[4]
  let volume = 0
  let amount = 0
  for (const b of group) {
    if (b[3] > high) high = b[3]
    if (b[4] < low) low = b[4]
    volume += b[6]
    amount += b[7]
  }
  return [last[0], first[1], first[2], high, low, last[5], volume, amount]
}

function groupBy(bars: readonly KLineBar[], key: (date: number) => number): KLineBar[] {
  const out: KLineBar[] = []
  let group: KLineBar[] = []
  let current: number | undefined
  for (const bar of bars) {
    const k = key(bar[0])
    if (k !== current && group.length) {
      out.push(merge(group))
      group = []
    }
    current = k
    group.push(bar)
  }
  if (group.length) out.push(merge(group))
  return out
}

/** The bars of the period from daily bars (oldest first). */
export function barsForPeriod(daily: readonly KLineBar[], period: KLinePeriod): KLineBar[] {
  if (period === KLinePeriod.week) return groupBy(daily, weekKey)
  if (period === KLinePeriod.month) return groupBy(daily, monthKey)
  return [...daily]
}
