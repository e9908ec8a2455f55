/*
 * Sends overlapping collect, vote, like and share requests to three forked service processes and
 * checks that the counters on one information row still agree with the member rows. The setup
 * seeds a temporary database, adds ten members with tokens, and closes its connection before
 * forking. The test then opens its own connection, notes the starting values, sends the whole load
 * at once and compares the changes.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { informationEndpoints as ep } from '../../../../contract/information'
import { openDb } from '../../db'
import { hashToken } from '../../member-resolver'
import { ensureSeeded } from '../../seed'
import { readSettings } from '../../settings'
import { clearOfMinuteEdge } from '../../testing'

// Several service processes over one database file, each request on its own connection: the writes really
// overlap, unlike requests inside one process, whose handlers run one after the other.
const INSTANCE = fileURLToPath(new URL('../../test-instance.ts', import.meta.url))
const TENANT = 'test-tenant'
const ITEM = 5

let dir = ''
let file = ''
let instances: ChildProcess[] = []
let ports: number[] = []
/**
 * Plain tokens, one per added member, in the order the members were inserted; the test sends them
 * as headers.
 */
const tokens: string[] = []

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-concurrent-'))
  file = path.join(dir, 'quorvia.db')
  const db = openDb(file)
  ensureSeeded(db, readSettings({ QUORVIA_DB: file }), { seed: 7, stocks: 5, days: 5, items: 40 })
  for (let i = 0; i < 10; i++) {
    const member = db
      .prepare("INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES (?, 'unused', '', '')")
      .run(`1360000000${i}`).lastInsertRowid
    // The database gets only the hash of the token, so the plain value has to be kept here for the
    // requests.
    const token = randomBytes(32).toString('base64url')
    db.prepare('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, 0, ?)').run(member, hashToken(token), Date.now() + 86_400_000)
    tokens.push(token)
  }
  db.close()
  instances = [0, 1, 2].map(() => fork(INSTANCE, [file, TENANT], { execArgv: ['--import', 'tsx'] }))
  // A process reports its port in its first message, so waiting for all three ensures that
  // requests have somewhere to go.
  ports = await Promise.all(instances.map((p) => new Promise<number>((resolve) => p.once('message', (m: { port: number }) => resolve(m.port)))))
}, 30_000)

afterAll(async () => {
  // The exit listener is attached before the channel is closed, so the exit cannot be missed. The
  // directory is removed only after the processes have ended and let go of the database file.
  await Promise.all(instances.map((p) => new Promise((resolve) => (p.once('exit', resolve), p.disconnect()))))
  fs.rmSync(dir, { recursive: true, force: true })
})

async function put(port: number, endpoint: { path: string }, body: object, token?: string) {
  const res = await fetch(`http://127.0.0.1:${port}/api${endpoint.path}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'tenant-code': TENANT, ...(token ? { 'x-access-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { success: boolean } }
}

describe('marks written by several service processes at once', () => {
  it('answers every request and keeps each counter equal to its member rows', async () => {
    const db = openDb(file)
    const counters = () => db.prepare('SELECT up, down, collect, agree, share FROM information WHERE id = ?').get(ITEM) as Record<'up' | 'down' | 'collect' | 'agree' | 'share', number>
    const rows = (table: string, where = '') => db.prepare(`SELECT count(*) FROM ${table} WHERE information_id = ? ${where}`).pluck().get(ITEM) as number
    const marks = () => ({
      collect: rows('information_collect'),
      agree: rows('information_like'),
      up: rows('information_vote', 'AND side = 2'),
      down: rows('information_vote', 'AND side = 1'),
    })
    // The share limit uses fixed one-minute windows. A run that crossed into a new minute could
    // count a second share for a member and break the last check.
    await clearOfMinuteEdge()
    // Seeded counters carry more than the seeded members' rows; only the changes have to match.
    const start = { ...counters(), marks: marks() }
    // The promises are gathered without awaiting them, so the requests are in flight together: 5
    // rounds, 10 members, 3 ports and 4 calls make 600.
    const calls: ReturnType<typeof put>[] = []
    // Votes and likes alternate by round. Member 3 sends vote op 2 and like op 1 in round 0, then
    // vote op 1 and like op 0 in round 1, while collect is set with op 1 throughout.
    for (let round = 0; round < 5; round++) {
      for (const [i, token] of tokens.entries()) {
        for (const port of ports) {
          calls.push(
            put(port, ep.toCollect, { id: ITEM, op: 1 }, token),
            put(port, ep.toVote, { id: ITEM, op: 1 + ((i + round) % 2) }, token),
            put(port, ep.toLike, { id: ITEM, op: (i + round) % 2 }, token),
            put(port, ep.toShare, { id: ITEM }, token),
          )
        }
      }
    }
    const answers = await Promise.all(calls)
    expect(answers.filter((a) => a.status !== 200 || !a.body.success)).toEqual([])

    const end = { ...counters(), marks: marks() }
    // Which vote or like lands last is not fixed, so the check compares the change of a counter
    // with the change of its rows instead of expecting a set number.
    for (const k of ['collect', 'agree', 'up', 'down'] as const) expect(end[k] - start[k], k).toBe(end.marks[k] - start.marks[k])
    // Setting the same mark 15 times must leave one row per member, so ten members add ten.
    expect(end.marks.collect - start.marks.collect).toBe(tokens.length)
    // No call withdraws a vote, so each member ends with one vote on either side, and only the sum
    // of both sides is predictable.
    expect(end.marks.up + end.marks.down - start.marks.up - start.marks.down).toBe(tokens.length)
    // Every member shared 15 times within a minute through three processes: one share each.
    expect(end.share - start.share).toBe(tokens.length)
    db.close()
  }, 60_000)
})
