import type { SharesIndexRecord, SharesRecord, SortOrder, SortTypeCode } from '../../../../contract/shares'
import type { Statement } from 'better-sqlite3'
import type { Db } from '../../db'
import type { Sql } from '../../db/sql'
import { fullTextQuery, searchPage, withCustomPlans } from '../../db/full-text'
import { likeLiteral } from '../../db/like'
import { prefixKey, syncSharesSearch } from './shares-search'

export const SHARES_COLUMNS = `s.id AS id, s.shares_name AS "sharesName", s.shares_code AS "sharesCode", s.shares_type AS "sharesType",
  s.price AS price, s.up_down_rate AS "upDownRate", s.up_down_volume AS "upDownVolume", s.turn_volume AS "turnVolume",
  s.share_volume AS "shareVolume", s.quantity_relative AS "quantityRelative"`

/** Sort column of each sort code; only these fixed texts ever reach the ORDER BY clause. */
const SORT_COLUMNS: Record<SortTypeCode, string | null> = {
  0: null,
  1: 's.price',
  2: 's.up_down_rate',
  3: 's.turn_volume',
  4: 's.share_volume',
  5: 's.quantity_relative',
}

/** ORDER BY clause for a sort code and order; 0 in either means the market's own order (by code). */
export function orderClause(type: SortTypeCode, order: SortOrder): string {
  const column = SORT_COLUMNS[type]
  if (!column || order === 0) return 's.list_order ASC'
  const dir = order === 1 ? 'ASC' : 'DESC'
  // Stocks without a quote go last either way; ties follow the id in the same direction, so the
  // column's index serves the whole clause.
  return `${column} ${dir} NULLS LAST, s.id ${dir}`
}

export function offsetOf(pageNo: number, pageSize: number): number {
  return (pageNo - 1) * pageSize
}

type SearchKind = 'trigram' | 'chars' | 'scan'

const INDEX_PAGE = `SELECT id, index_name AS "indexName", index_code AS "indexCode", price,
  up_down_volume AS "upDownVolume", up_down_rate AS "upDownRate" FROM shares_index ORDER BY list_order LIMIT ? OFFSET ?`
const MEMBER_MARKS = {
  sqlite: 'SELECT shares_id AS id FROM shares_member WHERE member_id = ? AND shares_id IN (SELECT value FROM json_each(?))',
  postgres: 'SELECT shares_id AS id FROM shares_member WHERE member_id = ? AND shares_id = ANY(?::bigint[])',
}

const PG_MATCHES = `s.shares_code ILIKE @prefix ESCAPE '\\' OR s.initials ILIKE @upperPrefix ESCAPE '\\'
  OR s.shares_name ILIKE @infix ESCAPE '\\'`
const PG_SEARCH = `SELECT ${SHARES_COLUMNS} FROM shares s WHERE ${PG_MATCHES}
  ORDER BY s.shares_code = @exact DESC, s.shares_name = @exact DESC, s.list_order, s.id LIMIT @limit OFFSET @offset`
const PG_SEARCH_COUNT = `SELECT COUNT(*) FROM shares s WHERE ${PG_MATCHES}`

export class QuoteQueries {
  private readonly search = {} as Record<SearchKind, { hits: Statement<unknown[]>; count: Statement<unknown[]> }>
  private readonly exactHits: Statement<unknown[]>
  private readonly byIds: Statement<unknown[]>

  constructor(
    private readonly db: Db,
    private readonly sql: Sql,
  ) {
    // Code and initials by their prefixes in market order (migration 056), names by a full-text index (or, for
    // text no index holds, by a scan of the names), merged in market order: a page of many hits stops early.
    const byName = {
      trigram: 'SELECT rowid FROM shares_name_search WHERE shares_name_search MATCH @match',
      chars: 'SELECT rowid FROM shares_name_chars WHERE shares_name_chars MATCH @match',
      scan: "SELECT id FROM shares WHERE shares_name LIKE @infix ESCAPE '\\'",
    }
    const code = "shares_code LIKE @prefix ESCAPE '\\'"
    const initials = "initials LIKE @upperPrefix ESCAPE '\\'"
    for (const [kind, names] of Object.entries(byName) as [SearchKind, string][]) {
      const hits = `SELECT id FROM shares WHERE ${code} UNION SELECT id FROM shares WHERE ${initials} UNION ${names}`
      this.search[kind] = {
        hits: db.prepare(`SELECT list_order, shares_id FROM shares_search_prefix WHERE prefix = @key
          UNION SELECT s.list_order, s.id FROM shares s WHERE s.id IN (${names}) ORDER BY 1, 2 LIMIT @limit`).pluck(false).raw(),
        count: db.prepare(`SELECT COUNT(*) FROM (${hits})`).pluck(),
      }
    }
    // Exact code first, then exact names (every such stock is a hit of its own text).
    this.exactHits = db.prepare(`SELECT id FROM (SELECT id, 0 AS k, list_order FROM shares WHERE shares_code = @exact
      UNION ALL SELECT id, 1, list_order FROM shares WHERE shares_name = @exact) ORDER BY k, list_order, id`).pluck()
    this.byIds = db.prepare(`SELECT ${SHARES_COLUMNS} FROM shares s WHERE s.id IN (SELECT value FROM json_each(?))`)
  }

