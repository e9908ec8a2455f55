import { VoteOp } from '../../../../contract/information'
import { ResultCode } from '../../../../contract/envelope'
import type { Db } from '../../db'
import type { Sql } from '../../db/sql'
import { Refusal } from '../../envelope'

// Each change of a member's mark and its counter happens in one transaction. On PostgreSQL the item's row is
// locked first, so that marks of one item from several instances at once take turns and every counter stays exact.
const LOCK_ITEM = {
  sqlite: 'SELECT 1 FROM information WHERE id = ?',
  postgres: 'SELECT 1 FROM information WHERE id = ? FOR UPDATE',
}

async function mustExist(tx: Sql, id: number): Promise<void> {
  if (!(await tx.value(LOCK_ITEM, [id]))) throw new Refusal(ResultCode.notFound, '资讯不存在')
}

const SIDE_COLUMN = { [VoteOp.down]: 'down', [VoteOp.up]: 'up' } as Record<number, 'up' | 'down'>

/** Votes bullish (2) or bearish (1), switching sides when needed, or withdraws the vote (0). */
export function vote(sql: Sql, memberId: number, id: number, op: number): Promise<void> {
  return sql.transaction(async (tx) => {
    await mustExist(tx, id)
    const current = await tx.value<number>('SELECT side FROM information_vote WHERE member_id = ? AND information_id = ?', [memberId, id])
    if (current === op || (current === undefined && op === VoteOp.cancel)) return
    // The member's row first, then the counters, as every mark does: transactions of several instances then
    // take the rows that their triggers write in one order and never wait on each other in a circle.
    if (op === VoteOp.cancel) {
      await tx.run('DELETE FROM information_vote WHERE member_id = ? AND information_id = ?', [memberId, id])
    } else {
      await tx.run(
        'INSERT INTO information_vote (member_id, information_id, side) VALUES (?, ?, ?) ON CONFLICT (member_id, information_id) DO UPDATE SET side = excluded.side',
        [memberId, id, op],
      )
    }
    if (current !== undefined) {
      await tx.run(`UPDATE information SET ${SIDE_COLUMN[current]} = ${SIDE_COLUMN[current]} - 1 WHERE id = ?`, [id])
    }
    if (op !== VoteOp.cancel) await tx.run(`UPDATE information SET ${SIDE_COLUMN[op]} = ${SIDE_COLUMN[op]} + 1 WHERE id = ?`, [id])
  })
}

const MARKS = {
  collect: { table: 'information_collect', counter: 'collect', insert: 'INSERT INTO information_collect (member_id, information_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING' },
  like: { table: 'information_like', counter: 'agree', insert: 'INSERT INTO information_like (member_id, information_id) VALUES (?, ?) ON CONFLICT DO NOTHING' },
} as const

export type MarkKind = keyof typeof MARKS

/** Sets (op 1) or clears (op 0) a favourite or like; repeating a change leaves everything as it is. */
export function setMark(sql: Sql, kind: MarkKind, memberId: number, id: number, op: number, now: number): Promise<void> {
  const m = MARKS[kind]
  return sql.transaction(async (tx) => {
    await mustExist(tx, id)
    const { changes } =
      op === 1
        ? await tx.run(m.insert, kind === 'collect' ? [memberId, id, now] : [memberId, id])
        : await tx.run(`DELETE FROM ${m.table} WHERE member_id = ? AND information_id = ?`, [memberId, id])
    if (changes) await tx.run(`UPDATE information SET ${m.counter} = ${m.counter} ${op === 1 ? '+' : '-'} 1 WHERE id = ?`, [id])
  })
}

/** Removes several favourites at once; ids that are not favourites are skipped. */
export function removeCollects(sql: Sql, memberId: number, ids: number[]): Promise<number> {
  return sql.transaction(async (tx) => {
    let removed = 0
    // Every item is locked before anything is written, in id order, as a single mark locks its one item first.
    const sorted = [...new Set(ids)].sort((a, b) => a - b)
    for (const id of sorted) await tx.value(LOCK_ITEM, [id])
    for (const id of sorted) {
      if ((await tx.run('DELETE FROM information_collect WHERE member_id = ? AND information_id = ?', [memberId, id])).changes) {
        await tx.run('UPDATE information SET collect = collect - 1 WHERE id = ?', [id])
        removed++
      }
    }
    return removed
  })
}

export async function addShare(sql: Sql, id: number): Promise<void> {
  if ((await sql.run('UPDATE information SET share = share + 1 WHERE id = ?', [id])).changes === 0) {
    throw new Refusal(ResultCode.notFound, '资讯不存在')
  }
}

/** A mark the seed writes (synchronously, into the SQLite file it fills): as `setMark` with op 1. */
export function seedMark(db: Db, kind: MarkKind, memberId: number, id: number, now: number): void {
  const m = MARKS[kind]
  const { changes } = db.prepare(m.insert).run(...(kind === 'collect' ? [memberId, id, now] : [memberId, id]))
  if (changes) db.prepare(`UPDATE information SET ${m.counter} = ${m.counter} + 1 WHERE id = ?`).run(id)
}

/** A vote the seed writes on an item the member has not voted on: as `vote`. */
export function seedVote(db: Db, memberId: number, id: number, side: number): void {
  db.prepare('INSERT INTO information_vote (member_id, information_id, side) VALUES (?, ?, ?)').run(memberId, id, side)
  db.prepare(`UPDATE information SET ${SIDE_COLUMN[side]} = ${SIDE_COLUMN[side]} + 1 WHERE id = ?`).run(id)
}
