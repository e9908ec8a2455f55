import type { SharesMemberSortItem, SharesRecord } from '../../../../contract/shares'
import { writeTransaction, type Db } from '../../db'
import { offsetOf, SHARES_COLUMNS } from './quotes'

export type DeleteOutcome = 'deleted' | 'unknownShares'

/** A member's watchlist: one row per stock, shown by `sort` descending (newest additions on top). */
export class Watchlist {
  private readonly exists
  private readonly insert
  private readonly knownCount
  private readonly remove
  private readonly setSort
  private readonly list
  private readonly page
  private readonly count

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.exists = db.prepare('SELECT 1 FROM shares WHERE id = ?').pluck()
    this.insert = db.prepare(`INSERT INTO shares_member (member_id, shares_id, sort, created_at)
      SELECT @member, @shares, COALESCE(MAX(sort), 0) + 1, @now FROM shares_member WHERE member_id = @member
      ON CONFLICT (member_id, shares_id) DO NOTHING`)
    this.knownCount = db.prepare('SELECT COUNT(*) FROM shares WHERE id IN (SELECT value FROM json_each(?))').pluck()
    this.remove = db.prepare('DELETE FROM shares_member WHERE member_id = ? AND shares_id IN (SELECT value FROM json_each(?))')
    this.setSort = db.prepare('UPDATE shares_member SET sort = ? WHERE member_id = ? AND shares_id = ?')
    const from = `FROM shares_member m JOIN shares s ON s.id = m.shares_id WHERE m.member_id = ?
      ORDER BY m.sort DESC, m.created_at DESC, s.id ASC`
    this.list = db.prepare(`SELECT ${SHARES_COLUMNS}, m.sort AS sharesMemberSort ${from}`)
    this.page = db.prepare(`SELECT ${SHARES_COLUMNS}, m.sort AS sharesMemberSort ${from} LIMIT ? OFFSET ?`)
    this.count = db.prepare('SELECT COUNT(*) FROM shares_member WHERE member_id = ?').pluck()
  }

  /** Adds the stock on top of the list; adding a stock already there changes nothing. False for an unknown stock. */
  add(memberId: number, sharesId: number): boolean {
    if (!this.exists.get(sharesId)) return false
    this.insert.run({ member: memberId, shares: sharesId, now: new Date(this.now()).toISOString() })
    return true
  }

  /** Removes all the given stocks, or none of them when any id is not a stock. */
  delete(memberId: number, sharesIds: number[]): DeleteOutcome {
    const ids = JSON.stringify([...new Set(sharesIds)])
    return writeTransaction(this.db, (): DeleteOutcome => {
      if ((this.knownCount.get(ids) as number) !== new Set(sharesIds).size) return 'unknownShares'
      this.remove.run(memberId, ids)
      return 'deleted'
    })
  }

  /** Saves new positions in one transaction; items for stocks not in the list are skipped. */
  editSort(memberId: number, items: SharesMemberSortItem[]): void {
    writeTransaction(this.db, () => {
      for (const item of items) this.setSort.run(item.sort, memberId, item.sharesId)
    })
  }

  all(memberId: number): SharesRecord[] {
    return this.list.all(memberId) as SharesRecord[]
  }

  paged(memberId: number, pageNo: number, pageSize: number): { records: SharesRecord[]; total: number } {
    return {
      records: this.page.all(memberId, pageSize, offsetOf(pageNo, pageSize)) as SharesRecord[],
      total: this.count.get(memberId) as number,
    }
  }
}

/** "12,15,7" → [12, 15, 7]; null when the text is not a comma-joined list of ids without blanks. */
export function parseIdList(text: string): number[] | null {
  if (!/^[1-9][0-9]{0,11}(,[1-9][0-9]{0,11})*$/.test(text)) return null
  return text.split(',').map(Number)
}
