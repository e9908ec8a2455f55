import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// scrypt with a per-member salt, stored as "scrypt$N$r$p$salt$hash" so the cost can rise: a sign-in with a
// hash of a lower cost stores a new one. Hashing runs on the thread pool, never on the event loop.
/** log2 of N; 17 is the OWASP minimum for r = 8, p = 1 (128 MiB per hash). */
export const DEFAULT_SCRYPT_COST = 17
const R = 8
const P = 1
const KEY_LENGTH = 32

function options(n: number, r: number, p: number): ScryptOptions {
  // scrypt needs 128 * N * r bytes; leave room over it.
  return { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }
}

function scryptAsync(password: string, salt: Buffer, length: number, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, o, (err, key) => (err ? reject(err) : resolve(key))))
}

function format(n: number, salt: Buffer, hash: Buffer): string {
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16)
  return format(2 ** cost, salt, await scryptAsync(password, salt, KEY_LENGTH, options(2 ** cost, R, P)))
}

/** For the seed tool, which runs before the service and has no event loop to keep free. */
export function hashPasswordSync(password: string, cost = DEFAULT_SCRYPT_COST): string {
  const salt = randomBytes(16)
  return format(2 ** cost, salt, scryptSync(password, salt, KEY_LENGTH, options(2 ** cost, R, P)))
}

interface Parsed {
  n: number
  r: number
  p: number
  salt: Buffer
  hash: Buffer
}

function parse(stored: string): Parsed | null {
  const [kind, n, r, p, salt, hash] = stored.split('$')
  const [N, Rv, Pv] = [Number(n), Number(r), Number(p)]
  const sane = Number.isInteger(Math.log2(N)) && N >= 2 && N <= 2 ** 20 && Rv >= 1 && Rv <= 32 && Pv >= 1 && Pv <= 16
  if (kind !== 'scrypt' || !salt || !hash || !sane) return null
  return { n: N, r: Rv, p: Pv, salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64') }
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parse(stored)
  if (!h) return false
  const actual = await scryptAsync(password, h.salt, h.hash.length, options(h.n, h.r, h.p))
  return timingSafeEqual(actual, h.hash)
}

/** Whether a stored hash is weaker than the current cost and should be replaced at the next sign-in. */
export function needsRehash(stored: string, cost = DEFAULT_SCRYPT_COST): boolean {
  const h = parse(stored)
  return !h || h.n < 2 ** cost || h.r < R
}

/** A hash no password matches, checked when the number is unknown so both cases cost the same. */
export function unknownMemberHash(cost: number): string {
  return hashPasswordSync(randomBytes(18).toString('base64'), cost)
}
