/*
 * Checks that the industry peers table survives its compact travelling form: `peersAnswerOf`
 * flattens records into field names plus rows of cells, and `peersTableOf` rebuilds them by name.
 */
import { describe, expect, it } from 'vitest'
import { peersAnswerOf, peersTableOf, type IndustryPeers, type PeerRecord } from './peers'

/**
 * `over` is spread last, so a test replaces just the values it cares about.
 */
const peer = (id: number, over: Partial<PeerRecord> = {}): PeerRecord => ({
  id, sharesName: `股${id}`, sharesCode: String(id).padStart(6, '0'), price: 10.5, upDownRate: -1.2, totalMarketValue: 1e9,
  pe: -3, pb: null, pePercentile: null, pbPercentile: 12.5, roe: 8, grossMargin: 30, revenueGrowth: null, profitGrowth: 5, reportDate: '2026-09-30',
  ...over,
})
const table: IndustryPeers = { tradeId: 3, tradeName: '银行', asOf: '2026-12-18', records: [peer(1), peer(2, { reportDate: null, price: null })] }

describe('the peers answer as it travels', () => {
  it('carries each record as one row under the field names, and reads back the same records', () => {
    const answer = peersAnswerOf(table)
    expect(answer.rows[0]).toHaveLength(answer.fields.length)
    // In `fields` the name is followed by a quote and a comma; the colon would appear only if
    // records were sent as keyed objects.
    expect(JSON.stringify(answer)).not.toContain('sharesName":')
    expect(peersTableOf(JSON.parse(JSON.stringify(answer)))).toEqual(table)
  })

  it('reads rows by the names the answer gives, in its order; a field it lacks reads as missing', () => {
    // The first row's fourth cell has no name and is dropped; the second row ends before `pe`,
    // which becomes null.
    const read = peersTableOf({ tradeId: null, tradeName: '', asOf: null, fields: ['sharesCode', 'id', 'pe'], rows: [['000001', 1, 9.5, 'extra'], ['000002', 2]] })
    expect(read.records.map((r) => [r.id, r.sharesCode, r.pe, r.price ?? null])).toEqual([[1, '000001', 9.5, null], [2, '000002', null, null]])
  })
})
