/*
 * Tests the kept answers from the whole service down to the single class. The first two groups
 * share one seeded service and check what a client sees: fresh content after a write, marks that
 * stay with their member, compression and entity tags. The later groups build KeptAnswers, a held
 * version read, a member resolver or a brotli refiner by hand, with a version or clock held in a
 * local variable, so that a test decides when data change or time passes. Where the order of steps
 * matters, the assertions count builds or reads, or compare objects by identity.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { informationEndpoints as info } from '../../contract/information'
import { sharesEndpoints as shares } from '../../contract/shares'
import { companyEndpoints as company } from '../../contract/company'
import { KeptAnswers, type KeptAnswer } from './kept-answers'
import { BrotliRefiner, REFINE_QUEUE } from './brotli-refiner'
import { seededService, type Service } from './modules/market/test-fixture'
import { heldRead } from './content-version'
import { createMemberResolver, hashToken } from './member-resolver'
import { openDb, sqliteSql, type Db } from './db'

/**
 * Writes made by one test stay for the next, so tests compare with a value read beforehand or sign
 * up new members instead of expecting fixed seed values.
 */
let s: Service
beforeAll(async () => {
  s = await seededService()
})
afterAll(() => s.close())

const newestItem = async () => (await s.sql.value<number>('SELECT id FROM information ORDER BY id DESC LIMIT 1'))!

describe('kept answers follow every writer of the content', () => {
  it('a like through the service shows in the next guest detail', async () => {
    const id = await newestItem()
    // Reading before the like gives the service an answer to keep; without it the second read
    // would prove nothing about stale ones.
    const before = (await s.call(info.getInformationDesc, { id })).result!
    const member = await s.member()
    expect((await s.call(info.toLike, { id, op: 1 }, member)).success).toBe(true)
    const after = (await s.call(info.getInformationDesc, { id })).result!
    expect(after.agree).toBe(before.agree + 1)
  })

  it.each([
    ['a stock renamed', 'UPDATE shares SET shares_name = ? WHERE id = 1', shares.getSharesMainDetailById, { id: 1 }],
    ['a concept of a company rewritten', 'UPDATE shares_company_concept SET title = ? WHERE shares_id = 1', company.getListBySharesId, { sharesId: 1 }],
    ['a feed item retitled', 'UPDATE information SET information_title = ? WHERE id = (SELECT max(id) FROM information)', info.queryInformationByCursor, { cursor: '', pageSize: 10 }],
  ] as const)('%s by another writer (an import, the seed) shows at once', async (_name, sql, ep, params) => {
    const first = JSON.stringify((await s.call(ep, params)).result)
    // Two equal reads first show that the answer is stable, so the difference found later comes
    // from the update.
    expect(JSON.stringify((await s.call(ep, params)).result)).toBe(first)
    // This goes straight to the database, past the endpoints, so no handler can announce the
    // change.
    await s.sql.run(sql, ['改写后的名称'])
    const next = JSON.stringify((await s.call(ep, params)).result)
    expect(next).not.toBe(first)
    expect(next).toContain('改写后的名称')
  })

  it("keeps a member's answers for that member alone, until the member's own marks change", async () => {
    const id = await newestItem()
    const member = await s.member()
    const page = { cursor: '', pageSize: 10 }
    expect((await s.call(info.queryInformationByCursor, page, member)).result!.records.find((r) => r.id === id)?.collectStatus).toBeFalsy()
    await s.call(info.toCollect, { id, op: 1 }, member)
    const mine = await s.call(info.queryInformationByCursor, page, member)
    // The guest sends the same inputs right after the member, so an answer kept without regard to
    // who asked would show the member's mark here.
    const guest = await s.call(info.queryInformationByCursor, { cursor: '', pageSize: 10 })
    // A truthy mark also proves that the item is on this page, which the falsy checks cannot show,
    // as they pass for an absent item too.
    expect(mine.result!.records.find((r) => r.id === id)?.collectStatus).toBeTruthy()
    expect(guest.result!.records.find((r) => r.id === id)?.collectStatus).toBeFalsy()
    const other = await s.member()
    expect((await s.call(info.queryInformationByCursor, page, other)).result!.records.find((r) => r.id === id)?.collectStatus).toBeFalsy()
    // Their watchlists too.
    await s.call(shares.addSharesMember, { sharesId: 2 }, member)
    expect((await s.call(shares.querySharesList, {}, member)).result!.map((r) => r.id)).toEqual([2])
    expect((await s.call(shares.querySharesList, {}, other)).result).toEqual([])
  })
})

