/*
 * Runs the folder import against small folders written to the temp directory and checks what ends
 * up in the database. The fixtures form one valid folder, GOOD; the tests spread it and replace or
 * extend single files, so a failure can be tied to one change. Line numbers in the expected
 * messages follow from the length of those fixtures, so adding a line to a fixture shifts them.
 * The tests cover a first import, refusals that must leave no trace, repeated imports that must
 * write only differences, the two text parsers, and the command line run as a separate process.
 * Folders and databases are registered when created and removed after each test.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FinancialMainRecord } from '../../../contract/company'
import { openDb, type Db } from '../db'
import { unpackReport } from '../modules/company/packing'
import { ensureSeeded } from '../seed'
import { readSettings } from '../settings'
import { parseCode } from './codes'
import { splitCsv } from './csv'
import { importFolder, ImportRefusal } from '.'

/**
 * The tests open their own databases through memoryDb() or name one with --db; these settings are
 * only handed to importFolder and ensureSeeded.
 */
const settings = readSettings({ QUORVIA_DB: ':memory:', QUORVIA_CLIENT_DIR: '/nonexistent', LOG_LEVEL: 'silent', QUORVIA_SCRYPT_COST: '10' })
const dirs: string[] = []
const dbs: Db[] = []
// splice(0) empties each list while handing over its entries, so nothing is removed or closed
// twice and the next test starts with empty lists.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
  for (const db of dbs.splice(0)) db.close()
})

/** A folder holding the given files (paths relative to it). */
function folder(files: Record<string, string | Uint8Array>): string {
  // Each call makes a new directory with a unique name, so folders with the same file names never
  // collide within a test.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-import-'))
  dirs.push(dir)
  for (const [name, content] of Object.entries(files)) {
    // Names such as bars/300777.csv need their parent directory first; recursive also accepts one
    // that already exists.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), content)
  }
  return dir
}

/**
 * Each call opens a separate, empty database and registers it for closing in afterEach.
 */
function memoryDb(): Db {
  const db = openDb(':memory:')
  dbs.push(db)
  return db
}

/** GB18030 bytes of a text (the platform decodes GB18030 but has no encoder): two-byte forms found by decoding. */
function gb18030(text: string): Uint8Array {
  // Decodes every pair of a lead byte 0x81–0xFE and a second byte 0x40–0xFE, 126 × 191 = 24066
  // pairs, and stores the pair under the text it gives. Pairs that are no character land under
  // replacement text that no fixture asks for.
  const decoder = new TextDecoder('gb18030')
  const table = new Map<string, number[]>()
  for (let a = 0x81; a <= 0xfe; a++) for (let b = 0x40; b <= 0xfe; b++) table.set(decoder.decode(new Uint8Array([a, b])), [a, b])
  // ASCII characters stand for themselves. Others must have a two-byte form: the table has no
  // entry for a character that GB18030 writes in four bytes.
  return new Uint8Array([...text].flatMap((ch) => (ch.charCodeAt(0) < 128 ? [ch.charCodeAt(0)] : table.get(ch)!)))
}

/**
 * Written out as UTF-8, this puts a byte-order mark in front of the first header, which is
 * recognised as 代码 only once the mark is taken off.
 */
const BOM = '\ufeff'
const STOCKS = `${BOM}代码,名称,行业,总股本,流通股本\n600901,江南电气,电力,1000000000,800000000\n300777,云帆软件,量子计算,200000000,\n`
// Columns in another order than the header list of the format, and both date forms.
const BARS = [
  'date,code,close,open,high,low,volume,amount,turnover_rate',
  '2025-01-02,600901,10.20,10.00,10.50,9.90,1000000,10200000,0.13',
  '20250103,600901,10.10,10.20,10.40,10.00,800000,8100000,',
  '2025-01-06,600901,10.60,10.10,10.80,10.05,1600000,16800000,0.2',
].join('\n')
/**
 * There is no code column, so the stock comes from the file's name, bars/300777.csv. There is no
 * turnover column either, which makes the import compute it.
 */
