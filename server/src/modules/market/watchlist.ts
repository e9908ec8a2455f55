import type { SharesMemberSortItem, SharesRecord } from '../../../../contract/shares'
import type { Sql } from '../../db/sql'
import { offsetOf, SHARES_COLUMNS } from './quotes'

export type DeleteOutcome = 'deleted' | 'unknownShares'

const EXISTS = 'SELECT 1 FROM shares WHERE id = ?'
// On PostgreSQL a member's additions from several instances take turns on the member's row, so that each gets
// its own place on top (the next sort is read from the rows).
const LOCK_MEMBER = { sqlite: 'SELECT 1 FROM member WHERE id = ?', postgres: 'SELECT 1 FROM member WHERE id = ? FOR UPDATE' }
const INSERT = `INSERT INTO shares_member (member_id, shares_id, sort, created_at)
  SELECT CAST(@member AS BIGINT), CAST(@shares AS BIGINT), COALESCE(MAX(sort), 0) + 1, CAST(@now AS TEXT) FROM shares_member WHERE member_id = @member
  ON CONFLICT (member_id, shares_id) DO NOTHING`
const KNOWN_COUNT = {
  sqlite: 'SELECT COUNT(*) FROM shares WHERE id IN (SELECT value FROM json_each(?))',
  postgres: 'SELECT COUNT(*) FROM shares WHERE id = ANY(?::bigint[])',
}
const REMOVE = {
  sqlite: 'DELETE FROM shares_member WHERE member_id = ? AND shares_id IN (SELECT value FROM json_each(?))',
  postgres: 'DELETE FROM shares_member WHERE member_id = ? AND shares_id = ANY(?::bigint[])',
}
const SET_SORT = 'UPDATE shares_member SET sort = ? WHERE member_id = ? AND shares_id = ?'
const FROM = `FROM shares_member m JOIN shares s ON s.id = m.shares_id WHERE m.member_id = ?
  ORDER BY m.sort DESC, m.created_at DESC, s.id ASC`
const LIST = `SELECT ${SHARES_COLUMNS}, m.sort AS "sharesMemberSort" ${FROM}`
const PAGE = `SELECT ${SHARES_COLUMNS}, m.sort AS "sharesMemberSort" ${FROM} LIMIT ? OFFSET ?`
const COUNT = 'SELECT COUNT(*) FROM shares_member WHERE member_id = ?'

/** A member's watchlist: one row per stock, shown by `sort` descending (newest additions on top). */
export class Watchlist {
  constructor(
    private readonly sql: Sql,
    private readonly now: () => number,
  ) {}

  /** An id list as the engine binds it: JSON text for SQLite's json_each, an array for PostgreSQL. */
  private ids(ids: number[]): unknown {
    return this.sql.dialect === 'sqlite' ? JSON.stringify(ids) : ids
  }

  /** Adds the stock on top of the list; adding a stock already there changes nothing. False for an unknown stock. */
  async add(memberId: number, sharesId: number): Promise<boolean> {
    if (!(await this.sql.value(EXISTS, [sharesId]))) return false
    await this.sql.transaction(async (tx) => {
      await tx.value(LOCK_MEMBER, [memberId])
      await tx.run(INSERT, { member: memberId, shares: sharesId, now: new Date(this.now()).toISOString() })
    })
    return true
  }

  /** Removes all the given stocks, or none of them when any id is not a stock. */
  delete(memberId: number, sharesIds: number[]): Promise<DeleteOutcome> {
    const unique = [...new Set(sharesIds)]
    return this.sql.transaction(async (tx): Promise<DeleteOutcome> => {
      if ((await tx.value<number>(KNOWN_COUNT, [this.ids(unique)])) !== unique.length) return 'unknownShares'
      await tx.run(REMOVE, [memberId, this.ids(unique)])
      return 'deleted'
    })
  }

  /** Saves new positions in one transaction; items for stocks not in the list are skipped. */
  editSort(memberId: number, items: SharesMemberSortItem[]): Promise<void> {
    return this.sql.transaction(async (tx) => {
      for (const item of items) await tx.run(SET_SORT, [item.sort, memberId, item.sharesId])
    })
  }

  all(memberId: number): Promise<SharesRecord[]> {
    return this.sql.all<SharesRecord>(LIST, [memberId])
  }

  async paged(memberId: number, pageNo: number, pageSize: number): Promise<{ records: SharesRecord[]; total: number }> {
    return {
      records: await this.sql.all<SharesRecord>(PAGE, [memberId, pageSize, offsetOf(pageNo, pageSize)]),
      total: (await this.sql.value<number>(COUNT, [memberId])) ?? 0,
    }
  }
}

/** "12,15,7" → [12, 15, 7]; null when the text is not a comma-joined list of ids without blanks. */
export function parseIdList(text: string): number[] | null {
  if (!/^[1-9][0-9]{0,11}(,[1-9][0-9]{0,11})*$/.test(text)) return null
  return text.split(',').map(Number)
}
