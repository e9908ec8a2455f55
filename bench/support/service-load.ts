// Load runs against the service as it serves, autocannon in this process. The anchor is a plain Fastify
// hello-world served by the service's own process (see serve-child.ts), run right before and right after each
// case: a machine whose speed moves from second to second (other work on the cores, on their hyper-threads) then
// moves the case and its anchor alike. Each case's figure is the median over the rounds of its ratio to the mean
// of the two hello-world runs beside it. A hello-world in a process of its own runs once a round as well, to
// show that the shared process does not slow the anchor, and the same hello-world asked by POST with a small JSON
// body, the framework's own ceiling for the app's many reads that are POSTs.
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { sharesEndpoints } from '../../contract/shares'
import { buildApp } from '../../server/src/app'
import { openDb, type Db } from '../../server/src/db'
import { hashToken } from '../../server/src/member-resolver'
import type { SeedOptions } from '../../server/src/seed'
import { readSettings, type Settings } from '../../server/src/settings'
import { seededDb } from './seed-cache'

export const CONNECTIONS = 50
export const SECONDS = Number(process.env.BENCH_SECONDS || 3)
export const ROUNDS = Number(process.env.BENCH_ROUNDS || 3)
/**
 * Load generator threads. autocannon keeps each answer's body as text, so one thread decoding large or
 * compressed answers runs out of time before the service does.
 */
export const WORKERS = Number(process.env.BENCH_WORKERS ?? 5)
/**
 * Times a group is run again when its two hello-world runs differ by more than RETRY_SPREAD: the machine's
 * speed moved under it, and the group's figures say more about that than about the service.
 */
export const RETRIES = Number(process.env.BENCH_RETRIES ?? 2)
const RETRY_SPREAD = 0.1
/** Untimed load before each timed run, seconds. */
export const WARM_SECONDS = Number(process.env.BENCH_WARM_SECONDS ?? 0.5)

export interface LoadCase {
  name: string
  /** autocannon options for the service's base address (its origin followed by the API path). */
  options: (api: string) => Partial<autocannon.Options>
  /** Run before each of the case's runs (reads tags the case sends back, say). */
  before?: (api: string) => Promise<void>
  /** Statuses that are answers the client wants (304 for a revalidation). */
  accept?: number[]
  /** A check of the framework's ceiling: asked of the anchor's hello-world server (its /hello address as `api`). */
  ofHello?: boolean
}

export interface PreparedDb {
  file: string
  settings: Settings
  dispose(): void
}

/**
 * A copy of the kept seed of these options (seeded once, see seed-cache.ts) in a folder of its own, with the
 * bench's own rows added; the servers open it afterwards.
 */
