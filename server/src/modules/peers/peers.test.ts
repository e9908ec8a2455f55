/*
 * Runs the peers endpoint, and once `PeerTables` directly, against seeded databases. The checks go
 * from the members and order of an industry's table, through its figures, to its rebuilding after
 * data changes and the bytes sent over HTTP. All but the importer test share the service `s`, and
 * two of them write to it, so tests further down see a moved notice date and a larger industry.
 * The importer test needs two connections and so opens a database file of its own.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ResultCode } from '../../../../contract/envelope'
import { peersEndpoints as ep, peersTableOf } from '../../../../contract/peers'
import { sharesEndpoints } from '../../../../contract/shares'
import { barsChangedIn } from '../market/bars-version'
import { openDb, sqliteSql } from '../../db'
import { ensureSeeded } from '../../seed'
import { readSettings } from '../../settings'
import { seededService, type Service } from '../market/test-fixture'
import { PeerTables } from './peers'

let s: Service
// A stock of an industry with several stocks.
let subject = 0
beforeAll(async () => {
  s = await seededService({ stocks: 150, days: 700, items: 10 })
  // Takes the lowest id of the industry with the most stocks; the floor of three gives the order
  // and membership checks something to compare.
  subject = s.db.prepare('SELECT MIN(id) FROM shares GROUP BY trade_id HAVING COUNT(*) >= 3 ORDER BY COUNT(*) DESC LIMIT 1').pluck().get() as number
})
afterAll(() => s.close())

const tradeOf = (id: number) => s.db.prepare('SELECT trade_id FROM shares WHERE id = ?').pluck().get(id) as number

describe('industry peers', () => {
  it('lists the stock and every stock of its industry, largest market value first', async () => {
    const r = peersTableOf((await s.call(ep.getIndustryPeersBySharesId, { sharesId: subject })).result)
    const ids = s.db.prepare('SELECT id FROM shares WHERE trade_id = ? ORDER BY id').pluck().all(tradeOf(subject)) as number[]
    expect(r.records.some((p) => p.id === subject)).toBe(true)
    // The answer comes by market value, so ids are sorted as numbers before comparing; a missing,
    // foreign or doubled stock fails here.
    expect(r.records.map((p) => p.id).sort((a, b) => a - b)).toEqual(ids)
    expect(r.tradeName).toBe(s.db.prepare('SELECT trade_name FROM trades WHERE id = ?').pluck().get(tradeOf(subject)))
    // A missing market value counts as -1, as in the build's own sort, so such a stock has to come
    // last.
    const values = r.records.map((p) => p.totalMarketValue ?? -1)
    expect(values).toEqual([...values].sort((a, b) => b - a))
    expect(r.asOf).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('values every peer as the stock head does, from the same reports and price', async () => {
    const r = peersTableOf((await s.call(ep.getIndustryPeersBySharesId, { sharesId: subject })).result)
    for (const p of r.records) {
      const d = (await s.call(sharesEndpoints.getSharesMainDetailById, { id: p.id })).result
      expect([p.price, p.totalMarketValue, p.roe]).toEqual([d.price, d.totalMarketValue, d.roejq])
      // The table rounds PE and PB to four decimals, so these compare within 0.0005 while the
      // figures above must match exactly.
      expect(p.pe).toBeCloseTo(d.pe!, 3)
      expect(p.pb).toBeCloseTo(d.pb!, 3)
      // A loss has no percentile; otherwise it lies within 0–100.
      if (p.pe! <= 0) expect(p.pePercentile).toBeNull()
      else expect(p.pePercentile).toBeGreaterThanOrEqual(0)
      // A null fails this too, so every seeded peer must end on a positive PB.
      expect(p.pbPercentile).toBeLessThanOrEqual(100)
    }
  })

  it('counts a report from the day after its notice, and builds again once the bars change', async () => {
    const last = s.db.prepare('SELECT MAX(day) FROM shares_day_bar WHERE shares_id = 7').pluck().get() as number
    const newest = s.db.prepare('SELECT id, report_date FROM shares_financial_report WHERE shares_id = 7 ORDER BY notice_date DESC LIMIT 1').get() as { id: number; report_date: string }
    // Days are stored as numbers and notices as text: 20250630 becomes 2025-06-30.
    const lastText = `${String(last).slice(0, 4)}-${String(last).slice(4, 6)}-${String(last).slice(6)}`
    const peer = async () => peersTableOf((await s.call(ep.getIndustryPeersBySharesId, { sharesId: 7 })).result).records.find((p) => p.id === 7)!
    expect((await peer()).reportDate).toBe(newest.report_date)
    // Noticed on the price's own day: not yet counted. The change shows once the bars' version moves.
    await s.sql.transaction(async (tx) => {
      await tx.run('UPDATE shares_financial_report SET notice_date = ? WHERE id = ?', [lastText, newest.id])
      // Needed for the rebuild: SQLite's data version does not move for a connection's own
      // commits, and an UPDATE leaves the highest report id as it was.
      await barsChangedIn(tx)
    })
    expect((await peer()).reportDate).not.toBe(newest.report_date)
  })

  it('builds again when another connection (the importer) changes a report', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'peers-'))
    // A real file lets both connections see one database; in-memory ones would each be separate.
    const file = path.join(dir, 'q.db')
    const service = openDb(file)
    const importer = openDb(file)
    try {
      ensureSeeded(service, readSettings({ QUORVIA_DB: file, LOG_LEVEL: 'silent' }), { seed: 3, stocks: 20, days: 300, items: 5 })
      const tables = new PeerTables(sqliteSql(service))
      // Returns the record object held in the kept table itself, so two calls without a rebuild
      // between them give the identical object.
      const peer = async () => (await tables.forShares(4))!.table.records.find((p) => p.id === 4)!
      const before = await peer()
      // Nothing but SQLite's data version tells the service of this write, as neither the bars'
      // version nor the highest report id changes.
      importer.prepare("UPDATE shares_financial_report SET notice_date = '2000-01-01' WHERE shares_id = 4").run()
      // Every report now counts from 2000: the newest period does, whatever it was before.
      const newest = importer.prepare('SELECT MAX(report_date) FROM shares_financial_report WHERE shares_id = 4').pluck().get()
      // With equal notice days the reports are ordered by period, so the last one to count is the
      // newest period.
      expect((await peer()).reportDate).toBe(newest)
      // Compares identity, not content: it proves a rebuild even if the same report was counting
      // before.
      expect(await peer()).not.toBe(before)
    } finally {
      importer.close()
      service.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('answers the same bytes to every stock of an industry, compressed when asked and 304 when unchanged', async () => {
    // Goes to the app directly because the checks need the raw bytes, headers and status.
    const ask = (sharesId: number, headers: Record<string, string> = {}) =>
      s.app.inject({ url: `${s.settings.apiPath}${ep.getIndustryPeersBySharesId.path}?sharesId=${sharesId}`, headers: { 'tenant-code': s.settings.tenantCode, ...headers } })
    // An industry of 40 stocks: an answer large enough to be worth compressing.
    await s.sql.transaction(async (tx) => {
      await tx.run('UPDATE shares SET trade_id = ? WHERE id <= 40', [tradeOf(subject)])
      await barsChangedIn(tx)
    })
    const [one, other] = [1, 40]
    const [a, b] = [await ask(one!), await ask(other!)]
    expect(a.statusCode).toBe(200)
    expect(a.body).toBe(b.body)
    const gzip = await ask(one!, { 'accept-encoding': 'gzip' })
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(zlib.gunzipSync(gzip.rawPayload).toString()).toBe(a.body)
    // The tag came from the answer for stock 1 but is sent for stock 40; it matches because it is
    // a hash of the body both share.
    expect((await ask(other, { 'if-none-match': String(a.headers.etag) })).statusCode).toBe(304)
  })

  it('refuses a stock that does not exist', async () => {
    expect((await s.call(ep.getIndustryPeersBySharesId, { sharesId: 99999 })).code).toBe(ResultCode.notFound)
  })
})
