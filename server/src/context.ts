import type { SerialiserOf } from './answer-serialiser'
import type { Db, Sql } from './db'
import type { KeptAnswers } from './kept-answers'
import type { RateStore } from './rate-store'
import type { LimitedSender } from './sms-sender'
import type { Settings } from './settings'

/** A signed-in member as the service's handlers see it. */
export interface MemberRef {
  id: number
  mobile: string
  /** Id of the token row the request came with (for sign-out). */
  tokenId: number
}

export interface ServerContext {
  /** The data layer over whichever engine the settings chose; every module moves to it. */
  sql: Sql
  /** The raw SQLite connection behind `sql`, for modules not yet on `sql` (on PostgreSQL: refuses every use). */
  db: Db
  settings: Settings
  /** Resolves the "X-Access-Token" header to a live member, or null when missing, expired or revoked. */
  resolveMember(token: string | undefined): Promise<MemberRef | null>
  /** Where SMS codes go out. */
  sms: LimitedSender
  /** Counters of the abuse limits, shared by the processes on one database. */
  rates: RateStore
  /** Current time in epoch milliseconds (tests move it). */
  now(): number
  /** Answers kept while the content they are read from stays the same version (routes with `keep`). */
  answers: KeptAnswers
  /** Makes each endpoint's serialiser of its successful answers from the answer's schema. */
  serialiserOf: SerialiserOf
}
