// A server for the service benchmarks, in its own process so the load generator does not share its event loop:
// the service over a prepared database file (BENCH_DB), or a plain Fastify hello-world (BENCH_DB unset), which also
// answers /hello/bytes, kept bodies of a given size.
// Prints "listening <url> [pids]" once it takes requests; stops on SIGTERM. A single service process also serves a
// plain hello-world of its own on another port ("hello <url>", printed first): the bench's anchor then shares
// the process, its core and its moment with the service. With BENCH_CPU_PROF=<folder> the
// service writes a CPU profile of its time under load (from the bench's SIGUSR2 after its warm-up to stopping) there.
// BENCH_ENGINE=postgres serves a copy of the file from a throw-away PostgreSQL server; BENCH_INSTANCES=n runs n
// service processes behind the one address (node:cluster hands each connection to one of them).
import cluster from 'node:cluster'
import Fastify from 'fastify'
import { writeFileSync } from 'node:fs'
import { Session } from 'node:inspector/promises'
import { join } from 'node:path'
import { buildApp } from '../../server/src/app'
import { openDb } from '../../server/src/db'
import { readSettings } from '../../server/src/settings'
import { postgresCopyOf } from './postgres-copy'

const file = process.env.BENCH_DB
const instances = Number(process.env.BENCH_INSTANCES || 1)
const onPostgres = process.env.BENCH_ENGINE === 'postgres'

if (file && cluster.isPrimary && (instances > 1 || onPostgres)) {
  const pg = onPostgres ? await postgresCopyOf(file) : undefined
  const workers = Array.from({ length: instances }, () => cluster.fork({ BENCH_DATABASE_URL: pg?.url ?? '' }))
  const urls = await Promise.all(workers.map((w) => new Promise<string>((resolve) => w.once('message', (m: { url: string }) => resolve(m.url)))))
  process.on('SIGUSR2', () => workers.forEach((w) => w.process.kill('SIGUSR2')))
  process.on('SIGTERM', () => {
    void Promise.all(workers.map((w) => new Promise((resolve) => (w.once('exit', resolve), w.kill('SIGTERM'))))).then(() => {
      pg?.stop()
      process.exit(0)
    })
  })
  process.stdout.write(`listening ${urls[0]} ${[process.pid, ...workers.map((w) => w.process.pid)].join(',')}\n`)
} else {
  const databaseUrl = process.env.BENCH_DATABASE_URL
  let close: () => Promise<unknown>
  let url: string
  const helloWorld = async () => {
    const hello = Fastify()
    hello.get('/hello', async () => ({ hello: 'world' }))
    // The framework's own ceiling for a read asked by POST, as most of the app's lists are: a body read, parsed
    // and checked by a schema.
    const page = { type: 'object', properties: { pageNo: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1 } } }
    hello.post('/hello', { schema: { body: page } }, async () => ({ hello: 'world' }))
    // The framework's ceiling for a large read: one of `count` kept bodies of `size` bytes, each its own memory as
    // the service's kept answers are (a single body would stay in the processor's cache, as no kept K-line does).
    const pools = new Map<string, Buffer[]>()
    hello.get('/hello/bytes', (req, reply) => {
      const q = req.query as { count?: string; size?: string; i?: string }
      const count = Math.min(Number(q.count) || 1, 10_000)
      const size = Math.min(Number(q.size) || 1, 1 << 20)
      let pool = pools.get(`${count} ${size}`)
      if (!pool) pools.set(`${count} ${size}`, (pool = Array.from({ length: count }, (_, k) => Buffer.alloc(size, 97 + (k % 26)))))
      void reply.type('application/json; charset=utf-8').send(pool[(Number(q.i) || 0) % count])
    })
    return { url: (await hello.listen({ host: '127.0.0.1', port: 0 })) + '/hello', close: () => hello.close() }
  }
  if (file) {
    const settings = readSettings({
      ...process.env,
      ...(databaseUrl ? { QUORVIA_DATABASE_URL: databaseUrl } : { QUORVIA_DB: file }),
      QUORVIA_CLIENT_DIR: '/nonexistent',
      LOG_LEVEL: 'silent',
    })
    const db = databaseUrl ? undefined : openDb(file)
    const { app } = await buildApp(settings, { db, sms: { send() {} } })
    url = await app.listen({ host: '127.0.0.1', port: 0 })
    const own = cluster.isWorker ? undefined : await helloWorld()
    if (own) process.stdout.write(`hello ${own.url}\n`)
    close = async () => {
      await own?.close()
      await app.close()
      db?.close()
    }
  } else {
    const hello = await helloWorld()
    url = hello.url
    close = hello.close
  }
  const profileDir = file ? process.env.BENCH_CPU_PROF : undefined
  const session = profileDir ? new Session() : null
  if (session) {
    session.connect()
    await session.post('Profiler.enable')
  }
  // The bench's word that its warm-up requests are done: the profile holds the load alone.
  process.once('SIGUSR2', () => void session?.post('Profiler.start'))
  process.on('SIGTERM', () => {
    void (async () => {
      if (session) {
        const { profile } = await session.post('Profiler.stop')
        writeFileSync(join(profileDir!, `service-${Date.now()}.cpuprofile`), JSON.stringify(profile))
      }
      await close()
      process.exit(0)
    })()
  })
  if (cluster.isWorker) process.send!({ url })
  else process.stdout.write(`listening ${url}\n`)
}
