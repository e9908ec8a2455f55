/*
 * Exercises the account endpoints from sign-in to agreements, mostly against one shared app. State
 * carries over between tests: they use the same database, the same list of sent messages and one
 * clock that tests only move forward. They therefore take fresh numbers from a counter instead of
 * cleaning up, and `sendAndRead`, `register` and `login` supply the usual first steps. An
 * endpoint's refusal normally arrives as HTTP 200 with `success: false` and a code in the body, so
 * the assertions look there first.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountEndpoints as ep, SmsOp } from '../../../../contract/account'
import { ResultCode, SERVER_FAULT_MESSAGE } from '../../../../contract/envelope'
import { informationEndpoints } from '../../../../contract/information'
import { outboxSender } from '../../sms-sender'
import { testApp, type TestApp } from '../../testing'
import { SMS_DAILY_LIMIT, SMS_MAX_FAILED_ATTEMPTS } from './sms-codes'
import { TOKEN_TTL_MS } from './tokens'

/**
 * A member that exists in a new test app without registering. Many tests rely on this number and
 * password, so no test may change either.
 */
const DEMO = { account: '13800000000', password: 'quorvia2024' }
const MINUTE = 60_000

let t: TestApp
beforeAll(async () => {
  t = await testApp()
})
afterAll(() => t.close())

/**
 * Kept as a number so that it can be counted up; eleven digits are far below the largest exact
 * integer. The first call gives '13900000000', the next '13900000001'.
 */
let nextNumber = 13900000000
/** A number nobody has used in this file yet. */
const freshNumber = () => String(nextNumber++)

/**
 * Requests a code and takes it from the recorded message, because the answer does not contain it.
 * It fails at once if the sending is refused, for instance for a second request with the same
 * number and purpose within a minute.
 */
async function sendAndRead(mobilePhone: string, op: number, token?: string) {
  // Both change purposes use the endpoint for signed-in members, so callers must pass a token with
  // them.
  const sender = op === SmsOp.changePhone || op === SmsOp.changePassword ? ep.sendCodeByAuth : ep.sendCode
  const res = await t.call('POST', sender.path, { mobilePhone, op }, token)
  expect(res.body).toMatchObject({ success: true })
  return t.lastCode(mobilePhone, op)!
}

/**
 * The default number is evaluated at each call, so two calls without arguments give two different
 * members. The returned token is live, and the password is handed back for later sign-ins.
 */
async function register(mobilePhone = freshNumber(), password = 'qv8Lm2xZ') {
  const smsCode = await sendAndRead(mobilePhone, SmsOp.register)
  const res = await t.call('POST', ep.register.path, { title: '注册', mobilePhone, smsCode, newPassword: password, password })
  expect(res.body.success).toBe(true)
  return { mobilePhone, password, token: res.body.result.token as string }
}

/**
 * Returns the body without asserting success, so that tests of refused sign-ins can use it too.
 */
async function login(account: string, password: string) {
  return (await t.call('POST', ep.loginByPassword.path, { account, password })).body
}

/** A member-only call that shows whether a token is live. */
async function isSignedIn(token: string) {
  return (await t.call('POST', informationEndpoints.getCollectPageList.path, {}, token)).body.code !== ResultCode.unauthorized
}

