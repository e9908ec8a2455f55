import { randomBytes } from 'node:crypto'
import type { Sql } from '../../db'
import { hashToken } from '../../member-resolver'

export const TOKEN_TTL_MS = 30 * 86400 * 1000

/** A new sign-in token for the member; only its hash is stored. */
export async function issueToken(sql: Sql, memberId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await sql.run('INSERT INTO member_token (member_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)', [
    memberId,
    hashToken(token),
    now,
    now + TOKEN_TTL_MS,
  ])
  return token
}

export async function revokeToken(sql: Sql, tokenId: number, now: number): Promise<void> {
  await sql.run('UPDATE member_token SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [now, tokenId])
}

/** Revokes every live token of the member except `keepTokenId`. */
export async function revokeMemberTokens(sql: Sql, memberId: number, now: number, keepTokenId = 0): Promise<void> {
  await sql.run('UPDATE member_token SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL AND id <> ?', [now, memberId, keepTokenId])
}