describe('kept answers on the wire', () => {
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ url: s.settings.apiPath + url, headers: { 'tenant-code': s.settings.tenantCode, ...headers } })

  it('a large answer goes compressed as the client asks, a small one plain, and a known tag gets 304', async () => {
    // All three codings are offered and br wins, because pickCoding tries it before gzip.
    const full = await get(`${company.getSharesCompanyFinancialFullDataList.path}?sharesId=1`, { 'accept-encoding': 'gzip, deflate, br' })
    expect(full.headers['content-encoding']).toBe('br')
    const body = JSON.parse(zlib.brotliDecompressSync(full.rawPayload).toString())
    expect(body.success).toBe(true)
    const plain = await get(`${company.getSharesCompanyFinancialFullDataList.path}?sharesId=1`)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toEqual(body)
    // The tag arrived with the brotli form and is sent back without Accept-Encoding: it is a hash
    // of the uncompressed body, so one tag serves every form.
    const again = await get(`${company.getSharesCompanyFinancialFullDataList.path}?sharesId=1`, { 'if-none-match': String(full.headers.etag) })
    expect(again.statusCode).toBe(304)

    // An id that finds no stock gives a short refusal, below COMPRESS_MIN_BYTES, so it goes plain
    // although the client takes br.
    const small = await get(`${shares.getSharesMainDetailById.path}?id=999999`, { 'accept-encoding': 'br' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().success).toBe(false)
  })

  it('are kept by the request as it came: respaced or reordered texts get the same answer, other inputs their own', async () => {
    const post = (payload: string) =>
      s.app.inject({ method: 'POST', url: s.settings.apiPath + shares.querySharesPageList.path, headers: { 'tenant-code': s.settings.tenantCode, 'content-type': 'application/json' }, payload })
    const page = async (payload: string) => (await post(payload)).json().result.records.map((r: { id: number }) => r.id)
    const first = await page('{"sortType":1,"sortOrder":1,"pageNo":1,"pageSize":5}')
    expect(await page('{ "pageSize": 5, "pageNo": 1, "sortOrder": 1, "sortType": 1 }')).toEqual(first)
    expect(await page('{"sortType":1,"sortOrder":1,"pageNo":2,"pageSize":5}')).not.toEqual(first)
    // The body's text keys the answer only once it has been parsed and checked like any other.
    const poisoned = await post('{"pageNo":1,"pageSize":5,"__proto__":{"pageSize":1}}')
    // Apart from the `__proto__` key this is a valid page request, so the refusal is due to that
    // key alone.
    expect(poisoned.json().success).toBe(false)
    expect((await post('{"pageNo":1,"pageSize":"five"}')).json().success).toBe(false)
    const detail = async (query: string) => (await get(`${shares.getSharesMainDetailById.path}?${query}`)).json().result?.sharesCode
    expect(await detail('id=2')).not.toBe(await detail('id=1'))
    // The texts `02` and `2` differ but stand for the same number, so both must reach the same
    // stock.
    expect(await detail('id=02')).toBe(await detail('id=2'))
  })

  it('an answer made afresh is compressed in one piece too', async () => {
    // A new member has asked for nothing yet, so no page of theirs can have been kept.
    const member = await s.member()
    const res = await s.app.inject({
      method: 'POST',
      url: s.settings.apiPath + info.queryInformationByCursor.path,
      headers: { 'tenant-code': s.settings.tenantCode, 'x-access-token': member, 'accept-encoding': 'gzip' },
      payload: { cursor: '', pageSize: 20 },
    })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(zlib.gunzipSync(res.rawPayload).toString()).result.records.length).toBeGreaterThan(0)
  })
})

