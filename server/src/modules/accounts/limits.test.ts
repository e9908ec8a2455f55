/*
 * Exercises sign-in limits, client addresses behind a proxy, password hashes and SMS codes, mostly
 * through whole requests to a test app with its own database. Settings are passed as
 * environment-style values to make limits small or hashing cheap or slow. Time is moved by adding
 * to the app's clock, so no test waits for a window to pass. Groups that share one app rely on
 * fresh addresses, fresh numbers or cleared counters to keep their tests apart.
 */
import { createHash, createHmac } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { accountEndpoints as ep, SmsOp } from '../../../../contract/account'
import { categoryEndpoints } from '../../../../contract/information'
import { ResultCode } from '../../../../contract/envelope'
import { readSettings } from '../../settings'
import { testApp, type TestApp } from '../../testing'
import { hashPassword, hashPasswordSync, verifyPassword } from './passwords'
import { ACCOUNT_SIGN_IN_LIMIT, TOO_MANY_SIGN_INS } from './sign-in-limits'
import { SMS_KEY_FILE, smsCodeKey } from './sms-codes'

const DEMO = { account: '13800000000', password: 'quorvia2024' }
const MINUTE = 60_000

/**
 * Builds a POST helper that can pose as any client address. It returns the response body, so the
 * codes the tests compare are those of the envelope, not the HTTP status.
 */
function caller(t: TestApp) {
  return async (url: string, payload: object, remoteAddress = '10.0.0.1') => {
    const res = await t.app.inject({ method: 'POST', url: t.settings.apiPath + url, payload, remoteAddress, headers: { 'tenant-code': 'test-tenant' } })
    return res.json() as { success: boolean; code: number; message: string; result: any }
  }
}

describe('sign-in limits', () => {
  let t: TestApp
  let post: ReturnType<typeof caller>
  beforeAll(async () => {
    // The address limit of 15 lies above the 10 attempts allowed per number, so each limit can be
    // reached without the other.
    t = await testApp({}, { QUORVIA_SIGN_IN_PER_MINUTE: '15' })
    post = caller(t)
  })
  afterAll(() => t.close())
  // The tests share one app and the demo number, so counts left by one would refuse sign-ins in
  // the next.
  afterEach(() => t.sql.exec('DELETE FROM rate_counter'))
  const login = (account: string, password: string, address?: string) => post(ep.loginByPassword.path, { account, password }, address)

  it('refuses a number after its limit of attempts, even with the right password, and lets the owner in later', async () => {
    // Each attempt has its own address, so only the count of the number grows: ten wrong passwords
    // are answered 400, and the eleventh attempt is refused although its password is right.
    for (let i = 0; i < ACCOUNT_SIGN_IN_LIMIT.max; i++) expect((await login(DEMO.account, `wrong${i}xx`, `10.1.0.${i}`)).code).toBe(400)
    expect(await login(DEMO.account, DEMO.password, '10.2.0.1')).toMatchObject({ success: false, code: ResultCode.tooManyRequests, message: TOO_MANY_SIGN_INS })
    // Other numbers are not held up.
    expect((await login('13711112222', 'whatever1', '10.2.0.1')).code).toBe(400)
    // Moves the clock 30 minutes on, two windows of 15.
    t.clock.now += 2 * ACCOUNT_SIGN_IN_LIMIT.windowMs
    expect((await login(DEMO.account, DEMO.password, '10.2.0.1')).success).toBe(true)
  })

  it('clears the failures of a number at a rightful sign-in', async () => {
    // Nine failures stay one below the limit, and the rightful sign-in is the tenth attempt.
    // Without the clearing, the first of the next nine would be the eleventh and be refused.
    for (let i = 0; i < ACCOUNT_SIGN_IN_LIMIT.max - 1; i++) await login(DEMO.account, 'wrong123x', `10.3.0.${i}`)
    expect((await login(DEMO.account, DEMO.password, '10.3.1.1')).success).toBe(true)
    for (let i = 0; i < ACCOUNT_SIGN_IN_LIMIT.max - 1; i++) expect((await login(DEMO.account, 'wrong123x', `10.3.2.${i}`)).code).toBe(400)
  })

  it('refuses one address trying many numbers, while other addresses go on', async () => {
    // The padded index gives 15 different numbers, 13711110000 to 13711110014, each tried once.
    // Only the address count reaches its limit, so the sixteenth attempt is refused even with a
    // new number.
    for (let i = 0; i < 15; i++) expect((await login(`1371111${String(i).padStart(4, '0')}`, 'guess1234', '10.4.0.1')).code).toBe(400)
    expect((await login('13722223333', 'guess1234', '10.4.0.1')).code).toBe(ResultCode.tooManyRequests)
    expect((await login(DEMO.account, DEMO.password, '10.4.0.2')).success).toBe(true)
    t.clock.now += 2 * MINUTE
    expect((await login(DEMO.account, DEMO.password, '10.4.0.1')).success).toBe(true)
  })

  it('holds parallel guessers to the limit: attempts are counted before any password is checked', async () => {
    // All 30 have different addresses and run at once. Ten get as far as the password check and a
    // 400; the other 20 are over the limit of the number.
    const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => login(DEMO.account, `guess${i}xx`, `10.5.0.${i}`)))
    expect(answers.filter((a) => a.code === 400)).toHaveLength(ACCOUNT_SIGN_IN_LIMIT.max)
  })

  it('checks passwords off the event loop: a request that came later is answered first', async () => {
    // Cost 15 means N = 32768, slow enough for the later request to overtake the sign-in.
    const slow = await testApp({}, { QUORVIA_SCRYPT_COST: '15' })
    const order: string[] = []
    // Started first on purpose: if hashing blocked the event loop, the sign-in would finish first
    // and the order would be reversed.
    const signIn = slow.call('POST', ep.loginByPassword.path, DEMO).then(() => order.push('sign-in'))
    const other = slow.call('GET', categoryEndpoints.getCategoryByGroup.path).then(() => order.push('other'))
    await Promise.all([signIn, other])
    expect(order).toEqual(['other', 'sign-in'])
    await slow.close()
  })
})

