import { randomBytes } from 'node:crypto'
import type { Db } from '../../db'
import { hashToken } from '../../member-resolver'

export const TOKEN_TTL_MS = 30 * 86400 * 1000

/** A new sign-in token for the member; only its hash is stored. */
export function issueToken(db: Db, memberId: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    memberId,
    hashToken(token),
    now,
    now + TOKEN_TTL_MS,
  )
  return token
}

export function revokeToken(db: Db, tokenId: number, now: number): void {
  db.prepare('UPDATE member_token SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, tokenId)
}

/** Revokes every live token of the member except `keepTokenId`. */
export function revokeMemberTokens(db: Db, memberId: number, now: number, keepTokenId = 0): void {
  db.prepare('UPDATE member_token SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL AND id <> ?').run(
    now,
    memberId,
    keepTokenId,
  )
}
