import { describe, expect, it } from 'vitest'
import { barsForPeriod, KLinePeriod, weekKey } from './periods'
import type { KLineBar } from './rows'

// Trading days around a new year (1 January closed) and a holiday week (27 January – 4 February 2025).
const days: [number, number, number, number, number][] = [
  // date, open, high, low, close
  [20241227, 10, 10.5, 9.8, 10.2],
  [20241230, 10.2, 10.6, 10.1, 10.4],
  [20241231, 10.4, 11.0, 10.3, 10.9],
  [20250102, 10.9, 11.2, 10.0, 10.1],
  [20250103, 10.1, 10.3, 9.6, 9.9],
  [20250124, 9.9, 10.0, 9.5, 9.7],
  [20250205, 9.7, 10.4, 9.7, 10.3],
  [20250207, 10.3, 10.5, 10.2, 10.4],
]
const daily: KLineBar[] = days.map(([d, o, h, l, c], i) => [d, i === 0 ? 9.9 : days[i - 1]![4], o, h, l, c, 100 * (i + 1), 1000 * (i + 1)])

describe('weekly and monthly bars from daily ones', () => {
  it('weeks run Monday to Sunday, across a new year, and a closed week has no bar', () => {
    expect(barsForPeriod(daily, KLinePeriod.week)).toEqual([
      [20241227, 9.9, 10, 10.5, 9.8, 10.2, 100, 1000],
      // 30 Dec – 3 Jan is one week: open of Monday, close of Friday, high and low of all four days.
      [20250103, 10.2, 10.2, 11.2, 9.6, 9.9, 200 + 300 + 400 + 500, 2000 + 3000 + 4000 + 5000],
      [20250124, 9.9, 9.9, 10, 9.5, 9.7, 600, 6000],
      [20250207, 9.7, 9.7, 10.5, 9.7, 10.4, 700 + 800, 7000 + 8000],
    ])
  })

  it('months split at the month end', () => {
    expect(barsForPeriod(daily, KLinePeriod.month)).toEqual([
      [20241231, 9.9, 10, 11, 9.8, 10.9, 600, 6000],
      [20250124, 10.9, 10.9, 11.2, 9.5, 9.7, 400 + 500 + 600, 15000],
      [20250207, 9.7, 9.7, 10.5, 9.7, 10.4, 1500, 15000],
    ])
  })

  it('daily bars stay as they are', () => {
    expect(barsForPeriod(daily, KLinePeriod.day)).toEqual(daily)
  })

  it('a Sunday belongs to the week of the Monday before it', () => {
    expect(weekKey(20250105)).toBe(weekKey(20241230))
    expect(weekKey(20250106)).not.toBe(weekKey(20250105))
  })
})
