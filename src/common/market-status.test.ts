/*
 * Checks the status line with one row per session and its full expected text. Day and time are cut
 * from asOf by position, so '2026-12-18 15:00' gives '12-18' and '15:00'. A null asOf gives an
 * empty line even though the session is 'closed'.
 */
import { describe, expect, it } from 'vitest'
import { marketStatusText } from './market-status'

describe('market status line', () => {
  it.each([
    [{ session: 'closed', live: false, tradeDay: '2026-12-18', asOf: '2026-12-18 15:00' }, '已收盘 12-18 15:00'],
    [{ session: 'trading', live: true, tradeDay: '2026-12-21', asOf: '2026-12-21 10:32' }, '交易中 10:32'],
    [{ session: 'break', live: true, tradeDay: '2026-12-21', asOf: '2026-12-21 12:01' }, '午间休市 12:01'],
    [{ session: 'auction', live: true, tradeDay: '2026-12-21', asOf: '2026-12-21 09:20' }, '集合竞价 09:20'],
    [{ session: 'pre', live: true, tradeDay: '2026-12-21', asOf: '2026-12-21 08:40' }, '待开盘 12-21'],
    [{ session: 'closed', live: false, tradeDay: null, asOf: null }, ''],
  ] as const)('%j reads %s', (status, text) => {
    expect(marketStatusText(status)).toBe(text)
  })
})