describe('kept answers built by a promise', () => {
  // The delay leaves a build unfinished while the test makes its next calls.
  const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5))

  it('are kept once settled, and built again after a write moved the version', async () => {
    let version = 1
    const kept = new KeptAnswers(() => String(version), 1 << 20)
    let builds = 0
    const build = async () => {
      const seen = version
      builds++
      await Promise.resolve()
      // The first get looked up version 1 and `seen` was read before this bump, so its answer is
      // filed under 1. The second get reads version 2, clears the map and builds again; the third
      // returns that same object, which leaves two builds.
      if (builds === 1) version++ // a write lands while the first answer is read
      return { seen }
    }
    expect(JSON.parse(String((await kept.get('k', build)).body))).toEqual({ seen: 1 })
    const second = await kept.get('k', build)
    expect(JSON.parse(String(second.body))).toEqual({ seen: 2 })
    expect(await kept.get('k', build)).toBe(second)
    expect(builds).toBe(2)
  })

  it('shares one build among callers asking at once, and keeps it', async () => {
    let builds = 0
    // The version is a promise too, so both calls wait for it; the first to resume starts the
    // build and the second finds it in progress.
    const answers = new KeptAnswers(() => later('v1'), 1 << 20)
    const build = () => (builds++, later({ n: 1 }))
    const [a, b] = await Promise.all([answers.get('k', build), answers.get('k', build)])
    expect(a).toBe(b)
    expect(await answers.get('k', build)).toBe(a)
    expect(builds).toBe(1)
  })

  it('answers a build during which the version moved, but keeps it under no version', async () => {
    let version = 'v1'
    const answers = new KeptAnswers(() => version, 1 << 20)
    const slow = answers.get('k', () => later({ n: 'old' }))
    version = 'v2'
    // KeptAnswers learns of v2 only when asked for something. This get moves it on while the slow
    // build is still running, so that build ends under v1, no longer matches and is returned
    // without being kept.
    const fresh = await answers.get('other', () => ({}))
    expect(JSON.parse((await slow).body.toString())).toEqual({ n: 'old' })
    expect(JSON.parse((await answers.get('k', () => ({ n: 'new' }))).body.toString())).toEqual({ n: 'new' })
    expect(fresh.body.toString()).toBe('{}')
  })

  it('keeps nothing from a build that failed', async () => {
    const answers = new KeptAnswers(() => 'v1', 1 << 20)
    // A rejected build is also taken off the builds in progress, so the next get starts over
    // instead of sharing the old failure.
    await expect(answers.get('k', () => Promise.reject(new Error('database gone')))).rejects.toThrow('database gone')
    expect(JSON.parse((await answers.get('k', () => ({ ok: true }))).body.toString())).toEqual({ ok: true })
  })
})

describe('a held version read', () => {
  it("reads again at once after this connection's writes, and after the hold for another process's", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'held-'))
    // A file is needed because two connections must see the same data; each `:memory:` database
    // belongs to its own connection.
    const file = path.join(dir, 'q.db')
    const own = openDb(file)
    const other = openDb(file)
    try {
      const bump = (db: Db) => db.prepare("UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version'").run()
      let now = 0
      let reads = 0
      const raw = own.prepare("SELECT value FROM meta WHERE key = 'content_version'").pluck()
      const version = heldRead(sqliteSql(own), async () => (reads++, raw.get() as string), 5, () => now)
      const first = await version()
      // The array is evaluated in order, so `reads` is taken after the second call and shows that
      // it was answered from the hold.
      expect([await version(), reads]).toEqual([first, 1])
      bump(own)
      const mine = await version()
      expect([mine === first, reads]).toEqual([false, 2])
      bump(other)
      // The last read was at time 0 with a hold of 5, so at 4 the other connection's write is
      // still unseen, and at 5 the value is read again.
      now = 4
      expect(await version()).toBe(mine)
      now = 5
      expect(await version()).not.toBe(mine)
      expect(reads).toBe(3)
    } finally {
      // Both connections close before the directory goes, since some systems refuse to delete open
      // files.
      own.close()
      other.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a held sign-in', () => {
  it('stops at once for a token revoked through this connection or expired, and finds a live one again', async () => {
    const db = openDb(':memory:')
    try {
      const at = new Date(0).toISOString()
      const member = Number(db.prepare("INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES ('19900000002', 'x', ?, ?)").run(at, at).lastInsertRowid)
      const add = (token: string, expiresAt: number) =>
        db.prepare('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, 0, ?)').run(member, hashToken(token), expiresAt)
      add('live', 10_000)
      add('short', 100)
      let now = 50
      const resolve = createMemberResolver(sqliteSql(db), () => now)
      // Both tokens are resolved while valid, so the nulls below show a sign-in being dropped
      // after it was once found.
      expect((await resolve('live'))?.id).toBe(member)
      expect((await resolve('short'))?.id).toBe(member)
      // The expiry is exclusive: a token that expires at 100 is already refused at 100.
      now = 100
      expect(await resolve('short')).toBeNull()
      // The resolver is not told of this write; it has to notice it by itself.
      db.prepare('UPDATE member_token SET revoked_at = 1 WHERE token_hash = ?').run(hashToken('live'))
      expect(await resolve('live')).toBeNull()
      expect(await resolve('unknown')).toBeNull()
    } finally {
      db.close()
    }
  })
})