describe('sign-in with a password', () => {
  it('signs the demo member in and answers a token and the member record', async () => {
    const body = await login(DEMO.account, DEMO.password)
    expect(body).toMatchObject({ success: true, code: 200, result: { memberVO: { mobilePhone: DEMO.account } } })
    // 32 random bytes are 256 bits; at 6 bits a character, 42 characters hold 252 and a 43rd holds
    // the last 4, with no padding in base64url.
    expect(body.result.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(body.result.memberVO).not.toHaveProperty('passwordHash')
    expect(await isSignedIn(body.result.token)).toBe(true)
  })

  // Both rows expect one message, so the answer does not tell whether the number or the password
  // was wrong.
  it.each([
    ['a wrong password', DEMO.account, 'wrong1234'],
    ['an unknown number', '13711112222', DEMO.password],
  ])('refuses %s with the same message', async (_, account, password) => {
    expect(await login(account, password)).toMatchObject({ success: false, code: 400, message: '手机号或密码错误' })
  })

  it('keeps passwords as scrypt hashes and tokens as SHA-256 hashes only', async () => {
    const { token } = await login(DEMO.account, DEMO.password).then((b) => b.result)
    const hash = (await t.sql.value<string>('SELECT password_hash FROM member WHERE mobile_phone = ?', [DEMO.account]))!
    expect(hash).toMatch(/^scrypt\$1024\$8\$1\$/)
    expect(hash).not.toContain(DEMO.password)
    const stored = (await t.sql.all<{ h: string }>('SELECT token_hash AS h FROM member_token')).map((r) => r.h)
    expect(stored).not.toContain(token)
    // `every` is true for an empty list, but the sign-in above has stored at least one row. A
    // SHA-256 hash has 32 bytes, hence 64 hex digits.
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })
})

describe('sign-in with an SMS code', () => {
  it('signs a member in with a code sent for sign-in and uses the code up', async () => {
    const m = await register()
    const smsCode = await sendAndRead(m.mobilePhone, SmsOp.login)
    const first = await t.call('POST', ep.loginBysmsCode.path, { mobilePhone: m.mobilePhone, smsCode })
    expect(first.body).toMatchObject({ success: true, result: { memberVO: { mobilePhone: m.mobilePhone } } })
    // The clock has not moved since the first sign-in, so the refusal comes from the code being
    // used up and not from its expiry.
    expect((await t.call('POST', ep.loginBysmsCode.path, { mobilePhone: m.mobilePhone, smsCode })).body.success).toBe(false)
  })

  it('refuses an unregistered number after a valid code without creating a member', async () => {
    const mobilePhone = freshNumber()
    const smsCode = await sendAndRead(mobilePhone, SmsOp.login)
    expect((await t.call('POST', ep.loginBysmsCode.path, { mobilePhone, smsCode })).body.message).toBe('手机号或验证码错误')
    // Reads the table itself, since the refusal alone would not show whether a member had been
    // created on the way.
    expect(await t.sql.value('SELECT count(*) FROM member WHERE mobile_phone = ?', [mobilePhone])).toBe(0)
  })
})

describe('refusals of the service core', () => {
  // The rows name the exact message, so they also fix which check answers. 'abc1234' has seven
  // characters, one fewer than the eight its message asks for.
  it.each([
    ['a bad number', ep.loginByPassword.path, { account: '12345', password: 'x' }, '手机号格式不正确'],
    ['a missing password', ep.loginByPassword.path, { account: DEMO.account }, '密码格式不正确'],
    ['a short new password', ep.register.path, { mobilePhone: '13900009999', smsCode: '123456', newPassword: 'abc1234', password: 'abc1234' }, '请输入至少8位密码'],
    ['a short SMS code', ep.checkSmsCode.path, { mobilePhone: DEMO.account, captcha: '1234567', op: 2 }, '验证码格式不正确'],
    ['an unknown SMS purpose', ep.sendCode.path, { mobilePhone: DEMO.account, op: 9 }, '请求参数有误'],
  ])('answers 400 with a short message for %s', async (_, path, data, message) => {
    const res = await t.call('POST', path, data)
    // The request counts as handled at HTTP level; the refusal is carried by the code in the body.
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ success: false, code: 400, message })
  })

  it.each([
    ['no tenant code', {}],
    ['a wrong tenant code', { 'tenant-code': 'other' }],
  ])('answers 403 for %s', async (_, headers) => {
    // Injected directly so that the row decides about the tenant header. The credentials are
    // valid, which leaves the header as the only cause of the refusal.
    const res = await t.app.inject({ method: 'POST', url: `/api${ep.loginByPassword.path}`, payload: DEMO, headers })
    expect(res.json()).toMatchObject({ success: false, code: 403 })
  })

  it('answers 400 for an agreement type outside 1 to 3 and 404 for a document that does not exist', async () => {
    expect((await t.call('GET', ep.getAgreementByType.path, { type: '4' })).body.code).toBe(400)
    // A file request is judged by its HTTP status, unlike the endpoint above, whose refusal is a
    // code in the body.
    expect((await t.app.inject({ method: 'GET', url: '/api/files/documents/999999.pdf' })).statusCode).toBe(404)
  })

  it('answers an unexpected fault with HTTP 500 and no inner detail', async () => {
    // Needs an app of its own: dropping the table in the shared one would break every later
    // sign-in.
    const broken = await testApp({ items: 20 })
    // Sign-in has to store a token, so valid credentials now fail in the database and not at a
    // check of the input.
    await broken.sql.exec('DROP TABLE member_token')
    const res = await broken.call('POST', ep.loginByPassword.path, DEMO)
    expect(res.status).toBe(500)
    // `toEqual` and not `toMatchObject`: an additional field carrying the database error would
    // fail the test.
    expect(res.body).toEqual({ success: false, code: 500, message: SERVER_FAULT_MESSAGE, result: null })
    await broken.close()
  })
})

