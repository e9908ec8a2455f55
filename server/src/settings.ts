import path from 'node:path'
import { DEFAULT_API_PATH, DEFAULT_TENANT_CODE } from '../../contract/settings'

/** Every setting of the service, read from the environment in this one place. */
export interface Settings {
  host: string
  port: number
  /** SQLite file; ":memory:" for tests. */
  dbPath: string
  /** A postgres:// URL: the service runs on that PostgreSQL database instead of the SQLite file; empty: SQLite. */
  databaseUrl: string
  /** Folder beside the database for the SMS outbox, generated documents and update packages. */
  dataDir: string
  tenantCode: string
  apiPath: string
  /** PEM file of the update publisher's private key (outside the repository). */
  updateKeyPath: string
  /** Built client to serve at "/"; absent when nothing is built. */
  clientDir: string
  /** Seed used by the data generator. */
  seed: number
  /** Demo member created by the seed (the password is set here, never printed). */
  demoMobile: string
  demoPassword: string
  logLevel: string
  /** log2 of scrypt's N for new password hashes (17 unless a test asks for less). */
  scryptCost: number
  /** Key of the SMS code hashes; empty: a random key kept in `sms-code.key` in the data folder. */
  smsCodeSecret: string
  /** SMS codes one client address may ask for per hour, and all clients together. */
  smsClientHourlyLimit: number
  smsHourlyLimit: number
  /** Sign-in attempts one client address may make per minute. */
  signInAddressLimit: number
  /**
   * Addresses (or CIDR ranges, comma-separated) of reverse proxies whose X-Forwarded-For names the client;
   * empty: the TCP peer is the client.
   */
  trustProxy: string
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dbPath = env.QUORVIA_DB || 'data/quorvia.db'
  const besideDb = dbPath === ':memory:' ? path.resolve('data') : path.dirname(path.resolve(dbPath))
  const dataDir = env.QUORVIA_DATA_DIR ? path.resolve(env.QUORVIA_DATA_DIR) : besideDb
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dbPath,
    databaseUrl: databaseUrl(env.QUORVIA_DATABASE_URL),
    dataDir,
    tenantCode: env.QUORVIA_TENANT || DEFAULT_TENANT_CODE,
    apiPath: normaliseApiPath(env.QUORVIA_API_PATH || DEFAULT_API_PATH),
    updateKeyPath: env.QUORVIA_UPDATE_KEY || path.join(dataDir, 'update-signing-key.pem'),
    clientDir: path.resolve(env.QUORVIA_CLIENT_DIR || 'dist'),
    seed: Number(env.QUORVIA_SEED || 20240601),
    demoMobile: env.QUORVIA_DEMO_MOBILE || '13800000000',
    demoPassword: env.QUORVIA_DEMO_PASSWORD || 'quorvia2024',
    logLevel: env.LOG_LEVEL || 'warn',
    scryptCost: bounded(env.QUORVIA_SCRYPT_COST, 17, 10, 20),
    smsCodeSecret: env.QUORVIA_SMS_SECRET || '',
    smsClientHourlyLimit: bounded(env.QUORVIA_SMS_CLIENT_HOURLY, 10, 1, 1e6),
    smsHourlyLimit: bounded(env.QUORVIA_SMS_HOURLY, 1000, 1, 1e9),
    signInAddressLimit: bounded(env.QUORVIA_SIGN_IN_PER_MINUTE, 20, 1, 1e9),
    trustProxy: (env.QUORVIA_TRUST_PROXY ?? '').trim(),
  }
}

function databaseUrl(text: string | undefined): string {
  if (!text) return ''
  if (!/^postgres(ql)?:\/\//.test(text)) throw new Error('QUORVIA_DATABASE_URL must be a postgres:// URL (or unset for the SQLite file)')
  return text
}

/** The URL without its password, for messages and logs. */
export function shownDatabaseUrl(url: string): string {
  try {
    const u = new URL(url)
    if (u.password) u.password = '***'
    return u.toString()
  } catch {
    return 'postgres://…'
  }
}

function bounded(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number(text)
  return text && Number.isInteger(n) && n >= min && n <= max ? n : fallback
}

function normaliseApiPath(p: string): string {
  const withSlash = p.startsWith('/') ? p : `/${p}`
  return withSlash.replace(/\/+$/, '')
}