describe('kept answers past their room', () => {
  it('let the oldest go first, but spare one asked for since it was kept', () => {
    // Each answer is 13 bytes ({"key":"aaa"}): two fit in 30.
    const answers = new KeptAnswers(() => 'v1', 30)
    // Records only the keys that had to be built, so a hit leaves no trace.
    const builds: string[] = []
    const get = (key: string) => answers.get(key, () => (builds.push(key), { key: key.repeat(3) }))
    // Version and build are plain values, so each get finishes before the next and needs no await.
    // The third answer brings the total to 39 bytes, over the 30 allowed, and starts an eviction
    // pass.
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b', 'c']) get(key)
    // c pushed b out (a was asked for again); b then pushed out c (a again), and c came back.
    expect(builds).toEqual(['a', 'b', 'c', 'b', 'c'])
  })
})

describe('kept brotli forms', () => {
  // Rows like a chart's: a few kilobytes that the best quality packs tighter than the fast one.
  const rows = Array.from({ length: 300 }, (_, i) => `2024${String(i).padStart(4, '0')},${(10 + Math.sin(i)).toFixed(2)},${(10 + Math.cos(i)).toFixed(2)},${i * 37}`)

  it('go out fast at once, smaller once the best is made, and untouched once the answer is no longer kept', async () => {
    // A refiner of its own makes `settled` wait for this test's work alone, not for work queued in
    // the shared one.
    const refiner = new BrotliRefiner()
    let version = 'v1'
    const answers = new KeptAnswers(() => version, 1 << 20, refiner)
    const kept = answers.get('a', () => rows) as KeptAnswer
    const fast = answers.coded(kept, 'br')
    expect(answers.coded(kept, 'br')).toBe(fast)
    const gzip = answers.coded(kept, 'gzip')
    await refiner.settled()
    const best = answers.coded(kept, 'br')
    expect(best.length).toBeLessThan(fast.length)
    expect(zlib.brotliDecompressSync(best)).toEqual(kept.body)
    // Refinement replaces the brotli form only; the gzip buffer stays the very same object.
    expect(answers.coded(kept, 'gzip')).toBe(gzip)

    const old = answers.get('b', () => rows.slice(1)) as KeptAnswer
    const oldFast = answers.coded(old, 'br')
    version = 'v2'
    // The new version takes effect with this get, which clears the map. The better form of `b`
    // then finds its answer no longer held and must not replace the fast one.
    answers.get('c', () => rows)
    await refiner.settled()
    expect(old.coded.br).toBe(oldFast)
  })

  it('wait in a bounded queue, and one asked for again after the queue was full is made then', async () => {
    const refiner = new BrotliRefiner()
    const answers = new KeptAnswers(() => 'v1', 1 << 20, refiner)
    const small = Buffer.from(JSON.stringify(rows.slice(0, 5)))
    let done = 0
    // Nothing is awaited in the loop, so the queue cannot drain meanwhile: one call runs,
    // REFINE_QUEUE wait and the last 9 are turned away.
    for (let i = 0; i < REFINE_QUEUE + 10; i++) refiner.refine(small, () => done++)
    const late = answers.get('late', () => rows) as KeptAnswer
    // The queue is full at this point, so the answer gets its fast form and its refinement is
    // turned away.
    const fast = answers.coded(late, 'br')
    await refiner.settled()
    // One ran at once and the queue held the next ones; the rest keep their fast form.
    expect(done).toBe(REFINE_QUEUE + 1)
    expect(late.coded.br).toBe(fast)
    // This still returns the fast form, but with the queue now empty the call also starts the
    // refinement that the next wait completes.
    expect(answers.coded(late, 'br')).toBe(fast)
    await refiner.settled()
    expect(late.coded.br!.length).toBeLessThan(fast.length)
  })
})
