import { SortTypeFields, type SharesRecord, type SortTypeCode } from '#contract/shares'

// Three-state column sorting shared by the market list (server order) and the watchlist (local order).

/** 0 = none, 1 = ascending, 2 = descending. */
export type Order = 0 | 1 | 2
export interface SortState {
  type: number
  order: Order
}

/** Successor of each order: a column cycles descending → none → ascending → descending. */
export const ORDER_RULE: readonly Order[] = [1, 2, 0]

/**
 * The sort after a tap on column `tapped`. The same column moves `shownOrder` (what the rows show) to its
 * successor; another column keeps the current direction, or starts ascending when there was none.
 */
export function nextSort(current: SortState, tapped: number, shownOrder: Order = current.order): SortState {
  if (tapped === current.type) return { type: tapped, order: ORDER_RULE[shownOrder] ?? 0 }
  return { type: tapped, order: current.order === 0 ? 1 : current.order }
}

/** The quote list asks with type 0 whenever it asks for no order. */
export function requestSort(s: SortState): { sortOrder: Order; sortType: SortTypeCode } {
  return { sortOrder: s.order, sortType: (s.order === 0 ? 0 : s.type) as SortTypeCode }
}

/** Header columns: title and sort code. */
export const SORT_COLUMNS = [
  { title: '现价', type: 1 },
  { title: '涨跌幅', type: 2 },
  { title: '成交额', type: 3 },
  { title: '量比', type: 5 },
] as const

/** Local column sort; order 0 is the watchlist's own order (larger value first). Missing figures go last. */
export function sortRows<R extends Partial<SharesRecord>>(rows: readonly R[], type: number, order: Order): R[] {
  const field = order === 0 ? 'sharesMemberSort' : SortTypeFields[type]
  if (!field) return [...rows]
  const dir = order === 1 ? 1 : -1
  const value = (r: R) => {
    const v = r[field]
    return v === null || v === undefined || Number.isNaN(Number(v)) ? undefined : Number(v)
  }
  return [...rows].sort((x, y) => {
    const a = value(x)
    const b = value(y)
    if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1
    return (a - b) * dir
  })
}
