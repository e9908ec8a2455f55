import type { InformationCursorRequest } from '../../../../contract/information'
import { ResultCode } from '../../../../contract/envelope'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../../db'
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
function categoryGroups(db: Db, ids: number[]): number[][] {
  if (ids.length === 0) return []
  const rows = db
    .prepare(`SELECT id, group_id AS groupId FROM information_category WHERE id IN (${ids.map(() => '?').join(',')})`)
    .all(...ids) as { id: number; groupId: number }[]
  const byGroup = new Map<number, number[]>()
  for (const r of rows) byGroup.set(r.groupId, [...(byGroup.get(r.groupId) ?? []), r.id])
  return [...byGroup.values()]
}

// Filter combinations are few (their values are bound), so their statements are kept.
const statements = new WeakMap<Db, Map<string, Statement>>()
const MAX_STATEMENTS = 200

function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let stmt = cache.get(sql)
  if (!stmt) {
    if (cache.size >= MAX_STATEMENTS) cache.clear()
    cache.set(sql, (stmt = db.prepare(sql)))
  }
  return stmt
}

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',')
}

export interface FeedRow extends RecordRow {
  publishTs: number
}

/** One page of the cursor-paged feed, pinned items first, stable while new items arrive. */
export function queryFeed(db: Db, req: InformationCursorRequest, memberId: number): { rows: FeedRow[]; after: FeedPosition | null } {
  const where: string[] = []
  const params: unknown[] = [memberId]
  let tradeIds = req.tradeIds ?? []
  const tabId = req.tabId === undefined || req.tabId === '' ? 0 : Number(req.tabId)
  // A tab without a trade name filters by its own id.
  if (tradeIds.length === 0 && tabId > 0) tradeIds = [tabId]
  if (tradeIds.length > 0) {
    where.push(`i.trade_id IN (${placeholders(tradeIds.length)})`)
    params.push(...tradeIds)
  }
  for (const group of categoryGroups(db, req.categoryIds ?? [])) {
    where.push(`EXISTS (SELECT 1 FROM information_category_link l WHERE l.information_id = i.id AND l.category_id IN (${placeholders(group.length)}))`)
    params.push(...group)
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
  const sql = `SELECT ${RECORD_COLUMNS}, i.publish_ts AS publishTs, c.member_id IS NOT NULL AS collectStatus
    FROM information i
    LEFT JOIN trades t ON t.id = i.trade_id
    LEFT JOIN information_collect c ON c.information_id = i.id AND c.member_id = ?
    ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
    ORDER BY i.sort DESC, i.publish_ts DESC, i.id DESC
    LIMIT ?`
  params.push(req.pageSize ?? 10)
  const rows = prepared(db, sql).all(...params) as FeedRow[]
  const last = rows.at(-1)
  return { rows, after: last ? { sort: last.sort, ts: last.publishTs, id: last.id } : after }
}