describe('client addresses behind a reverse proxy', () => {
  it('counts the client a trusted proxy names, and ignores the name from anyone else', async () => {
    const t = await testApp({}, { QUORVIA_SIGN_IN_PER_MINUTE: '2', QUORVIA_TRUST_PROXY: '10.8.0.1' })
    const login = async (peer: string, forwarded: string) => {
      const res = await t.app.inject({
        method: 'POST',
        url: t.settings.apiPath + ep.loginByPassword.path,
        payload: { account: `1371111${forwarded.slice(-4).replace(/\D/g, '0')}`, password: 'guess1234' },
        remoteAddress: peer,
        headers: { 'tenant-code': 'test-tenant', 'x-forwarded-for': forwarded },
      })
      return res.json().code as number
    }
    // Through the proxy: two users, each with a count of their own.
    expect([await login('10.8.0.1', '172.16.0.1'), await login('10.8.0.1', '172.16.0.1'), await login('10.8.0.1', '172.16.0.2')]).toEqual([400, 400, 400])
    expect(await login('10.8.0.1', '172.16.0.1')).toBe(ResultCode.tooManyRequests)
    // Straight from a client: its made-up forwarded address does not give it a fresh count.
    expect([await login('10.9.0.7', '172.16.1.1'), await login('10.9.0.7', '172.16.1.2')]).toEqual([400, 400])
    // Three different forwarded addresses, yet the third attempt is refused, because all are
    // counted under the peer 10.9.0.7.
    expect(await login('10.9.0.7', '172.16.1.3')).toBe(ResultCode.tooManyRequests)
    await t.close()
  })
})