describe('registration', () => {
  it('registers with a verified code, signs the new member in and uses the code up', async () => {
    const mobilePhone = freshNumber()
    const smsCode = await sendAndRead(mobilePhone, SmsOp.register)
    // Checking does not use the code up.
    expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha: smsCode, op: SmsOp.register })).body.success).toBe(true)
    const data = { title: '注册', mobilePhone, smsCode, newPassword: 'Pass 1234!', password: 'Pass 1234!' }
    const first = await t.call('POST', ep.register.path, data)
    expect(first.body).toMatchObject({ success: true, result: { memberVO: { mobilePhone } } })
    expect(await isSignedIn(first.body.result.token)).toBe(true)
    // The number is registered by now, yet the message speaks of the code: a used-up code is
    // reported before the existing member is.
    expect((await t.call('POST', ep.register.path, data)).body).toMatchObject({ success: false, message: '验证码已失效，请重新获取' })
    expect((await login(mobilePhone, 'Pass 1234!')).success).toBe(true)
  })

  // Each row changes one field of an otherwise valid registration. The first receives the real
  // code so that its wrong one cannot match by chance: '000000' becomes '000001', anything else
  // becomes '000000'.
  it.each([
    ['a wrong code', (code: string) => ({ smsCode: code === '000000' ? '000001' : '000000' }), '验证码错误'],
    ['different passwords', () => ({ password: 'other1234' }), '密码不一致'],
  ])('refuses %s', async (_, change, message) => {
    const mobilePhone = freshNumber()
    const smsCode = await sendAndRead(mobilePhone, SmsOp.register)
    // The change is spread last so that it overrides the valid value. Replacing only `password`
    // leaves `newPassword` as it was, which makes the two differ.
    const data = { mobilePhone, smsCode, newPassword: 'Pass 1234!', password: 'Pass 1234!', ...change(smsCode) }
    expect((await t.call('POST', ep.register.path, data)).body).toMatchObject({ success: false, message })
  })

  // The rows meet the upper limit from both sides: 128 characters are taken, 129 refused. The
  // Chinese password has nine characters, enough for the minimum of eight. In the last row the
  // escape takes exactly four hex digits, so the text is 'Tr0ub4dor', a control character and then
  // '3'.
  it.each([
    ['capitals and symbols', 'Tr0ub4dor&3', true],
    ['spaces', 'correct horse battery staple', true],
    ['another script', '我的密码很长很安全', true],
    ['the longest allowed', 'z'.repeat(128), true],
    ['a common password', 'password1', false],
    ['a common password in other case', 'PassWord1', false],
    ['too short', 'Zq7!xy', false],
    ['too long', 'z'.repeat(129), false],
    ['a control character', 'Tr0ub4dor\u00073', false],
  ])('takes a password with %s: %s', async (_, password, taken) => {
    const mobilePhone = freshNumber()
    const smsCode = await sendAndRead(mobilePhone, SmsOp.register)
    const res = await t.call('POST', ep.register.path, { mobilePhone, smsCode, newPassword: password, password })
    expect(res.body.success).toBe(taken)
    // Registration alone would not show that sign-in accepts the same spaces, symbols or script,
    // so each accepted password is used once. For refusals only the word for password is required,
    // not the full message.
    if (taken) expect((await login(mobilePhone, password)).success).toBe(true)
    else expect(res.body.message).toMatch(/密码/)
  })

  it('sends no registration code to a number that is already registered', async () => {
    const res = await t.call('POST', ep.sendCode.path, { mobilePhone: DEMO.account, op: SmsOp.register })
    expect(res.body).toMatchObject({ success: false, message: '该手机号已注册，请直接登录' })
  })
})

