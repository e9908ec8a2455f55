import { VoteOp } from '../../../../contract/information'
import { ResultCode } from '../../../../contract/envelope'
import { writeTransaction, type Db } from '../../db'
import { Refusal } from '../../envelope'

// Each change of a member's mark and its counter happens in one transaction.

function mustExist(db: Db, id: number): void {
  if (!db.prepare('SELECT 1 FROM information WHERE id = ?').get(id)) throw new Refusal(ResultCode.notFound, '资讯不存在')
}

const SIDE_COLUMN = { [VoteOp.down]: 'down', [VoteOp.up]: 'up' } as Record<number, 'up' | 'down'>

/** Votes bullish (2) or bearish (1), switching sides when needed, or withdraws the vote (0). */
export function vote(db: Db, memberId: number, id: number, op: number): void {
  writeTransaction(db, () => {
    mustExist(db, id)
    const current = db.prepare('SELECT side FROM information_vote WHERE member_id = ? AND information_id = ?').pluck().get(memberId, id) as
      | number
      | undefined
    if (current === op || (current === undefined && op === VoteOp.cancel)) return
    if (current !== undefined) {
      db.prepare(`UPDATE information SET ${SIDE_COLUMN[current]} = ${SIDE_COLUMN[current]} - 1 WHERE id = ?`).run(id)
    }
    if (op === VoteOp.cancel) {
      db.prepare('DELETE FROM information_vote WHERE member_id = ? AND information_id = ?').run(memberId, id)
      return
    }
    db.prepare(
      'INSERT INTO information_vote (member_id, information_id, side) VALUES (?, ?, ?) ON CONFLICT (member_id, information_id) DO UPDATE SET side = excluded.side',
    ).run(memberId, id, op)
    db.prepare(`UPDATE information SET ${SIDE_COLUMN[op]} = ${SIDE_COLUMN[op]} + 1 WHERE id = ?`).run(id)
  })
}

const MARKS = {
  collect: { table: 'information_collect', counter: 'collect', insert: 'INSERT OR IGNORE INTO information_collect (member_id, information_id, created_at) VALUES (?, ?, ?)' },
  like: { table: 'information_like', counter: 'agree', insert: 'INSERT OR IGNORE INTO information_like (member_id, information_id) VALUES (?, ?)' },
} as const

export type MarkKind = keyof typeof MARKS

/** Sets (op 1) or clears (op 0) a favourite or like; repeating a change leaves everything as it is. */
export function setMark(db: Db, kind: MarkKind, memberId: number, id: number, op: number, now: number): void {
  const m = MARKS[kind]
  writeTransaction(db, () => {
    mustExist(db, id)
    const changed =
      op === 1
        ? db.prepare(m.insert).run(...(kind === 'collect' ? [memberId, id, now] : [memberId, id])).changes
        : db.prepare(`DELETE FROM ${m.table} WHERE member_id = ? AND information_id = ?`).run(memberId, id).changes
    if (changed) db.prepare(`UPDATE information SET ${m.counter} = ${m.counter} ${op === 1 ? '+' : '-'} 1 WHERE id = ?`).run(id)
  })
}

/** Removes several favourites at once; ids that are not favourites are skipped. */
export function removeCollects(db: Db, memberId: number, ids: number[]): number {
  const del = db.prepare('DELETE FROM information_collect WHERE member_id = ? AND information_id = ?')
  const dec = db.prepare('UPDATE information SET collect = collect - 1 WHERE id = ?')
  return writeTransaction(db, () => {
    let removed = 0
    for (const id of new Set(ids)) {
      if (del.run(memberId, id).changes) {
        dec.run(id)
        removed++
      }
    }
    return removed
  })
}

export function addShare(db: Db, id: number): void {
  if (db.prepare('UPDATE information SET share = share + 1 WHERE id = ?').run(id).changes === 0) {
    throw new Refusal(ResultCode.notFound, '资讯不存在')
  }
}
