import type { SharesMemberSortItem, SharesRecord } from '#contract/shares'

// Watchlist editing: local column sort, ticks, moves and the pending order changes saved with "editSort".

export type Row = SharesRecord
export type Pending = SharesMemberSortItem[]

const sortOf = (row: Row): number => Number(row.sharesMemberSort) || 0

/** The pending item of the row at `p`, created (with the row's own value) when it has none yet. */
export function getDragSortData(rows: readonly Row[], pending: Pending, p: number): SharesMemberSortItem {
  const row = rows[p]
  let item = pending.find((x) => x.sharesId === row.id)
  if (!item) {
    item = { sharesId: row.id, name: row.sharesName, sort: sortOf(row) }
    pending.push(item)
  }
  return item
}

/** The row's current order value: its pending change, else its own. */
export function orderValue(row: Row, pending: Pending): number {
  return pending.find((x) => x.sharesId === row.id)?.sort ?? sortOf(row)
}

function assign(rows: Row[], pending: Pending, p: number, value: number): void {
  getDragSortData(rows, pending, p).sort = value
  // The row carries its new value too, so the watchlist's own order stays right after later sorts.
  rows[p].sharesMemberSort = value
}

function moveRow(rows: Row[], from: number, to: number): void {
  const [row] = rows.splice(from, 1)
  rows.splice(to, 0, row)
}

/** The ticked ids in their on-screen order. */
export function tickedInOrder(rows: readonly Row[], checked: readonly number[]): number[] {
  const set = new Set(checked)
  return rows.filter((r) => set.has(r.id)).map((r) => r.id)
}

/** "置顶": the ticked rows go to the top in their order, above the first row's value. */
export function moveToTop(rows: Row[], pending: Pending, checked: readonly number[]): void {
  const e = tickedInOrder(rows, checked)
  const k = e.length
  if (!k || !rows.length) return
  const base = getDragSortData(rows, pending, 0).sort
  e.forEach((id, r) => {
    const at = rows.findIndex((x) => x.id === id)
    assign(rows, pending, at, base + k - r)
    moveRow(rows, at, r)
  })
}

/** "置底": the ticked rows go to the end in their order, below the last row's value. */
export function moveToEnd(rows: Row[], pending: Pending, checked: readonly number[]): void {
  const e = tickedInOrder(rows, checked)
  if (!e.length || !rows.length) return
  const base = getDragSortData(rows, pending, rows.length - 1).sort
  e.forEach((id, i) => {
    const at = rows.findIndex((x) => x.id === id)
    assign(rows, pending, at, base - i - 1)
    moveRow(rows, at, rows.length - 1)
  })
}

/** A drop of the row at `a` onto `b`: the order values stay with the positions. */
export function dragTo(rows: Row[], pending: Pending, a: number, b: number): void {
  if (a === b || a < 0 || b < 0 || a >= rows.length || b >= rows.length) return
  const values = rows.map((r) => orderValue(r, pending))
  const next = new Map<number, number>([[a, values[b]]])
  if (a > b) for (let p = b; p < a; p++) next.set(p, values[p + 1])
  else for (let p = a + 1; p <= b; p++) next.set(p, values[p - 1])
  for (const [p, v] of next) if (v !== values[p]) assign(rows, pending, p, v)
  moveRow(rows, a, b)
}

/** The rows and pending changes without the deleted stocks. */
export function withoutRows(rows: readonly Row[], pending: Pending, ids: readonly number[]): { rows: Row[]; pending: Pending } {
  const gone = new Set(ids)
  return { rows: rows.filter((r) => !gone.has(r.id)), pending: pending.filter((x) => !gone.has(x.sharesId)) }
}

/** Local column sort (shared with the market screen's 自选 view). */
export { sortRows } from '@/components/shares-item/sort'

/** A row's tick: `checked` keeps ticking order, each id once. */
export function tick(checked: readonly number[], id: number, on: boolean): number[] {
  if (on) return checked.includes(id) ? [...checked] : [...checked, id]
  return checked.filter((x) => x !== id)
}

export function allTicked(checked: readonly number[], rows: readonly Row[]): boolean {
  return rows.length > 0 && checked.length === rows.length
}