  async indexes(pageNo: number, pageSize: number): Promise<{ records: SharesIndexRecord[]; total: number }> {
    return {
      records: await this.sql.all<SharesIndexRecord>(INDEX_PAGE, [pageSize, offsetOf(pageNo, pageSize)]),
      total: (await this.sql.value<number>('SELECT COUNT(*) FROM shares_index')) ?? 0,
    }
  }

  async sharesPage(type: SortTypeCode, order: SortOrder, pageNo: number, pageSize: number): Promise<{ records: SharesRecord[]; total: number }> {
    // The clause is one of a few fixed texts (orderClause), so the statements stay few.
    const text = `SELECT ${SHARES_COLUMNS} FROM shares s ORDER BY ${orderClause(type, order)} LIMIT ? OFFSET ?`
    return {
      records: await this.sql.all<SharesRecord>(text, [pageSize, offsetOf(pageNo, pageSize)]),
      total: (await this.sql.value<number>('SELECT COUNT(*) FROM shares')) ?? 0,
    }
  }

  /**
   * Code prefix, pinyin-initials prefix or name substring; exact code or name first, then market order. The total
   * is exact once the page reaches the end, else one past the page (`searchPage`).
   */
  searchShares(text: string, pageNo: number, pageSize: number): { records: SharesRecord[]; total: number } {
    const q = text.trim()
    if (!q) return { records: [], total: 0 }
    const lit = likeLiteral(q)
    const full = fullTextQuery(q)
    const st = this.search[full ? (full.short ? 'chars' : 'trigram') : 'scan']
    syncSharesSearch(this.db)
    const params = { prefix: `${lit}%`, upperPrefix: `${lit.toUpperCase()}%`, ...(full ? { match: full.match } : { infix: `%${lit}%` }) }
    const offset = offsetOf(pageNo, pageSize)
    // The answer's order is the exact hits, then the others in market order: this page of it, one row past.
    const want = pageSize + 1
    const exact = [...new Set(this.exactHits.all({ exact: q }) as number[])]
    const ids = exact.slice(offset, offset + want)
    if (ids.length < want) {
      const skip = Math.max(0, offset - exact.length)
      const limit = skip + want - ids.length + exact.length
      const names = full ? { match: full.match } : { infix: `%${lit}%` }
      const others = (st.hits.all({ key: prefixKey(q), ...names, limit }) as [number, number][]).map((r) => r[1]).filter((id) => !exact.includes(id))
      ids.push(...others.slice(skip, skip + want - ids.length))
    }
    const rows = new Map((this.byIds.all(JSON.stringify(ids)) as SharesRecord[]).map((r) => [r.id, r]))
    const page = searchPage(ids.flatMap((id) => rows.get(id) ?? []), pageSize, offset, () => st.count.get(params) as number)
    return { records: page.rows, total: page.total }
  }

  /** The same search on PostgreSQL: codes, initials and names by ILIKE, names by their trigram index (migration 065). */
  async searchSharesPostgres(text: string, pageNo: number, pageSize: number): Promise<{ records: SharesRecord[]; total: number }> {
    const q = text.trim()
    if (!q) return { records: [], total: 0 }
    const lit = likeLiteral(q)
    const params = { prefix: `${lit}%`, upperPrefix: `${lit.toUpperCase()}%`, infix: `%${lit}%` }
    const offset = offsetOf(pageNo, pageSize)
    const { rows, count } = await withCustomPlans(this.sql, async (tx) => {
      const rows = await tx.all<SharesRecord>(PG_SEARCH, { ...params, exact: q, limit: pageSize + 1, offset })
      return { rows, count: rows.length === 0 && offset > 0 ? ((await tx.value<number>(PG_SEARCH_COUNT, params)) ?? 0) : 0 }
    })
    const page = searchPage(rows, pageSize, offset, () => count)
    return { records: page.rows, total: page.total }
  }

  /** Sets `addSharesStatus` on each record: 1 when it is in the member's watchlist. */
  async markMember<T extends SharesRecord>(records: T[], memberId: number): Promise<T[]> {
    const ids = records.map((r) => r.id)
    const rows = await this.sql.all<{ id: number }>(MEMBER_MARKS, [memberId, this.sql.dialect === 'sqlite' ? JSON.stringify(ids) : ids])
    const held = new Set(rows.map((r) => r.id))
    for (const r of records) r.addSharesStatus = held.has(r.id) ? 1 : 0
    return records
  }
}
