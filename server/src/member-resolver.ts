import { createHash } from 'node:crypto'
import type { MemberRef, ServerContext } from './context'
import { heldEpoch } from './content-version'
import type { Sql } from './db'

/** Tokens are 32 random bytes in base64url (43 characters); longer headers are not looked up. */
const MAX_TOKEN_LENGTH = 64

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const FIND = `SELECT t.id AS "tokenId", m.id AS id, m.mobile_phone AS mobile, t.expires_at AS "expiresAt"
  FROM member_token t JOIN member m ON m.id = t.member_id
  WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`

/**
 * Looks the token up by its hash; expired and revoked tokens resolve to nobody. A token found stays found while
 * `heldEpoch`'s mark stays (a sign-out or revocation through this connection moves it at once, another
 * instance's within a millisecond) and until it expires.
 */
export function createMemberResolver(sql: Sql, now: () => number): ServerContext['resolveMember'] {
  const epoch = heldEpoch(sql)
  let mark = ''
  let found = new Map<string, { member: MemberRef; expiresAt: number }>()
  return async (token) => {
    if (!token || token.length > MAX_TOKEN_LENGTH) return null
    const hash = hashToken(token)
    const at = epoch()
    if (at !== mark) {
      found = new Map()
      mark = at
    }
    const t = now()
    const known = found.get(hash)
    if (known && known.expiresAt > t) return known.member
    const row = await sql.get<MemberRef & { expiresAt: number }>(FIND, [hash, t])
    if (!row) return null
    const { expiresAt, ...member } = row
    found.set(hash, { member, expiresAt: Number(expiresAt) })
    return member
  }
}