describe('password hashes', () => {
  it('uses N = 2^17 unless configured, and keeps hashes of the earlier cost valid', async () => {
    expect(readSettings({}).scryptCost).toBe(17)
    const current = await hashPassword('s3cret pass')
    expect(current).toMatch(/^scrypt\$131072\$8\$1\$/)
    // Cost 14 gives N = 16384. The hash carries its own N, r and p, so verifying needs no
    // knowledge of the current cost.
    const earlier = hashPasswordSync('s3cret pass', 14)
    expect(await Promise.all([verifyPassword('s3cret pass', current), verifyPassword('s3cret pass', earlier), verifyPassword('other', earlier)])).toEqual([true, true, false])
  })

  it('replaces a weaker hash at the next sign-in, and the password still works', async () => {
    const t = await testApp({}, { QUORVIA_SCRYPT_COST: '11' })
    const stored = async () => (await t.sql.value<string>('SELECT password_hash FROM member WHERE mobile_phone = ?', [DEMO.account]))!
    // Plants a hash of cost 10 (N = 1024) under a configured cost of 11, so the next sign-in
    // should store one with N = 2048.
    await t.sql.run('UPDATE member SET password_hash = ? WHERE mobile_phone = ?', [hashPasswordSync(DEMO.password, 10), DEMO.account])
    expect((await t.call('POST', ep.loginByPassword.path, DEMO)).body.success).toBe(true)
    expect(await stored()).toMatch(/^scrypt\$2048\$/)
    const again = await stored()
    expect((await t.call('POST', ep.loginByPassword.path, DEMO)).body.success).toBe(true)
    // A fresh salt would change the string at every rehash, so equality shows that the second
    // sign-in wrote no new hash.
    expect(await stored()).toBe(again)
    await t.close()
  })
})

describe('SMS limits per client and overall', () => {
  let t: TestApp
  let post: ReturnType<typeof caller>
  beforeAll(async () => {
    // Three codes an hour per client and five overall, so both limits are reached within a few
    // requests.
    t = await testApp({}, { QUORVIA_SMS_CLIENT_HOURLY: '3', QUORVIA_SMS_HOURLY: '5' })
    post = caller(t)
  })
  afterAll(() => t.close())
  // A new number for each code keeps the resend interval and daily limit of a single number out of
  // play.
  let n = 13900000000
  const send = (address: string) => post(ep.sendCode.path, { mobilePhone: String(n++), op: SmsOp.register }, address)
  const stored = async () => (await t.sql.value<number>('SELECT count(*) FROM sms_code'))!

  it('refuses a client its fourth code in an hour whatever the number, then the fifth code overall, sending and storing nothing', async () => {
    for (let i = 0; i < 3; i++) expect((await send('10.6.0.1')).success).toBe(true)
    // Taken before the refused request, to show that it neither sends a message nor adds a row.
    const [sent, kept] = [t.sent.length, await stored()]
    expect(await send('10.6.0.1')).toMatchObject({ success: false, code: ResultCode.tooManyRequests })
    expect([t.sent.length, await stored()]).toEqual([sent, kept])
    // Three codes from the first client and two from this one make five. The refused request must
    // not have counted towards the overall limit, or the second of these would fail.
    for (let i = 0; i < 2; i++) expect((await send('10.6.0.2')).success).toBe(true)
    expect((await send('10.6.0.3')).code).toBe(ResultCode.tooManyRequests)
    t.clock.now += 2 * 3600_000
    expect((await send('10.6.0.1')).success).toBe(true)
  })
})

describe('SMS code hashes', () => {
  it('are keyed with the secret from the settings, so a copy of the database does not reveal a code', async () => {
    const t = await testApp()
    await t.call('POST', ep.sendCode.path, { mobilePhone: '13900000001', op: SmsOp.register })
    const code = t.lastCode('13900000001', SmsOp.register)!
    // Needs no condition, as this app has sent only one code.
    const stored = await t.sql.value<string>('SELECT code_hash FROM sms_code')
    // Must have the same layout as the text hashed in smsCodes: number, purpose and code joined by
    // bars.
    const message = `13900000001|${SmsOp.register}|${code}`
    expect(stored).not.toBe(createHash('sha256').update(message).digest('hex'))
    expect(stored).toBe(createHmac('sha256', 'test-sms-secret').update(message).digest('hex'))
    await t.close()
  })

  it('without a configured secret keep one random key in the data folder, readable only by the service', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-key-'))
    const settings = readSettings({ QUORVIA_DB: path.join(dir, 'q.db') })
    const first = smsCodeKey(settings)
    // 32 random bytes make 44 base64 characters.
    expect(first.length).toBeGreaterThanOrEqual(40)
    // The second call finds the file already there and reads it; a newly drawn key would differ.
    expect(smsCodeKey(settings)).toBe(first)
    // The mask 0o077 picks out the permission bits of group and others, none of which may be set.
    expect(fs.statSync(path.join(dir, SMS_KEY_FILE)).mode & 0o077).toBe(0)
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
