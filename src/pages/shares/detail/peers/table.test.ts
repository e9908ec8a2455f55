/*
 * Checks the peers table's sorting, ranking and cell texts on small hand-made rows. Sorting and
 * the first ranking cases share five stocks, of which three have a PE that counts.
 */
import { describe, expect, it } from 'vitest'
import type { PeerRecord } from '#contract/peers'
import { cellText, PEER_COLUMNS, rankOf, sortPeers } from './table'

const peer = (id: number, over: Partial<PeerRecord>): PeerRecord => ({
  id, sharesName: `S${id}`, sharesCode: String(id).padStart(6, '0'), price: 10, upDownRate: 0, totalMarketValue: 1e9,
  pe: 20, pb: 2, pePercentile: 50, pbPercentile: 50, roe: 10, grossMargin: 30, revenueGrowth: 5, profitGrowth: 5, reportDate: '2026-09-30',
  ...over,
})

// PE: 1 is a loss, 4 has none; the others 30, 12, 18.
const rows = [peer(1, { pe: -8 }), peer(2, { pe: 30 }), peer(3, { pe: 12 }), peer(4, { pe: null }), peer(5, { pe: 18 })]

describe('peers table', () => {
  it.each([
    [true, [2, 5, 3, 1, 4]],
    [false, [3, 5, 2, 1, 4]],
  ])('sorts PE (desc %s) with losses and missing values last either way', (desc, ids) => {
    // Stocks 1 and 4 both count as missing and compare equal, so the stable sort leaves them in
    // input order in both directions.
    expect(sortPeers(rows, 'pe', desc).map((r) => r.id)).toEqual(ids)
  })

  it.each([
    [3, { rank: 3, of: 3 }],
    [2, { rank: 1, of: 3 }],
    [1, null],
    [4, null],
  ])('ranks stock %s among the valued, largest first', (id, rank) => {
    // `of` counts the three valued rows, not all five, and a stock without a value gets no rank.
    expect(rankOf(rows, id, 'pe')).toEqual(rank)
  })

  it('ranks a tie at the same place', () => {
    // One value, 9, lies above 8, so both stocks with 8 stand at 1 + 1 = 2.
    expect(rankOf([peer(1, { roe: 8 }), peer(2, { roe: 8 }), peer(3, { roe: 9 })], 2, 'roe')).toEqual({ rank: 2, of: 3 })
  })

  it.each([
    ['pe', { pe: -3.2 }, '亏损'],
    ['pe', { pe: 15.456 }, '15.46'],
    ['totalMarketValue', { totalMarketValue: 123456789012 }, '1234.57亿'],
    ['roe', { roe: 12.3 }, '12.30%'],
    ['roe', { roe: null }, '--'],
  ] as const)('writes %s %j as %s', (field, over, text) => {
    expect(cellText(peer(1, over), PEER_COLUMNS.find((c) => c.field === field)!)).toBe(text)
  })
})
