import type { ServerContext } from './context'
import type { Db } from './db'

/** Token lookup; the account module replaces this with the real one. */
export function createMemberResolver(_db: Db): ServerContext['resolveMember'] {
  return () => null
}