export async function prepareDb(options: Omit<SeedOptions, 'seed'>, setup?: (db: Db, settings: Settings) => void | Promise<void>): Promise<PreparedDb> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-bench-'))
  const file = join(dir, 'bench.db')
  const settings = readSettings({ QUORVIA_DB: file, QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent' })
  const kept = seededDb(settings, { seed: settings.seed, ...options })
  const source = kept.name
  kept.close()
  copyFileSync(source, file)
  const db = openDb(file)
  await setup?.(db, settings)
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  return { file, settings, dispose: () => rmSync(dir, { recursive: true, force: true }) }
}

/**
 * A member with a live token and a watchlist of the first `watched` stocks, added through the service as the
 * app adds them; answers the token.
 */
export async function addMember(db: Db, settings: Settings, watched = 20): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = Date.now()
  const at = new Date(now).toISOString()
  const memberId = Number(db.prepare("INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES ('19900000001', 'unused', ?, ?)").run(at, at).lastInsertRowid)
  db.prepare('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(memberId, hashToken(token), now, now + 86_400_000 * 30)
  const { app } = await buildApp(settings, { db, sms: { send() {} } })
  const headers = { 'content-type': 'application/json', 'tenant-code': settings.tenantCode, 'x-access-token': token }
  for (const id of db.prepare('SELECT id FROM shares ORDER BY id LIMIT ?').pluck().all(watched) as number[]) {
    await app.inject({ method: 'POST', url: settings.apiPath + sharesEndpoints.addSharesMember.path, headers, payload: { sharesId: id } })
  }
  await app.close()
  return token
}

/**
 * Asks every request of the cases once, one after another, so the runs measure answers as they are served
 * once kept rather than their first build.
 */
export async function warmCases(api: string, cases: LoadCase[]): Promise<void> {
  const origin = new URL(api).origin
  for (const c of cases) {
    const o = c.options(api)
    const requests = o.requests ?? [{ method: o.method ?? 'GET', path: new URL(o.url ?? api).pathname + new URL(o.url ?? api).search, headers: o.headers, body: o.body }]
    for (const r of requests) {
      const res = await fetch(origin + r.path, { method: r.method, headers: { ...o.headers, ...r.headers } as Record<string, string>, body: r.body as string | undefined })
      await res.arrayBuffer()
    }
  }
}

interface Server {
  url: string
  /** The hello-world the service process serves beside it, if it does (a single process). */
  hello?: string
  /** CPU time the process has used so far, in µs (user and system, from /proc; 10 ms steps). */
  cpu(): number
  /** Tells the process that the warm-up is over (it starts its CPU profile then, with BENCH_CPU_PROF). */
  warm(): void
  stop(): Promise<void>
}

/**
 * Drops answer bodies in the load threads instead of gathering them as text (see the file). autocannon takes
 * the file's path where its types say a function: load threads cannot be handed one.
 */
const LOAD_CLIENT = join(import.meta.dirname, 'load-client.cjs') as unknown as (client: autocannon.Client) => void

// Linux clock ticks of /proc/<pid>/stat (USER_HZ): 100 on every Linux build this runs on.
const TICK_US = 10_000

function processCpu(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
  // utime and stime are fields 14 and 15 of the line, 12 and 13 after the command name.
  return (Number(fields[11]) + Number(fields[12])) * TICK_US
}

/** Starts a server process: the service over `dbFile`, or hello-world without one. */
export async function startServer(dbFile?: string, checkout = join(import.meta.dirname, '..', '..')): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(checkout, 'bench', 'support', 'serve-child.ts')], {
    cwd: checkout,
    env: { ...process.env, BENCH_DB: dbFile ?? '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // "listening <url>", or "listening <url> <pid,pid,…>" when several processes serve (BENCH_INSTANCES), after
  // "hello <url>" when the process serves its own hello-world.
  let hello: string | undefined
  const [url, pids] = await new Promise<[string, number[]]>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)))
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const [word, at, list] = line.split(' ')
      if (word === 'hello') hello = at
      if (word === 'listening') resolve([at!, list ? list.split(',').map(Number) : [child.pid!]])
    })
  })
  child.removeAllListeners('exit')
  return {
    url,
    hello,
    cpu: () => pids.reduce((sum, pid) => sum + processCpu(pid), 0),
    warm: () => void child.kill('SIGUSR2'),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/** A case's medians over the rounds. */
export interface Summary {
  ratio: number
  p99: number
  cpu: number
}

interface Figures {
  rps: number[]
  p99: number[]
  ratio: number[]
  /** The server's CPU time per answer, µs: what it costs, whatever the load generator and the machine allow. */
  cpu: number[]
  errors: number
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const load = () => loadavg().map((l) => l.toFixed(1)).join(' ')

async function measure(server: Server, options: Partial<autocannon.Options>, accept: number[]): Promise<{ rps: number; p99: number; cpu: number; errors: number }> {
  const own = process.cpuUsage()
  const cpu = server.cpu()
  const r = await autocannon({ url: options.url!, connections: CONNECTIONS, duration: SECONDS, setupClient: LOAD_CLIENT, ...(WORKERS ? { workers: WORKERS } : {}), ...options })
  const served = server.cpu() - cpu
  const used = process.cpuUsage(own)
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(r.statusCodeStats), `load generator CPU ${(((used.user + used.system) / 1e6 / SECONDS) * 100).toFixed(0)} %, server ${((served / 1e6 / SECONDS) * 100).toFixed(0)} %`)
  const wanted = accept.reduce((sum, code) => sum + (r.statusCodeStats?.[String(code) as '200']?.count ?? 0), 0)
  return { rps: r.requests.average, p99: r.latency.p99, cpu: served / Math.max(1, r.requests.total), errors: r.errors + r.timeouts + r.non2xx - wanted }
}

/**
 * Runs the cases against the service over `db` for `ROUNDS` rounds, each case between two runs of hello-world,
 * and prints the medians: requests per second, p99 latency, the ratio to hello-world, and the machine's load.
 * BENCH_CPU_PROF=<folder> writes a CPU profile of the service process there (its hello-world runs included);
 * BENCH_ONLY=<text> runs only the cases whose name holds the text; BENCH_COMPARE=<folder of another checkout>
 * runs every case against that checkout's service too (over a copy of the same database), right after this
 * one's and under the same two anchors, as "… (other)".
 */
export async function runLoad(title: string, db: PreparedDb, cases: LoadCase[], started?: (api: string) => Promise<void>, rounds = ROUNDS): Promise<Map<string, Summary>> {
  const alone = await startServer()
  const service = await startServer(db.file)
  const api = service.url + db.settings.apiPath
  await started?.(api)
  const compareDir = process.env.BENCH_COMPARE
  let other: Server | undefined
  if (compareDir) {
    copyFileSync(db.file, `${db.file}.other`)
    other = await startServer(`${db.file}.other`, compareDir)
    await started?.(other.url + db.settings.apiPath)
  }
  // Several service processes (or PostgreSQL's) serve no hello-world of their own: the one alone anchors then.
  const anchor = service.hello ? { server: service, url: service.hello } : { server: alone, url: alone.url }
  const ANCHOR = 'hello world'
  const ALONE = 'hello world, a process of its own'
  const POSTED = 'hello world, POST with a JSON body'
  // Only this checkout's server knows the word (an older one would stop on it).
  if (process.env.BENCH_CPU_PROF) service.warm()
  const before = load()
  const figures = new Map<string, Figures>()
  const only = process.env.BENCH_ONLY
  const chosen = cases.filter((c) => !only || c.name.includes(only))
  type Run = { name: string; server: Server; options: (() => Partial<autocannon.Options>) | null; c?: LoadCase; base?: string }
  // Each group runs between two anchor runs and is set against their mean.
  const groups: Run[][] = []
  if (anchor.server !== alone) groups.push([{ name: ALONE, server: alone, options: () => ({ url: alone.url }) }])
  const posted = { method: 'POST' as const, headers: { 'content-type': 'application/json' }, body: '{"pageNo":1,"pageSize":10}' }
  groups.push([{ name: POSTED, server: anchor.server, options: () => ({ url: anchor.url, ...posted }) }])
  for (const c of chosen) {
    if (c.ofHello) {
      groups.push([{ name: c.name, server: anchor.server, c, base: anchor.url, options: null }])
      continue
    }
    const group: Run[] = [{ name: c.name, server: service, c, base: api, options: null }]
    if (other) group.push({ name: `${c.name} (other)`, server: other, c, base: other.url + db.settings.apiPath, options: null })
    groups.push(group)
  }
  for (const name of [ANCHOR, ...groups.flat().map((r) => r.name)]) figures.set(name, { rps: [], p99: [], ratio: [], cpu: [], errors: 0 })
  const run = async (server: Server, options: Partial<autocannon.Options>, accept: number[]) => {
    // An untimed burst first: code that sat idle through the other runs answers its first requests dearer (the
    // first case of every round came out 10–30 µs an answer dearer than the same case later).
    if (WARM_SECONDS > 0) await autocannon({ ...options, url: options.url!, connections: CONNECTIONS, duration: WARM_SECONDS, setupClient: LOAD_CLIENT, ...(WORKERS ? { workers: WORKERS } : {}) })
    return measure(server, options, accept)
  }
  const runAnchor = async () => {
    const r = await run(anchor.server, { url: anchor.url }, [])
    const f = figures.get(ANCHOR)!
    f.rps.push(r.rps)
    f.p99.push(r.p99)
    f.ratio.push(1)
    f.cpu.push(r.cpu)
    return r.rps
  }
  let retried = 0
  try {
    for (let round = 0; round < rounds; round++) {
      let helloBefore = await runAnchor()
      for (const group of groups) {
        let results: { name: string; r: Awaited<ReturnType<typeof measure>> }[] = []
        let helloAfter = 0
        for (let attempt = 0; ; attempt++) {
          results = []
          for (const { name, server, c, base, options } of group) {
            await c?.before?.(base!)
            const o = options ? options() : { url: base!, ...c!.options(base!) }
            results.push({ name, r: await run(server, o, c?.accept ?? []) })
          }
          helloAfter = await runAnchor()
          if (attempt >= RETRIES || Math.abs(helloAfter - helloBefore) <= RETRY_SPREAD * Math.max(helloAfter, helloBefore)) break
          retried++
          helloBefore = helloAfter
        }
        const helloRps = (helloBefore + helloAfter) / 2
        for (const { name, r } of results) {
          const f = figures.get(name)!
          f.rps.push(r.rps)
          f.p99.push(r.p99)
          f.ratio.push(r.rps / helloRps)
          f.cpu.push(r.cpu)
          f.errors += r.errors
        }
        helloBefore = helloAfter
      }
    }
  } finally {
    await service.stop()
    await other?.stop()
    await alone.stop()
  }
  const engine = process.env.BENCH_ENGINE === 'postgres' ? 'PostgreSQL' : 'SQLite'
  const instances = Number(process.env.BENCH_INSTANCES || 1)
  console.log(`${title} on ${engine}, ${instances} service process${instances > 1 ? 'es' : ''}: ${CONNECTIONS} connections, ${SECONDS} s per run, ${rounds} rounds, each case between two hello-world runs, medians`)
  console.log(`hello-world served by ${anchor.server === service ? "the service's own process" : 'a process of its own'}; ${retried} case run${retried === 1 ? '' : 's'} again (anchors more than ${RETRY_SPREAD * 100} % apart, up to ${RETRIES} times)`)
  console.log(`load average (1/5/15 min) ${before} at the start, ${load()} at the end, on ${availableParallelism()} cores`)
  console.log('(CPU µs: the server process\'s CPU time per answer; "vs hello" for it: hello-world\'s CPU per answer over this one\'s)')
  console.log('endpoint'.padEnd(38) + 'req/s'.padStart(9) + 'p99 ms'.padStart(8) + 'p99 range'.padStart(12) + 'vs hello'.padStart(10) + 'range'.padStart(11) + 'CPU µs'.padStart(9) + 'vs hello'.padStart(10) + 'errors'.padStart(8))
  const helloCpu = median(figures.get(ANCHOR)!.cpu)
  const summary = new Map<string, Summary>()
  for (const [name, f] of figures) {
    summary.set(name, { ratio: median(f.ratio), p99: median(f.p99), cpu: median(f.cpu) })
    const range = `${Math.min(...f.p99)}–${Math.max(...f.p99)}`
    const ratios = `${Math.min(...f.ratio).toFixed(2)}–${Math.max(...f.ratio).toFixed(2)}`
    console.log(
      name.padEnd(38) +
        median(f.rps).toFixed(0).padStart(9) +
        median(f.p99).toFixed(0).padStart(8) +
        range.padStart(12) +
        median(f.ratio).toFixed(2).padStart(10) +
        ratios.padStart(11) +
        median(f.cpu).toFixed(0).padStart(9) +
        (helloCpu / median(f.cpu)).toFixed(2).padStart(10) +
        String(f.errors).padStart(8),
    )
  }
  return summary
}

/** Distinct requests a varying case cycles through (each connection walks the list in turn). */
const VARIANTS = 600

type Headers = Record<string, string>

/** A GET whose query changes from request to request, so no single answer stays warm. */
export function varyingGet(path: string, query: (i: number) => string, headers: Headers, extra: (i: number) => Headers = () => ({})) {
  return (api: string): Partial<autocannon.Options> => {
    const at = new URL(api).pathname
    return {
      headers,
      requests: Array.from({ length: VARIANTS }, (_, i) => ({ method: 'GET' as const, path: `${at}${path}?${query(i)}`, headers: { ...headers, ...extra(i) } })),
    }
  }
}

/** A POST whose body changes from request to request. */
export function varyingPost(path: string, body: (i: number) => unknown, headers: Headers) {
  return (api: string): Partial<autocannon.Options> => {
    const all = { 'content-type': 'application/json', ...headers }
    return {
      url: api + path,
      method: 'POST',
      headers: all,
      requests: Array.from({ length: VARIANTS }, (_, i) => ({ method: 'POST' as const, path: new URL(api + path).pathname, headers: all, body: JSON.stringify(body(i)) })),
    }
  }
}
