/*
 * Starts the service on a loopback port, reads its log back as parsed JSON and checks which events
 * reach which level. Three added routes give an answer that stays open, a stream error and an
 * ordinary fault. The tests of the first suite share one app and one growing `lines` array, so
 * each notes the length at its start and looks only at later lines. The second suite builds its
 * own app at trace level and searches the raw text for secrets.
 */
import net from 'node:net'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp, type BuiltApp } from './app'
import { openDb } from './db'
import { accountEndpoints as accounts, SmsOp } from '../../contract/account'
import { informationEndpoints as information } from '../../contract/information'
import { readSettings } from './settings'
import { testApp } from './testing'

interface LogLine {
  level: number
  msg: string
  err?: { stack?: string }
}

let built: BuiltApp
let port = 0
const lines: LogLine[] = []
/**
 * Replaced by a test before it sends its request; the route reads the variable when it is called,
 * so it runs the replacement.
 */
let answering: () => void = () => {}

beforeAll(async () => {
  const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'debug' })
  built = await buildApp(settings, { db: openDb(':memory:'), logStream: { write: (l) => void lines.push(JSON.parse(l)) } })
  // An answer still arriving when the phone leaves: a compressible stream whose data is not there yet.
  built.app.get('/api/test/arriving', async (_req, reply) => {
    answering()
    return reply.type('image/svg+xml').send(new Readable({ read() {} }))
  })
  built.app.get('/api/test/cut-off', async () => {
    throw Object.assign(new Error('premature close'), { code: 'ERR_STREAM_PREMATURE_CLOSE' })
  })
  built.app.get('/api/test/fault', async () => {
    throw new Error('disk on fire')
  })
  // Fastify takes no new routes once it listens, so the test routes come first. Port 0 lets the
  // system pick a free port, known only afterwards.
  await built.app.listen({ host: '127.0.0.1', port: 0 })
  port = (built.app.server.address() as net.AddressInfo).port
})
afterAll(async () => {
  await built.app.close()
  built.db.close()
})

const since = (start: number) => lines.slice(start)

describe('service log', () => {
  it('writes a client that closes the connection during a compressed answer as one debug line without stack', async () => {
    const start = lines.length
    const handled = new Promise<void>((resolve) => (answering = resolve))
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write('GET /api/test/arriving HTTP/1.1\r\nHost: phone\r\nAccept-Encoding: gzip\r\n\r\n')
    })
    // Closing earlier could drop the connection before the route has begun its answer.
    await handled
    socket.destroy()
    await vi.waitFor(() => expect(since(start).some((l) => l.level === 20 && l.msg.startsWith('client closed'))).toBe(true))
    // Leaves time for a late warning or error; without the pause the next check could pass before
    // such a line is written.
    await new Promise((r) => setTimeout(r, 50))
    expect(since(start).filter((l) => l.level >= 40)).toEqual([])
    expect(JSON.stringify(since(start))).not.toContain('stack')
  })

  it('keeps a real fault at error level with its stack, and a cut-off answer at debug', async () => {
    const start = lines.length
    const fault = await built.app.inject({ url: '/api/test/fault' })
    const cut = await built.app.inject({ url: '/api/test/cut-off' })
    // Only the log tells the two apart: both callers get a 500.
    expect([fault.statusCode, cut.statusCode]).toEqual([500, 500])
    const errors = since(start).filter((l) => l.level >= 40)
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatchObject({ level: 50, msg: 'unexpected error' })
    expect(errors[0].err?.stack).toContain('disk on fire')
    expect(since(start).some((l) => l.level === 20 && l.msg.startsWith('client closed'))).toBe(true)
  })
})

describe('credentials and the log', () => {
  it('writes no password, token or SMS code, even at the most detailed level', async () => {
    const written: string[] = []
    const t = await testApp({ items: 20 }, { LOG_LEVEL: 'trace' }, { write: (l) => void written.push(l) })
    const mobilePhone = '13912345678'
    const password = 'quorvia9secret'
    await t.call('POST', accounts.sendCode.path, { mobilePhone, op: SmsOp.register })
    const smsCode = t.lastCode(mobilePhone, SmsOp.register)!
    await t.call('POST', accounts.checkSmsCode.path, { mobilePhone, captcha: smsCode, op: SmsOp.register })
    const registered = await t.call('POST', accounts.register.path, { mobilePhone, smsCode, newPassword: password, password })
    const signedIn = await t.call('POST', accounts.loginByPassword.path, { account: mobilePhone, password })
    const tokens = [registered.body.result.token, signedIn.body.result.token] as string[]
    // Uses the second token, because the sign-out below revokes the first; both have then been
    // sent with a request.
    await t.call('POST', information.getCollectPageList.path, {}, tokens[1])
    await t.call('POST', accounts.logout.path, {}, tokens[0])
    await t.close()
    const log = written.join('')
    // An empty log would pass the checks below, so this first proves that requests were logged.
    expect(log).toContain('incoming request')
    for (const secret of [password, smsCode, ...tokens]) expect(log).not.toContain(secret)
  })
})
