import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { statsEndpoints } from '../../../../contract/stats'
import { testApp, type TestApp } from '../../testing'

let t: TestApp
beforeAll(async () => {
  t = await testApp({ items: 10 })
})
afterAll(() => t.close())

const post = (payload: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/api${statsEndpoints.intake.path}`, payload: payload as object, headers })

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
    const rows = t.db.prepare('SELECT name, fields_json AS fields, version FROM usage_event ORDER BY id').all()
    expect(rows).toEqual([
      { name: 'open', fields: '{}', version: '1.0.34' },
      { name: 'shares', fields: '{"type":"open","name":"样例","code":"600000"}', version: '1.0.34' },
    ])
  })

  it('never stores a token or another credential, from the fields or the headers', async () => {
    const token = 'tok-SECRET-123456789'
    await post(
      { events: [{ name: 'login', fields: { type: 'password', token, accessToken: token, password: 'abc12345', smsCode: '123456' } }] },
      { 'x-access-token': token, authorization: `Bearer ${token}` },
    )
    const dump = JSON.stringify(t.db.prepare('SELECT * FROM usage_event').all())
    expect(dump).not.toContain(token)
    expect(dump).not.toContain('abc12345')
    expect(dump).not.toContain('123456"')
    const last = t.db.prepare('SELECT fields_json FROM usage_event ORDER BY id DESC').pluck().get() as string
    expect(JSON.parse(last)).toEqual({ type: 'password' })
  })

  it.each([
    ['no events list', { appid: 'x' }],
    ['an event without a name', { events: [{ fields: {} }] }],
    ['nested field values', { events: [{ name: 'open', fields: { a: { b: 1 } } }] }],
    ['too many events', { events: Array.from({ length: 51 }, () => ({ name: 'open' })) }],
  ])('refuses %s', async (_, payload) => {
    expect((await post(payload)).json()).toMatchObject({ success: false, code: 400 })
  })
})
