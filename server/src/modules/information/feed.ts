import type { InformationCursorRequest } from '../../../../contract/information'
import { ResultCode } from '../../../../contract/envelope'
import type { Sql } from '../../db/sql'
import { Refusal } from '../../envelope'
import { RECORD_COLUMNS, type RecordRow } from './records'

/** Position after a record in feed order (sort DESC, publish_ts DESC, id DESC). */
export interface FeedPosition {
  sort: number
  ts: number
  id: number
}

const CURSOR = /^v1:(\d{1,9}):(\d{1,12}):(\d{1,15})$/

export function encodeCursor(p: FeedPosition): string {
  return Buffer.from(`v1:${p.sort}:${p.ts}:${p.id}`).toString('base64url')
}

export function decodeCursor(cursor: string): FeedPosition | null {
  if (!cursor) return null
  const m = CURSOR.exec(Buffer.from(cursor, 'base64url').toString('latin1'))
  if (!m) throw new Refusal(ResultCode.badRequest, '分页参数有误')
  return { sort: Number(m[1]), ts: Number(m[2]), id: Number(m[3]) }
}

/** Category filter: ids of one group are alternatives, groups must all match; unknown ids are ignored. */
async function categoryGroups(sql: Sql, ids: number[]): Promise<number[][]> {
  if (ids.length === 0) return []
  const rows = await sql.all<{ id: number; groupId: number }>(
    {
      sqlite: `SELECT id, group_id AS "groupId" FROM information_category WHERE id IN (SELECT value FROM json_each(?))`,
      postgres: 'SELECT id, group_id AS "groupId" FROM information_category WHERE id = ANY(?::bigint[])',
    },
    [sql.dialect === 'sqlite' ? JSON.stringify(ids) : ids],
  )
  const byGroup = new Map<number, number[]>()
  for (const r of rows) byGroup.set(r.groupId, [...(byGroup.get(r.groupId) ?? []), r.id])
  return [...byGroup.values()]
}

/**
 * A list of ids in a condition. SQLite gets one placeholder per id (its planner probes the index once per
 * value); PostgreSQL gets one array, so that the statements it prepares stay few whatever the lists' lengths.
 */
function idList(sql: Sql, ids: number[], params: unknown[]): string {
  if (sql.dialect === 'postgres') {
    params.push(ids)
    return '= ANY(?::bigint[])'
  }
  params.push(...ids)
  return `IN (${ids.map(() => '?').join(',')})`
}

export interface FeedRow extends RecordRow {
  publishTs: number
}

/** One page of the cursor-paged feed, pinned items first, stable while new items arrive. */
export async function queryFeed(sql: Sql, req: InformationCursorRequest, memberId: number): Promise<{ rows: FeedRow[]; after: FeedPosition | null }> {
  const where: string[] = []
  const params: unknown[] = [memberId]
  let tradeIds = req.tradeIds ?? []
  const tabId = req.tabId === undefined || req.tabId === '' ? 0 : Number(req.tabId)
  // A tab without a trade name filters by its own id.
  if (tradeIds.length === 0 && tabId > 0) tradeIds = [tabId]
  if (tradeIds.length > 0) where.push(`i.trade_id ${idList(sql, tradeIds, params)}`)
  for (const group of await categoryGroups(sql, req.categoryIds ?? [])) {
    where.push(`EXISTS (SELECT 1 FROM information_category_link l WHERE l.information_id = i.id AND l.category_id ${idList(sql, group, params)})`)
  }
  if (req.sharesId !== undefined) {
    // An item about several stocks names the first in its row and the others in information_shares.
    where.push('(i.shares_id = ? OR i.id IN (SELECT information_id FROM information_shares WHERE shares_id = ?))')
    params.push(req.sharesId, req.sharesId)
  }
  if (req.contentType !== undefined) {
    where.push('i.content_type = ?')
    params.push(req.contentType)
  }
  if (req.noticeType !== undefined) {
    where.push('i.notice_type = ?')
    params.push(req.noticeType)
  }
  const after = decodeCursor(req.cursor ?? '')
  if (after) {
    where.push('(i.sort, i.publish_ts, i.id) < (?, ?, ?)')
    params.push(after.sort, after.ts, after.id)
  }
  const text = `SELECT ${RECORD_COLUMNS}, i.publish_ts AS "publishTs", c.member_id IS NOT NULL AS "collectStatus"
    FROM information i
    LEFT JOIN trades t ON t.id = i.trade_id
    LEFT JOIN information_collect c ON c.information_id = i.id AND c.member_id = ?
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY i.sort DESC, i.publish_ts DESC, i.id DESC
    LIMIT ?`
  params.push(req.pageSize ?? 10)
  const rows = await sql.all<FeedRow>(text, params)
  const last = rows.at(-1)
  return { rows, after: last ? { sort: last.sort, ts: last.publishTs, id: last.id } : after }
}