const CHINEXT = gb18030('日期,开盘,收盘,最高,最低,成交量,成交额\n2025-01-02,20,21,21.5,19.8,500000,10400000\n2025-01-03,21,19.5,21.2,19,700000,13900000\n')
const REPORTS = [
  'code,报告期,公告日期,parentnetprofit,totalOperateIncome,bps,shareCapital',
  '600901,2025-03-31,2025-04-28,250000000,1000000000,5.1,1000000000',
].join('\n')
/**
 * Begins with the %PDF marker; the refusal cases point an item at stocks.csv to show that another
 * kind of file is turned away.
 */
const PDF = '%PDF-1.4\n%%EOF\n'
const ITEMS = [
  JSON.stringify({ id: 'n1', kind: 'notice', title: '江南电气：年度报告', source: '上交所公告', time: '2025-03-27 18:00:00', codes: ['600901'], pdf: 'docs/n1.pdf' }),
  '',
  JSON.stringify({ kind: 'news', title: '电力板块走强', source: '示例财经', time: '2025-01-06T01:30:00Z', industry: '电力', html: '<p>…</p>' }),
].join('\n')
/**
 * The valid folder the other cases start from. Keys are paths relative to the folder, and
 * docs/n1.pdf has to match the pdf field of item n1.
 */
const GOOD = { 'stocks.csv': STOCKS, 'bars.csv': BARS, 'bars/300777.csv': CHINEXT, 'reports.csv': REPORTS, 'information.jsonl': ITEMS, 'docs/n1.pdf': PDF }

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; callers pass
 * literals.
 */
