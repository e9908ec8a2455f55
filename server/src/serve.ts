/*
 * Brings the service up in a fixed order: build the app, fill an empty database, listen, then
 * print a summary. The settings choose between SQLite and PostgreSQL, and that choice decides the
 * seeding path and how the database is named in the output. Seeding finishes before the port
 * opens, so no request arrives at a half-filled database. The caller gets the running app with a
 * stop function that closes it.
 */
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { portInUseMessage } from './listen-advice'
import { findMemberByMobile } from './modules/accounts/members'
import { defaultSeedOptions, ensureSeeded, holdsData } from './seed'
import { ensureSeededPostgres, holdsDataPostgres } from './seed/postgres'
import { shownDatabaseUrl, type Settings } from './settings'
import { SMS_OUTBOX_FILE } from './sms-sender'

export interface RunningService {
  app: FastifyInstance
  /** Stops taking requests, lets those in flight finish, then closes the database. */
  stop(): Promise<void>
}

type Write = (line: string) => void

/** Opens (and on first run seeds) the database, listens, and says in a few lines what it did. */
export async function serve(settings: Settings, write: Write = (l) => process.stdout.write(`${l}\n`)): Promise<RunningService> {
  const { app, db, sql } = await buildApp(settings)
  // Taken after the app is built, so the seconds printed below cover seeding and listening but not
  // the build.
  const started = performance.now()
  const onPostgres = sql.dialect === 'postgres'
  // This text is printed, so a PostgreSQL URL goes through the password mask first; ":memory:" is
  // kept as it is because resolving it would turn it into a file path.
  const dbFile = onPostgres
    ? shownDatabaseUrl(settings.databaseUrl)
    : settings.dbPath === ':memory:'
      ? ':memory:'
      : path.resolve(settings.dbPath)
  // Set from the seeding call rather than from the check before the notice: another PostgreSQL
  // instance may seed in between, and this one then reports reused data.
  let seeded: boolean
  if (onPostgres) {
    if (!(await holdsDataPostgres(sql))) write(`› seeding a demo market into ${dbFile} (first start, about half a minute)`)
    // Instances starting together on an empty database: one seeds, the others wait for it and reuse it.
    seeded = await ensureSeededPostgres(sql, settings)
  } else {
    if (!holdsData(db)) write(`› seeding a demo market into ${dbFile} (first start, a few seconds)`)
    seeded = ensureSeeded(db, settings)
  }
  try {
    await app.listen({ host: settings.host, port: settings.port })
  } catch (err) {
    // The app already holds an open database here, so it is closed before the error leaves; the
    // caller never receives a service to stop.
    await app.close()
    const e = err as NodeJS.ErrnoException
    if (e.code) throw new Error(portInUseMessage(settings.host, settings.port, e))
    throw err
  }
  // Read from the socket, not the settings: with PORT=0 the system picks a free port, and the
  // printed links need the real one.
  const port = (app.server.address() as { port: number }).port
  const options = defaultSeedOptions(settings)
  write(`Quorvia is serving on http://${displayHost(settings.host)}:${port} (API under ${settings.apiPath})`)
  write(seeded
    ? `  data        seeded now: ${n(options.stocks)} stocks, ${n(options.days)} trading days, ${n(options.items)} items (${((performance.now() - started) / 1000).toFixed(1)} s)`
    : '  data        reused what the database holds (nothing seeded)')
  write(`  database    ${onPostgres ? `PostgreSQL ${dbFile}` : dbFile}`)
  write(`  SMS outbox  ${path.join(settings.dataDir, SMS_OUTBOX_FILE)} (codes are written here, not sent)`)
  if (onPostgres && !settings.smsCodeSecret) {
    write('  note        QUORVIA_SMS_SECRET is unset: set it to one value on every instance of this database, or a code sent by one is refused by another')
  }
  if (await findMemberByMobile(sql, settings.demoMobile)) {
    write(`  demo member ${settings.demoMobile} (password: the QUORVIA_DEMO_PASSWORD setting; README.md gives its default)`)
  }
  // Only a wildcard host listens on the network addresses; for one specific address the list stays
  // empty.
  const lan = settings.host === '0.0.0.0' || settings.host === '::' ? lanAddresses() : []
  if (lan.length) write(`  on a phone  ${lan.map((a) => `http://${a}:${port}`).join('  ')} (same network)`)
  else if (isLoopback(settings.host)) write('  on a phone  only this machine can reach it; HOST=0.0.0.0 npm start lets a phone on the same network in')
  write('  stop with Ctrl-C')
  return { app, stop: () => app.close() }
}

/**
 * A wildcard is no address to browse to, so loopback is shown instead; an IPv6 host gets brackets,
 * "::1" becoming "[::1]", to keep its colons apart from the port.
 */
function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.')
}

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address)
}

const n = (v: number) => v.toLocaleString('en-US')
