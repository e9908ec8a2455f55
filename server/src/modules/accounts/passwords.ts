import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// scrypt with a per-member salt, stored as "scrypt$N$r$p$salt$hash" so the cost can rise later.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P })
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected)
}

/** A hash no password matches, checked when the number is unknown so both cases cost the same. */
export const UNKNOWN_MEMBER_HASH = hashPassword(randomBytes(18).toString('base64'))
