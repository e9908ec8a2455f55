// An indicator's values over every bar, kept as columns, and the chart rows made from them.
//
// The chart reads an indicator's rows only around what it shows (the visible bars and their neighbours) and
// the last bar (its legend without a cursor, the last-value mark). Making a row object for each of a
// thousand bars at every build costs more than the arithmetic, so the rows handed to the chart are a plain
// array as long as the bars that holds rows only for the bars around the visible range; the chart session
// fills more whenever that range moves, before the chart draws it.
import type { Value } from './series'

export type Row = Record<string, Value>

export interface Frame<R extends object = Row> {
  /** Number of bars. */
  readonly length: number
  /** The chart row of bar i (a fresh object). */
  row(i: number): R
}

/** Indexes of bars the chart shows (`to` excluded), as the kit reports them. */
export interface BarRange {
  from: number
  to: number
}

interface Filled {
  frame: Frame<object>
  // One run of bars known to be filled; rows outside it may be filled too.
  lo: number
  hi: number
}

// Rows handed out as the chart's result → what they are made from.
const filled = new WeakMap<readonly unknown[], Filled>()

// Rows are made this many bars beyond each side of the range at least, and one range's width at most: the
// kit reads a bar's neighbours, and a drag then makes rows a few at a time.
const MIN_MARGIN = 16

/** A valuation's values as a frame: rows of one `value`. */
export const valueFrame = (values: readonly Value[]): Frame => ({ length: values.length, row: (i) => ({ value: values[i]! }) })

/** Every row of the frame. */
export function allRows<R extends object>(frame: Frame<R>): R[] {
  const out = new Array<R>(frame.length)
  for (let i = 0; i < frame.length; i++) out[i] = frame.row(i)
  return out
}

/**
 * The chart's result for a frame: rows for the range (with its margin) and the last bars; every row when
 * no range is known.
 */
export function rowsAround<R extends object>(frame: Frame<R>, range: BarRange | undefined): R[] {
  if (!range) return allRows(frame)
  const rows = new Array<R>(frame.length)
  filled.set(rows, { frame, lo: 0, hi: 0 })
  fillRows(rows, range)
  return rows
}

/** Makes the missing rows of the range (with its margin) and the last bars; rows not made here are left alone. */
export function fillRows(rows: readonly unknown[], range: BarRange): void {
  const state = filled.get(rows)
  if (!state) return
  const n = state.frame.length
  const margin = Math.max(MIN_MARGIN, range.to - range.from)
  const from = Math.max(0, Math.min(n, range.from - margin))
  const to = Math.max(from, Math.min(n, range.to + margin))
  const out = rows as unknown[]
  // The last two: the legend without a cursor reads the last row and the one before it.
  for (let i = Math.max(0, n - 2); i < n; i++) if (out[i] === undefined) out[i] = state.frame.row(i)
  if (from >= state.lo && to <= state.hi) return
  for (let i = from; i < to; i++) if (out[i] === undefined) out[i] = state.frame.row(i)
  if (to >= state.lo && from <= state.hi) {
    state.lo = Math.min(state.lo, from)
    state.hi = Math.max(state.hi, to)
  } else {
    state.lo = from
    state.hi = to
  }
}

/** Row i of a chart result, made first when it is not there yet; undefined past the bars. */
export function rowAt<R>(rows: readonly R[], i: number): R | undefined {
  if (rows[i] === undefined) {
    const state = filled.get(rows)
    if (state && i >= 0 && i < state.frame.length) (rows as R[])[i] = state.frame.row(i) as R
  }
  return rows[i]
}
