// Sign-in guessing from outside: 16 parallel guessers against one service process for a few seconds, while
// one unrelated request is timed over and over. Prints guesses checked per second (answers that were a
// password verdict, not a limit) and the unrelated request's p50. Run: npx tsx scripts/security/guessers.ts
import { fork } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { accountEndpoints } from '../../contract/account'
import { categoryEndpoints } from '../../contract/information'
import { openDb } from '../../server/src/db'
import { ensureSeeded } from '../../server/src/seed'
import { readSettings } from '../../server/src/settings'

const SECONDS = Number(process.env.SECONDS || 5)
const TENANT = 'probe-tenant'
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-guess-'))
const file = path.join(dir, 'q.db')
const settings = readSettings({ QUORVIA_DB: file, QUORVIA_TENANT: TENANT })
const db = openDb(file)
ensureSeeded(db, settings, { seed: 7, stocks: 30, days: 40, items: 200 })
// Seeding is finished and the file closed here before the service process is started on it.
db.close()

const child = fork(path.resolve('server/src/test-instance.ts'), [file, TENANT], { execArgv: ['--import', 'tsx'] })
/**
 * The child picks the port and reports it over the fork channel, so nothing can be sent until its
 * first message arrives.
 */
const port = await new Promise<number>((resolve) => child.once('message', (m: { port: number }) => resolve(m.port)))
const base = `http://127.0.0.1:${port}/api`
const headers = { 'content-type': 'application/json', 'tenant-code': TENANT }

/**
 * One deadline for all the loops. They check it before sending, so a request under way at that
 * moment is still finished and counted.
 */
const stopAt = Date.now() + SECONDS * 1000
let verdicts = 0
let limited = 0
/**
 * The guesser's number and its own counter make each password different: guess3x0, guess3x1 and so
 * on.
 */
async function guesser(n: number) {
  for (let i = 0; Date.now() < stopAt; i++) {
    const res = await fetch(base + accountEndpoints.loginByPassword.path, {
      method: 'POST',
      headers,
      body: JSON.stringify({ account: settings.demoMobile, password: `guess${n}x${i}` }),
    })
    const body = (await res.json()) as { code: number; message: string }
    // A limit may show as the HTTP status or as the code in the body, so both are checked; any
    // other answer counts as a verdict.
    if (res.status === 429 || body.code === 429) limited++
    else verdicts++
  }
}
const times: number[] = []
async function unrelated() {
  while (Date.now() < stopAt) {
    const t0 = performance.now()
    await fetch(base + categoryEndpoints.getCategoryByGroup.path, { headers })
    times.push(performance.now() - t0)
    // The pause holds this loop to roughly 50 requests a second at most, so that it measures the
    // load more than it adds to it.
    await new Promise((r) => setTimeout(r, 20))
  }
}
await Promise.all([...Array.from({ length: 16 }, (_, n) => guesser(n)), unrelated()])
// The percentiles are read by position, which needs numeric order: with 100 samples, p50 is index
// 50 and p95 index 95.
times.sort((a, b) => a - b)
console.log(
  JSON.stringify({
    seconds: SECONDS,
    guessesCheckedPerSecond: +(verdicts / SECONDS).toFixed(1),
    limitedAnswers: limited,
    unrelatedP50ms: +times[Math.floor(times.length / 2)].toFixed(1),
    unrelatedP95ms: +times[Math.floor(times.length * 0.95)].toFixed(1),
  }),
)
child.disconnect()
// Waits until the child is gone before its database directory is deleted.
await new Promise((r) => child.once('exit', r))
fs.rmSync(dir, { recursive: true, force: true })