describe('SMS codes', () => {
  it('never puts a code into an HTTP answer and writes six random digits', async () => {
    const mobilePhone = freshNumber()
    const res = await t.call('POST', ep.sendCode.path, { mobilePhone, op: SmsOp.forgetPassword })
    const code = t.lastCode(mobilePhone, SmsOp.forgetPassword)!
    // Checked as text, because a code may begin with zeros that a number would lose.
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(res.body)).not.toContain(code)
    // A fresh number has had just this one sending, so the value read belongs to the code above.
    expect(await t.sql.value('SELECT code_hash FROM sms_code WHERE mobile_phone = ?', [mobilePhone])).not.toContain(code)
  })

  it('allows one sending per number and purpose per minute', async () => {
    const mobilePhone = freshNumber()
    await sendAndRead(mobilePhone, SmsOp.login)
    expect((await t.call('POST', ep.sendCode.path, { mobilePhone, op: SmsOp.login })).body.message).toBe('验证码发送过于频繁，请稍后再试')
    // Another purpose is not held back.
    await sendAndRead(mobilePhone, SmsOp.forgetPassword)
    // Exactly one minute is enough: the wait ends at the full minute, not after it.
    t.clock.now += MINUTE
    await sendAndRead(mobilePhone, SmsOp.login)
  })

  it(`allows ${SMS_DAILY_LIMIT} sendings a day per number`, async () => {
    const mobilePhone = freshNumber()
    for (let i = 0; i < SMS_DAILY_LIMIT; i++) {
      await sendAndRead(mobilePhone, SmsOp.login)
      // Keeps the per-minute rule out of the way, also for the request after the loop, so that
      // only the daily limit can refuse it.
      t.clock.now += MINUTE
    }
    expect((await t.call('POST', ep.sendCode.path, { mobilePhone, op: SmsOp.login })).body.message).toBe('今日验证码发送次数已达上限')
    // The last sending was already a minute back, so all of them are now more than 24 hours old
    // and no longer count.
    t.clock.now += 24 * 60 * MINUTE
    await sendAndRead(mobilePhone, SmsOp.login)
  })

  it('lets a code expire after five minutes', async () => {
    const mobilePhone = freshNumber()
    const captcha = await sendAndRead(mobilePhone, SmsOp.register)
    // Tries both sides of the limit: after 299 seconds the code still passes, after exactly 300 it
    // does not. The passing check does not use the code up, so the later refusal is due to time.
    t.clock.now += 5 * MINUTE - 1000
    expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha, op: SmsOp.register })).body.success).toBe(true)
    t.clock.now += 1000
    expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha, op: SmsOp.register })).body).toMatchObject({
      success: false,
      message: '验证码已失效，请重新获取',
    })
  })

  it(`stops a code after ${SMS_MAX_FAILED_ATTEMPTS} wrong tries, even the right one afterwards`, async () => {
    const mobilePhone = freshNumber()
    const captcha = await sendAndRead(mobilePhone, SmsOp.register)
    // Picks a code that surely differs from the real one, which is random and could be '111111'
    // itself.
    const wrong = captcha === '111111' ? '222222' : '111111'
    for (let i = 0; i < SMS_MAX_FAILED_ATTEMPTS; i++) {
      // The last permitted try is still compared and answered as wrong; the block shows only on
      // the request after it.
      expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha: wrong, op: SmsOp.register })).body.message).toBe('验证码错误')
    }
    expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha, op: SmsOp.register })).body.message).toBe(
      '验证码错误次数过多，请重新获取',
    )
  })

  it('holds requests made at once to the same rules: one sending, and no more comparisons than allowed', async () => {
    const mobilePhone = freshNumber()
    // All six calls start before any is awaited, so a check of the last sending that is separate
    // from recording the new one could let several through.
    const sends = await Promise.all(Array.from({ length: 6 }, () => t.call('POST', ep.sendCode.path, { mobilePhone, op: SmsOp.register })))
    expect(sends.filter((r) => r.body.success)).toHaveLength(1)
    // Counts the messages as well as the answers: a request could be refused after its message had
    // already gone out.
    expect(t.sent.filter((m) => m.mobilePhone === mobilePhone)).toHaveLength(1)
    const captcha = t.lastCode(mobilePhone, SmsOp.register)!
    const wrong = captcha === '111111' ? '222222' : '111111'
    // Sends three times as many guesses as allowed. One third may be compared and answered as
    // wrong; the other two thirds must get a different answer.
    const guesses = await Promise.all(
      Array.from({ length: 3 * SMS_MAX_FAILED_ATTEMPTS }, () => t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha: wrong, op: SmsOp.register })),
    )
    expect(guesses.filter((r) => r.body.message === '验证码错误')).toHaveLength(SMS_MAX_FAILED_ATTEMPTS)
    // Even the right code fails now, because the guesses have spent its tries.
    expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha, op: SmsOp.register })).body.success).toBe(false)
  })

  it('registers a number once when it is registered twice at once', async () => {
    const mobilePhone = freshNumber()
    const smsCode = await sendAndRead(mobilePhone, SmsOp.register)
    const body = { title: '注册', mobilePhone, smsCode, newPassword: 'qv8Lm2xZ', password: 'qv8Lm2xZ' }
    const answers = await Promise.all([1, 2, 3].map(() => t.call('POST', ep.register.path, body)))
    // The two losing requests must be refused in the normal way; a fault raised by the clash, such
    // as a duplicate row, would show as 500.
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200])
    expect(answers.filter((r) => r.body.success)).toHaveLength(1)
    // One successful answer does not rule out a second row, so the table is counted too.
    expect(await t.sql.value('SELECT count(*) FROM member WHERE mobile_phone = ?', [mobilePhone])).toBe(1)
  })

  it('checks a code only for the purpose it was sent for, and a new sending replaces the old code', async () => {
    const mobilePhone = freshNumber()
    const first = await sendAndRead(mobilePhone, SmsOp.register)
    expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha: first, op: SmsOp.forgetPassword })).body.success).toBe(false)
    // Without this minute the second sending for the same purpose would be refused.
    t.clock.now += MINUTE
    const second = await sendAndRead(mobilePhone, SmsOp.register)
    // Two random six-digit codes are equal once in a million runs; the first would then rightly
    // pass, so the check is skipped.
    if (first !== second) {
      expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha: first, op: SmsOp.register })).body.success).toBe(false)
    }
    expect((await t.call('POST', ep.checkSmsCode.path, { mobilePhone, captcha: second, op: SmsOp.register })).body.success).toBe(true)
  })

  it('writes one outbox line per message with number, purpose and code', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-outbox-'))
    const sender = outboxSender(dir)
    sender.send({ mobilePhone: '13900000001', op: 2, code: '012345' })
    sender.send({ mobilePhone: '13900000002', op: 5, code: '987654' })
    // The file ends with a line break; without `trim` the split would give an empty third entry.
    // Reading straight after `send` also requires the lines to be written by the time it returns.
    const lines = fs.readFileSync(path.join(dir, 'sms-outbox.log'), 'utf8').trim().split('\n')
    expect(lines).toHaveLength(2)
    // Anchored only at the end, so whatever stands before the number is left open. The code keeps
    // its leading zero because it is passed as text.
    expect(lines[0]).toMatch(/ mobile=13900000001 op=2 purpose=注册 code=012345$/)
    expect(lines[1]).toMatch(/ mobile=13900000002 op=5 purpose=忘记密码 code=987654$/)
    fs.rmSync(dir, { recursive: true })
  })
})