const count = (db: Db, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
/**
 * The value is stored as text, hence the comparisons with '1' and '2'.
 */
const version = (db: Db) => db.prepare("SELECT value FROM meta WHERE key = 'bars_version'").pluck().get()
/**
 * LEFT JOIN keeps a stock that has no trade, so a missing trade shows up as null fields and not as
 * a missing row.
 */
const stock = (db: Db, code: string) =>
  db.prepare(`SELECT s.*, t.trade_name AS tradeName, t.trade_category_id AS tradeGroup FROM shares s
    LEFT JOIN trades t ON t.id = s.trade_id WHERE shares_code = ?`).get(code) as Record<string, unknown>

describe('import into a new database', () => {
  it('reads aliases, a byte-order mark, GB18030 and columns in any order, and writes stocks, bars and quotes', () => {
    const db = memoryDb()
    const summary = importFolder(db, folder(GOOD), settings)
    // Three rows in bars.csv and two in bars/300777.csv make the 5 rows from 2 files.
    expect(summary.stocks).toEqual({ rows: 2, added: 2, changed: 0 })
    expect(summary.bars).toEqual({ rows: 5, changed: 5, files: 2 })

    // The app's own lists, agreements and the demo member as on a first start; no invented market.
    expect(count(db, 'trades')).toBeGreaterThan(40)
    expect(count(db, 'information_category')).toBeGreaterThan(0)
    expect(count(db, 'agreement')).toBe(3)
    expect(count(db, 'member')).toBe(1)
    // Imported items carry an import_key, so an item without one would have come from somewhere
    // other than the folder.
    expect(db.prepare('SELECT COUNT(*) FROM information WHERE import_key IS NULL').pluck().get()).toBe(0)
    expect(count(db, 'shares')).toBe(2)
    // The import has already set up the base data, so a later start must not seed again; the count
    // after it shows that no stocks were added.
    expect(ensureSeeded(db, settings)).toBe(false)
    expect(count(db, 'shares')).toBe(2)

    // The change is 10.60 − 10.10 = 0.50, and 0.50 / 10.10 = 4.95 %. The volume ratio is 1600000
    // over the mean of 1000000 and 800000, which is 900000, so 1.78. Only two earlier days exist,
    // and the mean uses just those.
    expect(stock(db, '600901')).toMatchObject({
      shares_name: '江南电气', initials: 'JNDQ', shares_type: 1, symbol: '600901.sh', tradeName: '电力',
      total_shares: 1e9, float_shares: 8e8,
      // Newest bar 2025-01-06 against 2025-01-03; volume ratio against the days before it.
      price: 10.6, yesterday_price: 10.1, opening_price: 10.1, today_peak: 10.8, today_lowest: 10.05,
      up_down_volume: 0.5, up_down_rate: 4.95, turn_volume: 16800000, share_volume: 1600000,
      quantity_relative: 1.78, turnover_rate: 0.2,
    })
    // An industry the app does not list becomes a trade in no group; no float column means all shares float.
    expect(stock(db, '300777')).toMatchObject({
      shares_type: 4, symbol: '300777.sz', tradeName: '量子计算', tradeGroup: null, float_shares: 2e8, price: 19.5,
      // Turnover from the float when the file has none: 700000 / 200000000.
      turnover_rate: 0.35,
    })
    // Days are stored as integers such as 20250103, prices and amounts in hundredths, turnover in
    // hundredths of a percent: 10.20 becomes 1020, 8100000 becomes 810000000 and 0.10 % becomes
    // 10.
    const bar = db.prepare('SELECT * FROM shares_day_bar WHERE day = 20250103 AND shares_id = ?').get(stock(db, '600901').id)
    // A blank turnover is computed from the float: 800000 / 800000000 = 0.10 %.
    expect(bar).toMatchObject({ open_cents: 1020, close_cents: 1010, high_cents: 1040, low_cents: 1000, volume: 800000, amount_cents: 810000000, turnover_bp: 10 })
    expect(version(db)).toBe('1')

    // Indexes from market value against the first bar: Shanghai 1e9 × 10.60 / (1e9 × 10.20).
    const indexes = db.prepare('SELECT index_code AS code, price, up_down_volume AS change FROM shares_index ORDER BY id').all()
    // The first bar stands for 1000 points: 1000 × 10.60 / 10.20 = 1039.22. The day before was
    // 1000 × 10.10 / 10.20 = 990.20, so the change is 49.02. An index without a value stays null,
    // not 0.
    expect(indexes).toContainEqual({ code: 'QV0001', price: 1039.22, change: 49.02 })
    expect(indexes).toContainEqual({ code: 'QV0004', price: null, change: null })
  })
})

describe('refusals', () => {
  const withBars = (...rows: string[]) => ({ ...GOOD, 'bars.csv': [BARS, ...rows].join('\n') })
  const withReports = (...rows: string[]) => ({ ...GOOD, 'reports.csv': [REPORTS, ...rows].join('\n') })
  // A valid news item that each case spoils in one place. JSON.stringify leaves out undefined
  // fields, so html: undefined removes the field altogether.
  const item = { kind: 'news', title: 't', source: 's', time: '2025-01-06 09:30', html: '<p>x</p>' }
  const withItem = (changes: Record<string, unknown>) => ({ ...GOOD, 'information.jsonl': `${ITEMS}\n${JSON.stringify({ ...item, ...changes })}` })
  // Each case holds its name, the folder's files and a part of the expected message. The message
  // is matched as a substring, so it may stop before the end of the real text.
  const cases: [string, Record<string, string | Uint8Array>, string][] = [
    ['high below close', withBars('2025-01-07,600901,10.90,10.60,10.80,10.50,1,1,'), 'bars.csv, line 5: high 10.8 is below close 10.9'],
    ['low above open', withBars('2025-01-07,600901,10.90,10.60,11.00,10.70,1,1,'), 'bars.csv, line 5: low 10.7 is above open 10.6'],
    ['a price of 0', withBars('2025-01-07,600901,0,1,1,1,1,1,'), 'bars.csv, line 5: close 0 is not above 0'],
    ['negative volume', withBars('2025-01-07,600901,10,10,10,10,-5,1,'), 'bars.csv, line 5: volume is below 0'],
    ['a day that does not exist', withBars('2025-02-30,600901,10,10,10,10,1,1,'), 'bars.csv, line 5: date "2025-02-30" is not a date'],
    ['text for a number', withBars('2025-01-07,600901,10,abc,10,10,1,1,'), 'bars.csv, line 5: open "abc" is not a number'],
    ['an unknown code', withBars('2025-01-07,600902,10,10,10,10,1,1,'), 'bars.csv, line 5: code 600902 is not in stocks.csv nor in the database'],
    ['a date twice', withBars('2025-01-03,600901,10,10,10,10,1,1,'), 'bars.csv, line 5: a second row for the same stock and date 2025-01-03'],
    ['a date twice over two files', { ...GOOD, 'bars/600901.csv': 'date,open,high,low,close,volume\n2025-01-02,1,1,1,1,1\n' }, 'bars/600901.csv, line 2: a second row'],
    ['a code twice in stocks.csv', { ...GOOD, 'stocks.csv': `${STOCKS}600901,再来一次,电力,1,1\n` }, 'stocks.csv, line 4: code 600901 is listed twice (also on line 2)'],
    ['more float than shares', { ...GOOD, 'stocks.csv': 'code,name,total_shares,float_shares\n600901,甲,100,200\n' }, 'stocks.csv, line 2: float_shares is more than total_shares'],
    ['a missing column', { ...GOOD, 'bars.csv': 'code,date,open,high,low,volume\n' }, 'bars.csv, line 1: missing column close'],
    ['a column twice', { ...GOOD, 'bars.csv': 'code,date,open,high,low,close,收盘,volume\n' }, 'bars.csv, line 1: column "close" appears twice'],
    ['no stocks.csv', { 'bars.csv': BARS }, 'stocks.csv: is missing'],
    ['a bars file not named by a code', { ...GOOD, 'bars/jiangnan.csv': 'date\n' }, 'bars/jiangnan.csv: a file in bars/ is named by the stock code'],
    ['another code inside a bars file', { ...GOOD, 'bars/300777.csv': 'code,date,open,high,low,close,volume\n600901,2025-01-09,1,1,1,1,1\n' }, 'bars/300777.csv, line 2: code 600901 differs from the file\'s name (300777)'],
    ['a UTF-16 file', { ...GOOD, 'stocks.csv': new Uint8Array([0xff, 0xfe, 0x63, 0]) }, 'stocks.csv, line 1: is UTF-16 text'],
    ['a report date that is no quarter end', withReports('600901,2025-04-30,2025-05-20,1,1,1,1'), 'reports.csv, line 3: report_date 2025-04-30 is no quarter end'],
    ['a notice before its period ends', withReports('600901,2025-06-30,2025-06-30,1,1,1,1'), 'reports.csv, line 3: notice_date 2025-06-30 is not after the report date 2025-06-30'],
    ['a report twice', withReports('600901,20250331,2025-04-29,1,1,1,1'), 'reports.csv, line 3: the report of 600901 for 2025-03-31 is listed twice (also on line 2)'],
    ['a report of an unknown stock', withReports('600902,2025-06-30,2025-08-30,1,1,1,1'), 'reports.csv, line 3: code 600902 is not in stocks.csv'],
    ['an empty share capital', withReports('600901,2025-06-30,2025-08-30,1,1,1,'), 'reports.csv, line 3: shareCapital is empty'],
    ['a report without bps', { ...GOOD, 'reports.csv': 'code,report_date,notice_date,parentnetprofit,shareCapital\n' }, 'reports.csv, line 1: missing column bps'],
    ['a column that is no statement line', { ...GOOD, 'reports.csv': `${REPORTS.split('\n')[0]},profitt\n` }, 'reports.csv, line 1: column "profitt" is no statement line'],
    ['a line two statements name', { ...GOOD, 'reports.csv': `${REPORTS.split('\n')[0]},otherCompreIncome\n` }, 'write income.otherCompreIncome or balance.otherCompreIncome'],
    ['an item of an unknown kind', withItem({ kind: 'blog' }), 'information.jsonl, line 4: kind "blog" is not news, notice or research'],
    ['an item without a time', withItem({ time: '' }), 'information.jsonl, line 4: time is missing'],
    ['an item at a time that does not exist', withItem({ time: '2025-02-29 10:00' }), 'information.jsonl, line 4: time "2025-02-29 10:00" is not a time'],
    ['news without its text', withItem({ html: undefined }), 'information.jsonl, line 4: a news item needs its html'],
    ['an item about an unknown stock', withItem({ codes: ['600902'] }), 'information.jsonl, line 4: code 600902 is not in stocks.csv'],
    ['an item with a misspelt field', withItem({ titel: 'x' }), 'information.jsonl, line 4: unknown field titel'],
    ['an item twice', withItem({ id: 'n1' }), 'information.jsonl, line 4: the same item as on line 1 (id n1)'],
    ['a document outside the folder', withItem({ kind: 'notice', pdf: '../n1.pdf' }), 'information.jsonl, line 4: pdf "../n1.pdf" must be a path inside the folder'],
    ['a document that is no PDF', { ...withItem({ kind: 'notice', pdf: 'stocks.csv' }) }, 'information.jsonl, line 4: pdf "stocks.csv" is not a PDF file'],
    ['a line that is no JSON', { ...GOOD, 'information.jsonl': `${ITEMS}\n{kind: news}` }, 'information.jsonl, line 4: is not a JSON object'],
    ['a quoted field left open', { ...GOOD, 'stocks.csv': 'code,name,total_shares\n600901,"江南,100\n' }, 'stocks.csv, line 2: a quoted field is not closed'],
  ]

  // The second import runs on the same database, so it also shows that the first refusal left
  // nothing that changes the outcome. Trades and the member are counted because a successful
  // import adds those too, and a refusal has to take them back.
  it.each(cases)('%s: the file, line and reason, and nothing written', (_name, files, message) => {
    const db = memoryDb()
    expect(() => importFolder(db, folder(files), settings)).toThrow(ImportRefusal)
    expect(() => importFolder(db, folder(files), settings)).toThrow(message)
    expect([count(db, 'shares'), count(db, 'shares_day_bar'), count(db, 'trades'), count(db, 'member')]).toEqual([0, 0, 0, 0])
  })

  it('leaves an existing database as it was', () => {
    const db = memoryDb()
    importFolder(db, folder(GOOD), settings)
    const before = db.prepare('SELECT * FROM shares ORDER BY id').all()
    // The new day comes first; the broken row after it must take the new day back with it.
    const bad = { ...GOOD, 'bars.csv': [BARS, '2025-01-07,600901,11,11,11.5,10.9,1,1,', '2025-01-08,600901,11,11,10.5,10.9,1,1,'].join('\n') }
    expect(() => importFolder(db, folder(bad), settings)).toThrow('bars.csv, line 6: high 10.5 is below')
    expect(db.prepare('SELECT * FROM shares ORDER BY id').all()).toEqual(before)
    expect(count(db, 'shares_day_bar')).toBe(5)
    expect(version(db)).toBe('1')
  })
})

describe('importing again', () => {
  it('changes nothing for the same files, adds new days and replaces corrected rows', () => {
    const db = memoryDb()
    importFolder(db, folder(GOOD), settings)
    // The prepared statement is kept so that the same query can be run before and after the second
    // import.
    const content = db.prepare("SELECT value FROM meta WHERE key = 'content_version'").pluck()
    const before = content.get()
    const again = importFolder(db, folder(GOOD), settings)
    expect([again.stocks.changed, again.bars.changed, again.reports.changed, again.information.changed]).toEqual([0, 0, 0, 0])
    // Neither the bars' version nor the version of kept answers moves: nothing was written.
    expect([version(db), content.get()]).toEqual(['1', before])

    // A daily file: one corrected day, one new day, and a renamed stock.
    const daily = {
      'stocks.csv': 'code,name,total_shares,float_shares,industry\n600901,江南电力,1000000000,800000000,电力\n',
      'bars.csv': ['code,date,open,high,low,close,volume', '600901,2025-01-06,10.10,10.80,10.05,10.50,1600000', '600901,2025-01-07,10.50,11.00,10.40,10.90,2000000'].join('\n'),
    }
    // This folder has only two files and fewer columns than GOOD. Reports, information and the
    // amount and turnover columns may be left out.
    const update = importFolder(db, folder(daily), settings)
    expect(update.stocks).toEqual({ rows: 1, added: 0, changed: 1 })
    expect(update.bars).toMatchObject({ rows: 2, changed: 2 })
    // Five bars plus one new day; the corrected 2025-01-06 replaces its row instead of adding one.
    expect(count(db, 'shares_day_bar')).toBe(6)
    // Two bars changed, yet the version moves by one: it counts imports that changed bars, not
    // rows.
    expect(version(db)).toBe('2')
    // Yesterday's price is the corrected 10.50, not the earlier 10.60, so the quote was worked out
    // after the correction: (10.90 − 10.50) / 10.50 = 3.81 %.
    expect(stock(db, '600901')).toMatchObject({ shares_name: '江南电力', initials: 'JNDL', price: 10.9, yesterday_price: 10.5, up_down_rate: 3.81 })
    // The stock left out of the daily stocks.csv keeps its data.
    expect(stock(db, '300777')).toMatchObject({ price: 19.5 })
  })

  it('updates an item found by its id, keeping its votes and favourites, and replaces its document', () => {
    const db = memoryDb()
    importFolder(db, folder(GOOD), settings)
    // A function, so that each call reads the row afresh. An item with its own id is stored under
    // "id:" plus that id, which is how a later import finds it again.
    const row = () => db.prepare("SELECT i.*, d.bytes FROM information i JOIN document d ON d.id = i.document_id WHERE import_key = 'id:n1'").get() as Record<string, any>
    const before = row()
    // Item n1 names no industry; its trade is taken from the stock it is about.
    expect(before).toMatchObject({ content_type: 2, publish_time: '2025-03-27 18:00:00', shares_id: stock(db, '600901').id, trade_id: stock(db, '600901').trade_id })
    // The other item's time was given in UTC: 01:30 Z is 09:30 in China.
    expect(db.prepare("SELECT publish_time FROM information WHERE import_key LIKE 'auto:%'").pluck().get()).toBe('2025-01-06 09:30:00')
    // Stands in for what members do in the app. The next import must neither reset these counts
    // nor take them for a difference.
    db.prepare('UPDATE information SET up = 5, collect = 2 WHERE id = ?').run(before.id)
    expect(importFolder(db, folder(GOOD), settings).information).toEqual({ rows: 2, changed: 0 })

    const renamed = ITEMS.replace('江南电气：年度报告', '江南电气：2024年年度报告')
    const corrected = { ...GOOD, 'docs/n1.pdf': `${PDF}% corrected\n` }
    const update = importFolder(db, folder({ ...corrected, 'information.jsonl': renamed }), settings)
    // Title and document both differ, but the count is of items, so it is 1.
    expect(update.information).toEqual({ rows: 2, changed: 1 })
    const after = row()
    expect(after).toMatchObject({ id: before.id, information_title: '江南电气：2024年年度报告', up: 5, collect: 2 })
    // A changed PDF is stored as a new document and the item is pointed to it, so the document's
    // id changes while the item's id stays.
    expect(after.document_id).not.toBe(before.document_id)
    expect(String(after.bytes)).toContain('corrected')
    // The item accounts for one document and the other three do not come from the folder. A
    // replaced document left behind would make it five.
    expect(count(db, 'document')).toBe(3 + 1)

    // A second stock for the item: listed there too; dropped again, it goes.
    const links = () => db.prepare('SELECT shares_id FROM information_shares WHERE information_id = ?').pluck().all(before.id)
    // This edits the JSON text itself, so the search string has to match the spacing of
    // JSON.stringify exactly.
    const twoCodes = renamed.replace('"codes":["600901"]', '"codes":["600901","300777"]')
    expect(importFolder(db, folder({ ...corrected, 'information.jsonl': twoCodes }), settings).information.changed).toBe(1)
    // The first code is kept in the item's own shares_id, so information_shares lists just the
    // further stocks: 300777 but not 600901.
    expect(links()).toEqual([stock(db, '300777').id])
    expect(importFolder(db, folder({ ...corrected, 'information.jsonl': renamed }), settings).information.changed).toBe(1)
    expect(links()).toEqual([])
  })

  it('derives a stored report again when the report a year before it arrives, keeping the figures given', () => {
    const db = memoryDb()
    importFolder(db, folder(GOOD), settings)
    // Fetches the packed main statement by report date alone, which is enough because a single
    // stock has reports here.
    const main = (date: string) =>
      db.prepare(`SELECT data FROM shares_financial_statement s JOIN shares_financial_report r ON r.id = s.report_id
        WHERE r.report_date = ? AND s.kind = 'main'`).pluck().get(date) as string
    // Picks one derived figure (eps), one given figure (bps) and one that needs the report a year
    // earlier (growth). EPS is 250 M / 1000 M = 0.25.
    const figures = (date: string) => {
      const m = unpackReport<FinancialMainRecord>('main', main(date))
      return { eps: m.epsjb, bps: m.bps, revenueGrowth: m.totaloperaterevetz }
    }
    // bps as given (no equity line to derive it from); no year before, so no growth.
    expect(figures('2025-03-31')).toEqual({ eps: 0.25, bps: 5.1, revenueGrowth: null })
    const earlier = { ...GOOD, 'reports.csv': `${REPORTS.split('\n')[0]}\n600901,2024-03-31,2024-04-26,200000000,800000000,4.9,1000000000\n` }
    // One row is read but two reports change: the new one of 2024 and the stored one of
    // 2025-03-31, whose growth can now be worked out although this file does not contain it.
    expect(importFolder(db, folder(earlier), settings).reports).toEqual({ rows: 1, changed: 2 })
    // (1000 M − 800 M) / 800 M.
    expect(figures('2025-03-31')).toEqual({ eps: 0.25, bps: 5.1, revenueGrowth: 25 })
    // Deriving again from the same figures gives the same result, so the repeat counts no change.
    expect(importFolder(db, folder(earlier), settings).reports).toEqual({ rows: 1, changed: 0 })
  })
})

describe('text of the files', () => {
  // A trailing comma yields a last empty field, and a doubled quote inside quotes yields one
  // quote. Null means the record is unfinished; readCsv then joins the next line to it and tries
  // again.
  it.each([
    ['a,b,c', ['a', 'b', 'c']],
    ['a,,c,', ['a', '', 'c', '']],
    ['"江南,电气",2', ['江南,电气', '2']],
    ['"say ""hi""",x', ['say "hi"', 'x']],
    ['"open', null],
  ])('splits %j', (text, fields) => {
    expect(splitCsv(text)).toEqual(fields)
  })

  // One to six digits are accepted, with the exchange before or after but not both. SH600000.SZ
  // names two exchanges and 6000001 has seven digits, so both give null.
  it.each([
    ['600000', { code: '600000', exchange: null }],
    ['600000.SH', { code: '600000', exchange: 'SH' }],
    ['sz000001', { code: '000001', exchange: 'SZ' }],
    // A spreadsheet that took the code for a number.
    ['1', { code: '000001', exchange: null }],
    ['SH600000.SZ', null],
    ['60000A', null],
    ['6000001', null],
  ])('reads the code %j', (text, code) => {
    expect(parseCode(text)).toEqual(code)
  })
})

describe('npm run import', () => {
  // The script runs in its own process through tsx, so exit codes and output are tested as a user
  // meets them. Both paths start from the working directory.
  const cli = path.resolve('server/src/import/cli.ts')
  const tsx = path.resolve('node_modules/.bin/tsx')

  it('imports into the --db file, and a refused import leaves no new file behind', () => {
    const dir = folder(GOOD)
    // folder() has not made a data directory, so the run must create it along with the database
    // file.
    const db = path.join(dir, 'data', 'market.db')
    // execFileSync throws on a non-zero exit code, so reaching the next line already shows that
    // the import succeeded.
    const out = execFileSync(tsx, [cli, dir, '--db', db], { encoding: 'utf8' })
    expect(out).toMatch(/2 stocks \(2 new, 0 changed\), 5 bars from 2 files/)
    expect(fs.existsSync(db)).toBe(true)

    const fresh = path.join(dir, 'data', 'other.db')
    const bad = folder({ ...GOOD, 'bars.csv': `${BARS}\n2025-01-07,600901,0,1,1,1,1,1,` })
    // spawnSync reports the exit code instead of throwing, which a run expected to fail needs. A
    // refusal exits with 1, wrong usage with 2.
    const run = spawnSync(tsx, [cli, bad, '--db', fresh], { encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('import refused, nothing was written: bars.csv, line 5: close 0 is not above 0')
    // The prefix also catches the -wal and -shm files SQLite may put beside other.db. The
    // directory itself exists from the first run and still holds market.db.
    expect(fs.readdirSync(path.dirname(fresh)).filter((f) => f.startsWith('other'))).toEqual([])
  })
})
