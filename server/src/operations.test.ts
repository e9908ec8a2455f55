// Running the service for real: the health probe, backups of a live database, and start and stop as a process.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { Worker } from 'node:worker_threads'
import { afterAll, describe, expect, it } from 'vitest'
import { accountEndpoints } from '../../contract/account'
import { backupDatabase } from './backup'
import { openDb } from './db'
import { testApp } from './testing'

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-ops-'))
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

describe('GET /api/health', () => {
  // The data layer is closed underneath the running app, so the second probe meets a database that
  // no longer answers. The failure body is compared with `toEqual`, so an extra field there would
  // fail the test, while the healthy answer may carry more.
  it('answers the database state and the data version, and 503 when the database is gone', async () => {
    const t = await testApp({ stocks: 3, days: 5, items: 5 })
    const ok = await t.app.inject({ method: 'GET', url: '/api/health' })
    expect(ok.statusCode).toBe(200)
    expect(ok.headers['cache-control']).toBe('no-store')
    expect(ok.json()).toMatchObject({ status: 'ok', database: 'ok', seeded: true, dataVersion: expect.stringMatching(/^\d+$/) })
    await t.sql.close()
    const down = await t.app.inject({ method: 'GET', url: '/api/health' })
    expect(down.statusCode).toBe(503)
    expect(down.json()).toEqual({ status: 'unavailable', database: 'error' })
    await t.app.close()
  })
})

describe('backupDatabase', () => {
  it('copies a database that another connection keeps writing, whole and consistent', async () => {
    const file = path.join(tmp, 'live.db')
    const live = openDb(file)
    live.exec('CREATE TABLE ledger (id INTEGER PRIMARY KEY, amount INTEGER NOT NULL)')
    const add = live.prepare('INSERT INTO ledger (amount) VALUES (?)')
    // Each write adds a +5 and a -5 in one transaction: a torn copy would not sum to zero.
    live.transaction(() => { for (let i = 0; i < 150_000; i++) { add.run(5); add.run(-5) } })()
    // The service's writes come from another connection in another thread, all through the backup.
    const writer = new Worker(`
      const { parentPort, workerData } = require('node:worker_threads')
      const db = new (require('better-sqlite3'))(workerData)
      db.pragma('busy_timeout = 5000')
      const add = db.prepare('INSERT INTO ledger (amount) VALUES (?)')
      const pair = db.transaction(() => { add.run(5); add.run(-5) })
      let stop = false
      parentPort.on('message', () => { stop = true })
      const loop = () => { for (let i = 0; i < 50; i++) pair(); parentPort.postMessage('w'); if (!stop) setImmediate(loop); else { db.close(); parentPort.close() } }
      loop()
    `, { eval: true, workerData: file })
    // Counts messages, not rows: the worker posts one after every 50 pairs, which is 100 rows.
    let writes = 0
    writer.on('message', () => writes++)
    // Waits until the worker has committed its first batch, so the backup starts against a
    // database that is already being written.
    await new Promise((r) => writer.once('message', r))
    const target = path.join(tmp, 'copy.db')
    const before = writes
    // The worker loops until it is told to stop, so the message must go out even when the backup
    // fails. After a successful backup the `exit` listener is attached with no await in between,
    // so the event cannot be missed.
    try {
      await backupDatabase(file, target)
    } finally {
      writer.postMessage('stop')
    }
    await new Promise((r) => writer.once('exit', r))
    expect(writes).toBeGreaterThan(before)
    const copy = new Database(target, { readonly: true })
    const { rows, total } = copy.prepare('SELECT COUNT(*) AS rows, SUM(amount) AS total FROM ledger').get() as { rows: number; total: number }
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
    // Journal mode `delete` means the copy is not in WAL mode and stands as a single file, with no
    // `-wal` companion needed to read it.
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete')
    copy.close()
    // The 150,000 pairs written at the start make 300,000 rows, the least a whole copy can hold. A
    // copy that cut a pair in two would have an odd count and a sum of 5 or -5 instead of zero.
    expect(rows).toBeGreaterThanOrEqual(300_000)
    expect(rows % 2).toBe(0)
    expect(total).toBe(0)
    expect(fs.existsSync(`${target}.partial`)).toBe(false)
    live.close()
  }, 30_000)

  it.each([
    ['a missing database', 'absent.db', 'x.db', /No database at/],
    ['the database itself as the target', 'self.db', 'self.db', /another file/],
  ])('refuses %s', async (_name, source, target, message) => {
    // The source has to exist in the second case, or the refusal would be about a missing database
    // and not about the target. `absent.db` is never created.
    if (source === 'self.db') openDb(path.join(tmp, source)).close()
    await expect(backupDatabase(path.join(tmp, source), path.join(tmp, target))).rejects.toThrow(message)
  })
})