describe('tokens', () => {
  it('revokes the token at sign-out', async () => {
    const { token } = await register()
    expect((await t.call('POST', ep.logout.path, {}, token)).body).toMatchObject({ success: true, message: '已登出' })
    expect(await isSignedIn(token)).toBe(false)
    // Signing out needs a live token itself, so repeating it with the revoked one is answered as
    // unauthorized.
    expect((await t.call('POST', ep.logout.path, {}, token)).body.code).toBe(ResultCode.unauthorized)
  })

  it('lets a token expire after 30 days', async () => {
    const { token } = await register()
    // One second before the end the token is live, at the exact end it is not. The first check can
    // leave the member in the resolver's map, so the second covers held entries too: `expiresAt >
    // t` is false when both are equal. Tokens issued by earlier tests have expired after this
    // step.
    t.clock.now += TOKEN_TTL_MS - 1000
    expect(await isSignedIn(token)).toBe(true)
    t.clock.now += 1000
    expect(await isSignedIn(token)).toBe(false)
  })

  // Three ways to miss: nothing is sent; 43 characters have the shape of a real token and are
  // looked up without a match; 500 exceed the resolver's limit of 64 and are turned away before
  // hashing.
  it.each([['no token', undefined], ['a made-up token', 'x'.repeat(43)], ['an over-long header', 'y'.repeat(500)]])(
    'answers 401 on member endpoints for %s',
    async (_, token) => {
      const res = await t.call('POST', ep.logout.path, {}, token)
      expect(res.body).toMatchObject({ success: false, code: 401 })
    },
  )
})

