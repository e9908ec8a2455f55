/*
 * Compares partly made chart rows with the full result. One repeatable random walk of 300 bars
 * feeds the frames; allRows gives the reference, while rowsAround, fillRows and rowAt build rows
 * piece by piece. A row not yet made reads as undefined, so listing the filled indexes shows
 * exactly what was built. fillRows and rowAt write into the array they are given, so the tests
 * share the bars but each makes its own rows.
 */
import { describe, expect, it } from 'vitest'
import { allRows, fillRows, rowAt, rowsAround, type Frame } from './frame'
import { bandMarksFrame, macdFrame, type Bar } from './formulas'

// A random walk with a gap (a bar whose figures are not numbers), so rows hold nulls as well as values.
function walk(n: number): Bar[] {
  // The fixed seed gives the same bars on every call.
  let seed = 11
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647
  let close = 20
  return Array.from({ length: n }, (_, i) => {
    // The gap leaves close as it was, so bar 41 opens at bar 39's close.
    if (i === 40) return { open: Number.NaN, high: Number.NaN, low: Number.NaN, close: Number.NaN }
    const open = close
    close = open * (1 + (next() - 0.5) * 0.04)
    return { open, high: Math.max(open, close) * 1.01, low: Math.min(open, close) * 0.99, close }
  })
}

/** The indexes that hold a row. */
const made = (rows: readonly unknown[]) => rows.flatMap((r, i) => (r === undefined ? [] : [i]))
const span = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('chart rows made around the shown bars', () => {
  const bars = walk(300)
  const frames: [string, () => Frame<object>][] = [
    ['MACD', () => macdFrame(bars)],
    ['波段顶底', () => bandMarksFrame(bars)],
  ]

  it.each(frames)('%s: rows for the range with its margin and the last two bars, each equal to the full result', (_name, frame) => {
    const every = allRows(frame())
    const rows = rowsAround(frame(), { from: 200, to: 230 })
    expect(rows).toHaveLength(300)
    // A margin of one range's width each side.
    expect(made(rows)).toEqual([...span(170, 260), 298, 299])
    for (const i of made(rows)) expect(rows[i], `bar ${i}`).toEqual(every[i])
  })

  it('a drag across the whole history leaves every bar the kit reads (the shown ones and their neighbours) made and right', () => {
    const every = allRows(bandMarksFrame(bars))
    const rows = rowsAround(bandMarksFrame(bars), { from: 270, to: 300 })
    const kept = rows[280]
    // Each step moves the range 3 bars left, so with its margin of 30 it keeps touching the run
    // already filled, which grows from 240–300 to 0–300.
    for (let to = 300; to >= 30; to -= 3) {
      const range = { from: to - 30, to }
      fillRows(rows, range)
      for (let i = Math.max(0, range.from - 1); i <= Math.min(299, range.to); i++) expect(rows[i], `bar ${i} at ${to}`).toEqual(every[i])
    }
    // Rows once made stay the same objects (the kit may hold them).
    expect(rows[280]).toBe(kept)
    // A jump (a zoom out, a new width) fills the new place too.
    fillRows(rows, { from: 100, to: 290 })
    expect(made(rows)).toEqual(span(0, 300))
  })

  it('ranges past either end and empty frames make no row outside the bars', () => {
    // The margin is 40, so −50 − 40 clamps to 0 and −10 + 40 gives 30: rows 0 to 29 are made.
    const rows = rowsAround(macdFrame(bars), { from: -50, to: -10 })
    expect(made(rows)).toEqual([...span(0, 30), 298, 299])
    // Both ends clamp to 300, so nothing is written and the array does not grow.
    fillRows(rows, { from: 400, to: 500 })
    expect(rows).toHaveLength(300)
    expect(rowsAround(macdFrame([]), { from: 0, to: 30 })).toEqual([])
  })

  it('without a range every row is made; rows the module did not make are left alone', () => {
    expect(rowsAround(macdFrame(bars), undefined)).toEqual(allRows(macdFrame(bars)))
    const plain = [{ a: 1 }]
    // This array did not come from rowsAround, so fillRows finds no state for it and returns at
    // once.
    fillRows(plain, { from: 0, to: 30 })
    expect(plain).toEqual([{ a: 1 }])
  })

  it('rowAt makes a missing row on the way, and answers nothing past the bars', () => {
    const every = allRows(macdFrame(bars))
    const rows = rowsAround(macdFrame(bars), { from: 200, to: 230 })
    expect(rows[5]).toBeUndefined()
    expect(rowAt(rows, 5)).toEqual(every[5])
    expect(rows[5]).toBe(rowAt(rows, 5))
    // Bar 40 is the gap: its row exists and holds nulls, unlike undefined, which marks a row not
    // yet made.
    expect(rowAt(rows, 40)).toEqual({ dif: null, dea: null, macd: null })
    expect(rowAt(rows, 300)).toBeUndefined()
    expect(rowAt(rows, -1)).toBeUndefined()
  })
})
