/*
 * Checks how the latest bar day and a clock reading combine into a market status, first through
 * the pure function and then through the endpoint on a seeded service. The table fixes day and
 * moment by hand, so its results do not depend on the machine's clock or time zone. The endpoint
 * block shares one service, opened before its test and closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { marketStatusEndpoints as ep } from '../../../../contract/market-status'
import { MARKET_LAST_DAY } from '../market/calendar'
import { seededService, type Service } from '../market/test-fixture'
import { marketStatus } from './status'

// A moment given as China Standard Time.
const cst = (text: string) => Date.parse(`${text}:00+08:00`)

describe('market status', () => {
  // 2026-12-21 is a Monday and 2026-12-18 the Friday before. The Saturday row has bars of that
  // same day, so only the trading-day check can close it.
  it.each([
    ['old prices on a trading afternoon', 20261218, '2026-12-21 14:00', { session: 'closed', live: false, asOf: '2026-12-18 15:00' }],
    ['today’s prices before the auction', 20261221, '2026-12-21 09:00', { session: 'pre', live: true, asOf: '2026-12-21 09:00' }],
    ['today’s prices in the call auction', 20261221, '2026-12-21 09:20', { session: 'auction', live: true }],
    ['today’s prices in the morning', 20261221, '2026-12-21 10:05', { session: 'trading', live: true, asOf: '2026-12-21 10:05' }],
    ['today’s prices at the lunch break', 20261221, '2026-12-21 12:00', { session: 'break', live: true }],
    ['today’s prices at 15:00', 20261221, '2026-12-21 15:00', { session: 'closed', live: false, asOf: '2026-12-21 15:00' }],
    // 23:30 UTC on the 20th is already the 21st in China.
    ['a UTC evening that is the next morning in China', 20261221, '2026-12-21 07:30', { session: 'pre', tradeDay: '2026-12-21' }],
    ['a Saturday', 20261219, '2026-12-19 10:00', { session: 'closed', live: false }],
  ] as const)('%s', (_name, lastDay, at, expected) => {
    // Matches only the fields a row lists, so rows may leave out `asOf` or `tradeDay`.
    expect(marketStatus(lastDay, cst(at))).toMatchObject(expected)
  })

  it('says nothing of a time before any prices exist', () => {
    // Day 0 is what the reader gives for an empty bar table; it returns before the clock is looked
    // at, even at 10:00 on a trading day.
    expect(marketStatus(0, cst('2026-12-21 10:00'))).toEqual({ session: 'closed', live: false, tradeDay: null, asOf: null })
  })

  describe('endpoint', () => {
    let s: Service
    beforeAll(async () => {
      s = await seededService()
    })
    afterAll(() => s.close())

    it('answers the seeded market as closed at its last day', async () => {
      const r = (await s.call(ep.getMarketStatus)).result
      // 20261218 is cut into 2026, 12 and 18.
      const last = String(MARKET_LAST_DAY)
      expect(r).toEqual({ session: 'closed', live: false, tradeDay: `${last.slice(0, 4)}-${last.slice(4, 6)}-${last.slice(6)}`, asOf: `${last.slice(0, 4)}-${last.slice(4, 6)}-${last.slice(6)} 15:00` })
    })
  })
})