describe('member changes', () => {
  it('changes the password with a code to the own number; other devices are signed out, this one stays', async () => {
    const m = await register()
    // Signed in before the change, since only a token that already exists can show that the change
    // revokes it.
    const other = (await login(m.mobilePhone, m.password)).result.token
    const smsCode = await sendAndRead(m.mobilePhone, SmsOp.changePassword, m.token)
    const res = await t.call('POST', ep.changePassword.path, { title: '修改密码', mobilePhone: m.mobilePhone, smsCode, newPassword: 'New 12345!' }, m.token)
    expect(res.body).toMatchObject({ success: true, message: '修改成功' })
    expect(await isSignedIn(m.token)).toBe(true)
    expect(await isSignedIn(other)).toBe(false)
    expect((await login(m.mobilePhone, m.password)).success).toBe(false)
    expect((await login(m.mobilePhone, 'New 12345!')).success).toBe(true)
  })

  it('sends password-change codes only to the member own number and only when signed in', async () => {
    const m = await register()
    // Number and purpose are right here, so the missing token alone causes the 401; the next
    // request has a token but names another member's number.
    expect((await t.call('POST', ep.sendCodeByAuth.path, { mobilePhone: m.mobilePhone, op: SmsOp.changePassword })).body.code).toBe(401)
    const res = await t.call('POST', ep.sendCodeByAuth.path, { mobilePhone: DEMO.account, op: SmsOp.changePassword }, m.token)
    expect(res.body).toMatchObject({ success: false, message: '请使用当前绑定的手机号' })
  })

  it('resets a forgotten password and signs every device out', async () => {
    const m = await register()
    const smsCode = await sendAndRead(m.mobilePhone, SmsOp.forgetPassword)
    // Sent without a token: the code alone permits the reset. No device is the current one, so the
    // token from registration is revoked as well.
    const res = await t.call('POST', ep.forgetPassword.path, { title: '忘记密码', mobilePhone: m.mobilePhone, smsCode, newPassword: 'Reset 1234!' })
    expect(res.body).toMatchObject({ success: true, message: '设置成功' })
    expect(await isSignedIn(m.token)).toBe(false)
    expect((await login(m.mobilePhone, 'Reset 1234!')).success).toBe(true)
  })

  it('answers 10002 for the reset of an unregistered number, but only after a valid code', async () => {
    const mobilePhone = freshNumber()
    const smsCode = await sendAndRead(mobilePhone, SmsOp.forgetPassword)
    const wrong = smsCode === '000000' ? '000001' : '000000'
    const data = { title: '忘记密码', mobilePhone, newPassword: 'Reset 1234!' }
    // With a wrong code the answer is a plain 400 that does not mention the missing registration.
    // The failed try leaves the code usable for the next request.
    expect((await t.call('POST', ep.forgetPassword.path, { ...data, smsCode: wrong })).body.code).toBe(400)
    expect((await t.call('POST', ep.forgetPassword.path, { ...data, smsCode })).body).toMatchObject({
      success: false,
      code: ResultCode.notRegistered,
      message: '当前手机号未注册，请先注册',
    })
  })

  it('changes the phone number with codes for both numbers; other devices are signed out, this one stays', async () => {
    const m = await register()
    const otherDevice = (await login(m.mobilePhone, m.password)).result.token as string
    const newNumber = freshNumber()
    const smsCodeOld = await sendAndRead(m.mobilePhone, SmsOp.changePhone, m.token)
    // Same purpose and same moment as the line before, but another number, so the one-minute rule
    // does not hold it back.
    const smsCodeNew = await sendAndRead(newNumber, SmsOp.changePhone, m.token)
    const data = { title: '更改手机号', mobilePhoneOld: m.mobilePhone, smsCodeOld, mobilePhoneNew: newNumber, phone: newNumber }
    const wrong = smsCodeNew === '000000' ? '000001' : '000000'
    // The old number's code is right in this request and is used again in the next one. A failed
    // change must therefore leave it unused, or the second attempt could not succeed.
    expect((await t.call('POST', ep.changePhone.path, { ...data, smsCodeNew: wrong }, m.token)).body.message).toBe('验证码错误')
    const res = await t.call('POST', ep.changePhone.path, { ...data, smsCodeNew }, m.token)
    expect(res.body).toMatchObject({ success: true, result: { mobilePhone: newNumber } })
    expect([await isSignedIn(m.token), await isSignedIn(otherDevice)]).toEqual([true, false])
    expect((await login(newNumber, m.password)).success).toBe(true)
    // The number moved with the member instead of being added, so the old one no longer signs in
    // with the same password.
    expect((await login(m.mobilePhone, m.password)).success).toBe(false)
  })

  it('refuses a phone change to a number another member has', async () => {
    const m = await register()
    // The refusal already comes when the code is requested, before `changePhone` is called at all.
    expect((await t.call('POST', ep.sendCodeByAuth.path, { mobilePhone: DEMO.account, op: SmsOp.changePhone }, m.token)).body.message).toBe(
      '该手机号已被注册',
    )
  })
})

describe('agreements', () => {
  it.each([
    [1, '用户协议'],
    [2, '隐私政策'],
    [3, '免责条款'],
  ])('answers type %i as %s with a PDF document', async (type, name) => {
    const res = await t.call('GET', ep.getAgreementByType.path, { type: String(type) })
    expect(res.body).toMatchObject({ success: true, result: { agreementName: name } })
    // Uses the address exactly as answered and sends no tenant header, so a client can open the
    // document from the address alone.
    const file = await t.app.inject({ method: 'GET', url: res.body.result.agreementFileUrl })
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // '%%EOF' and a line break make six bytes. Checking the end as well as the start shows that
    // the document was not cut short.
    expect(file.rawPayload.subarray(-6).toString()).toBe('%%EOF\n')
  })
})