describe('the service as a process', () => {
  const children: ChildProcess[] = []
  // Ends processes that a failed test left running. This hook belongs to the inner suite, so it
  // runs before the temporary folder with their databases is removed.
  afterAll(() => children.forEach((c) => c.kill('SIGKILL')))

  async function freePort(): Promise<number> {
    // Port 0 lets the system pick a free port. The listener is closed again before the number is
    // returned, so the service can bind it.
    const s = net.createServer().listen(0, '127.0.0.1')
    await new Promise((r) => s.once('listening', r))
    const port = (s.address() as net.AddressInfo).port
    await new Promise((r) => s.close(r))
    return port
  }

  function start(dbFile: string, port: number) {
    // The script path is relative, so the tests must run from the repository root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, QUORVIA_DB: dbFile, PORT: String(port), HOST: '127.0.0.1', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' },
    })
    children.push(child)
    let out = ''
    let err = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (err += d))
    // Resolves to the exit code, or to null when a signal ended the process.
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)))
    // Settles on whichever comes first, the ready line or the exit. Once it has resolved, the
    // rejection at a later exit has no effect.
    const serving = new Promise<void>((resolve, reject) => {
      // Listeners run in the order they were added, so `out` already holds this chunk. Searching
      // the whole text also finds the ready line when it arrives split over two chunks.
      child.stdout.on('data', () => out.includes('stop with Ctrl-C') && resolve())
      void exited.then(() => reject(new Error(`exited: ${err}`)))
    })
    // Output is handed out through functions because `out` and `err` are reassigned as text
    // arrives; plain values would stay empty.
    return { child, exited, serving, output: () => out, errors: () => err }
  }

  it('finishes a request in flight on SIGTERM, closes the database cleanly, and says in one line when the port is taken', async () => {
    const dbFile = path.join(tmp, 'served.db')
    // Marked as seeded so the process starts at once (and says it reused the data).
    const db = openDb(dbFile)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', '{}')").run()
    db.close()
    const port = await freePort()
    const first = start(dbFile, port)
    await first.serving
    expect(first.output()).toMatch(/reused what the database holds/)
    expect(first.output()).toContain(`database    ${dbFile}`)

    const second = start(dbFile, port)
    // The first process still holds the port, so the second exits before its ready line and
    // `serving` rejects.
    await expect(second.serving).rejects.toThrow()
    expect(second.errors().trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use`))])

    // Half a request, then the signal, then the rest: the answer still comes.
    const body = JSON.stringify({ account: '13800000001', password: 'wrong-password-1' })
    const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: `/api${accountEndpoints.loginByPassword.path}`,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), 'tenant-code': 'quorvia' } }, (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      req.on('error', reject)
      // The headers announce the full length but only `{"account"` is sent, so the request stays
      // open. The signal follows after about 200 ms and the rest of the body at about 500 ms; a
      // connection dropped in between would reject the promise.
      req.write(body.slice(0, 10))
      setTimeout(() => {
        first.child.kill('SIGTERM')
        setTimeout(() => req.end(body.slice(10)), 300)
      }, 200)
    })
    const { status, text } = await answer
    expect(status).toBe(200)
    expect(JSON.parse(text)).toHaveProperty('success')
    // Code 0 shows that the process ended by itself; death by the signal would give null.
    expect(await first.exited).toBe(0)
    expect(first.output()).toMatch(/› stopped/)
    // SQLite deletes the `-wal` file when the last connection closes cleanly, so a leftover one
    // would mean the database was not closed.
    expect(fs.existsSync(`${dbFile}-wal`)).toBe(false)
  }, 60_000)
})
