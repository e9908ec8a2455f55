/*
 * Posts event batches to the intake route and reads `usage_event` back to see what was stored,
 * dropped, masked or refused. All tests share one app and one table, and rows pile up from test to
 * test. The first test compares the whole table and therefore has to run first, while later ones
 * look at the newest row. The limit and pruning tests send from addresses of their own, because
 * the hourly count is kept per client address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STATS_MAX_FIELDS, STATS_MAX_TEXT, statsEndpoints } from '../../../../contract/stats'
import { testApp, type TestApp } from '../../testing'
import { STATS_CLIENT_HOURLY, STATS_MAX_AGE_MS, STATS_MAX_ROWS } from './index'

let t: TestApp
beforeAll(async () => {
  t = await testApp({ items: 10 })
})
afterAll(() => t.close())

const post = (payload: unknown, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: `/api${statsEndpoints.intake.path}`, payload: payload as object, headers, remoteAddress })
/**
 * Without a LIMIT this relies on the first row's value being taken, which is the event stored
 * last.
 */
const lastFields = async () => JSON.parse((await t.sql.value<string>('SELECT fields_json FROM usage_event ORDER BY id DESC'))!)

describe('usage-statistics intake', () => {
  it('stores a batch of named events without identity headers', async () => {
    const res = await post({
      appid: 'app',
      version: '1.0.34',
      platform: 'android',
      events: [
        { name: 'open', fields: {}, at: 1 },
        { name: 'shares', fields: { type: 'open', name: '样例', code: '600000' }, at: 2 },
      ],
    })
    expect(res.json()).toMatchObject({ success: true, result: { accepted: 2 } })
    const rows = await t.sql.all('SELECT name, fields_json AS fields, version FROM usage_event ORDER BY id')
    // The stock code survives because `code` is listed as a known field for `shares` events; under
    // another event name it would be dropped.
    expect(rows).toEqual([
      { name: 'open', fields: '{}', version: '1.0.34' },
      { name: 'shares', fields: '{"type":"open","name":"样例","code":"600000"}', version: '1.0.34' },
    ])
  })

  it('never stores a token or another credential, from the fields or the headers', async () => {
    const token = 'tok-SECRET-123456789'
    await post(
      { events: [{ name: 'login', fields: { type: 'password', token, accessToken: token, password: 'qv8Lm2xZ', smsCode: '123456' } }] },
      { 'x-access-token': token, authorization: `Bearer ${token}` },
    )
    // Dumps every column of every row, so a token taken from the headers would show up wherever it
    // was put.
    const dump = JSON.stringify(await t.sql.all('SELECT * FROM usage_event'))
    expect(dump).not.toContain(token)
    expect(dump).not.toContain('qv8Lm2xZ')
    expect(dump).not.toContain('123456"')
    const last = (await t.sql.value<string>('SELECT fields_json FROM usage_event ORDER BY id DESC'))!
    // Fields are dropped by name, not by value: `type` stays although its value is the word
    // password, and `accessToken` goes because the pattern matches inside a name, in either case.
    expect(JSON.parse(last)).toEqual({ type: 'password' })
  })

  it.each([
    ['no events list', { appid: 'x' }],
    ['an event without a name', { events: [{ fields: {} }] }],
    ['nested field values', { events: [{ name: 'open', fields: { a: { b: 1 } } }] }],
    ['too many events', { events: Array.from({ length: 51 }, () => ({ name: 'open' })) }],
    ['too many fields', { events: [{ name: 'open', fields: Object.fromEntries(Array.from({ length: STATS_MAX_FIELDS + 1 }, (_, i) => [`f${i}`, 1])) }] }],
    ['an over-long field text', { events: [{ name: 'open', fields: { a: 'x'.repeat(STATS_MAX_TEXT + 1) } }] }],
    ['an over-long field name', { events: [{ name: 'open', fields: { ['k'.repeat(5000)]: 1 } }] }],
    ['a batch body over its cap', { events: [{ name: 'open', fields: {} }], appid: 'a'.repeat(64), pad: 'p'.repeat(70 * 1024) }],
  ])('refuses %s', async (_, payload) => {
    // Even a body over the cap must come back as an envelope with code 400, like the malformed
    // batches.
    expect((await post(payload)).json()).toMatchObject({ success: false, code: 400 })
  })

  it.each([
    ['a short password field', 'login', { pwd: 'qv8Lm2xZ', type: 'password' }, { type: 'password' }],
    ['code-like fields', 'register', { smsCode: '123456', verifyCode: '654321', code: '111111', from: 'iOS' }, { from: 'iOS' }],
    ['a phone number under any name', 'register', { mobile: '13800138000', from: 'iOS' }, { mobile: '138****8000', from: 'iOS' }],
    ['the stock code of a stock event', 'shares', { type: 'open', code: '600000' }, { type: 'open', code: '600000' }],
  ])('stores %s safely', async (_, name, fields, stored) => {
    expect((await post({ events: [{ name, fields }] })).json()).toMatchObject({ success: true })
    // For the phone number, cutting the last eight of eleven digits leaves 138, then come four
    // stars and the last four digits, 8000.
    expect(await lastFields()).toEqual(stored)
  })

  it('limits the events one client address reports per hour, not the others', async () => {
    const batch = { events: Array.from({ length: 50 }, () => ({ name: 'open' })) }
    // 20 batches of 50 reach exactly 1000, which still passes since only a count above the maximum
    // is refused; the next batch makes 1050.
    for (let i = 0; i < STATS_CLIENT_HOURLY.max / 50; i++) expect((await post(batch, {}, '10.9.0.1')).json().success).toBe(true)
    expect((await post(batch, {}, '10.9.0.1')).json()).toMatchObject({ success: false, code: 429 })
    expect((await post(batch, {}, '10.9.0.2')).json().success).toBe(true)
  })

  it('keeps a bounded table: the newest rows, none past their age', async () => {
    const now = t.clock.now
    // Fills the table to its cap with rows one second old, too young for the age rule, so only the
    // row cap can remove them.
    await t.sql.run(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
      INSERT INTO usage_event (name, fields_json, received_at, appid, version, platform) SELECT 'old', '{}', CAST(? AS BIGINT), '', '', '' FROM n`, [STATS_MAX_ROWS, now - 1000])
    // One millisecond past the age limit. Id 0 keeps the row below the generated ids, so the
    // highest id stays as it was.
    await t.sql.run(`INSERT INTO usage_event (id, name, fields_json, received_at, appid, version, platform) VALUES (0, 'aged', '{}', ?, '', '', '')`, [now - STATS_MAX_AGE_MS - 1])
    expect((await post({ events: [{ name: 'open' }, { name: 'open' }] }, {}, '10.9.1.1')).json().success).toBe(true)
    const count = (name: string) => t.sql.value<number>('SELECT count(*) FROM usage_event WHERE name = ?', [name])
    // Pruning deletes ids up to the highest minus 200000, so exactly the cap remains as long as
    // the ids run without gaps.
    expect(await t.sql.value('SELECT count(*) FROM usage_event')).toBe(STATS_MAX_ROWS)
    // At least, not exactly, two: the new events must survive, whatever is left of those from
    // earlier tests.
    expect([await count('aged'), (await count('open'))! >= 2]).toEqual([0, true])
  })
})
