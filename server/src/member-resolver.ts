import { createHash } from 'node:crypto'
import type { MemberRef, ServerContext } from './context'
import type { Sql } from './db'

/** Tokens are 32 random bytes in base64url (43 characters); longer headers are not looked up. */
const MAX_TOKEN_LENGTH = 64

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const FIND = `SELECT t.id AS "tokenId", m.id AS id, m.mobile_phone AS mobile
  FROM member_token t JOIN member m ON m.id = t.member_id
  WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`

/** Looks the token up by its hash; expired and revoked tokens resolve to nobody. */
export function createMemberResolver(sql: Sql, now: () => number): ServerContext['resolveMember'] {
  return async (token) => {
    if (!token || token.length > MAX_TOKEN_LENGTH) return null
    return (await sql.get<MemberRef>(FIND, [hashToken(token), now()])) ?? null
  }
}
