// The peers table: its columns, how a column sorts, and where the stock ranks in each.
import type { PeerRecord } from '#contract/peers'
import { numAddUnit, round } from '@/common/utils'

export type PeerField = 'price' | 'upDownRate' | 'totalMarketValue' | 'pe' | 'pePercentile' | 'pb' | 'pbPercentile' | 'roe' | 'grossMargin' | 'revenueGrowth' | 'profitGrowth'

export interface PeerColumn {
  field: PeerField
  title: string
  format: 'plain' | 'percent' | 'unit'
}

export const PEER_COLUMNS: readonly PeerColumn[] = [
  { field: 'price', title: '现价', format: 'plain' },
  { field: 'upDownRate', title: '涨跌幅', format: 'percent' },
  { field: 'totalMarketValue', title: '总市值', format: 'unit' },
  { field: 'pe', title: 'PE(TTM)', format: 'plain' },
  { field: 'pePercentile', title: 'PE分位', format: 'percent' },
  { field: 'pb', title: 'PB', format: 'plain' },
  { field: 'pbPercentile', title: 'PB分位', format: 'percent' },
  { field: 'roe', title: 'ROE', format: 'percent' },
  { field: 'grossMargin', title: '毛利率', format: 'percent' },
  { field: 'revenueGrowth', title: '营收增长', format: 'percent' },
  { field: 'profitGrowth', title: '净利增长', format: 'percent' },
]

/** A PE(TTM) at or below zero is a loss: it neither ranks nor sorts among the valued. */
const valueOf = (r: PeerRecord, field: PeerField): number | null => {
  const v = r[field]
  if (v === null || v === undefined || !Number.isFinite(v)) return null
  return field === 'pe' && v <= 0 ? null : v
}

export function cellText(r: PeerRecord, c: PeerColumn): string {
  if (c.field === 'pe' && r.pe !== null && r.pe <= 0) return '亏损'
  const v = r[c.field]
  if (v === null || v === undefined) return '--'
  if (c.format === 'unit') return numAddUnit(v) || '--'
  const text = round(v, 2)
  if (!text) return '--'
  return c.format === 'percent' ? `${text}%` : text
}

/** Rows sorted by the column, `desc` largest first; missing values (and losses for PE) always last. */
export function sortPeers(rows: readonly PeerRecord[], field: PeerField, desc: boolean): PeerRecord[] {
  return [...rows].sort((a, b) => {
    const x = valueOf(a, field)
    const y = valueOf(b, field)
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1
    return desc ? y - x : x - y
  })
}

/** The stock's place in the column, largest first ("3/15": third of the 15 with a value); null without a value. */
export function rankOf(rows: readonly PeerRecord[], id: number, field: PeerField): { rank: number; of: number } | null {
  const me = rows.find((r) => r.id === id)
  const mine = me ? valueOf(me, field) : null
  if (mine === null) return null
  let above = 0
  let of = 0
  for (const r of rows) {
    const v = valueOf(r, field)
    if (v === null) continue
    of++
    if (v > mine) above++
  }
  return { rank: above + 1, of }
}
