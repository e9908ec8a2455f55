import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db'
import { parseCode } from './codes'
import { mapHeader, readCsv, type KnownColumn } from './csv'
import { ImportRefusal } from './refusal'
import { dayOf, numberOf, type Place } from './values'

const COLUMNS = [
  { key: 'code', aliases: ['代码', '股票代码', '证券代码'] },
  { key: 'date', aliases: ['日期', '交易日期', 'trade_date'], required: true },
  { key: 'open', aliases: ['开盘', '开盘价'], required: true },
  { key: 'high', aliases: ['最高', '最高价'], required: true },
  { key: 'low', aliases: ['最低', '最低价'], required: true },
  { key: 'close', aliases: ['收盘', '收盘价'], required: true },
  { key: 'volume', aliases: ['成交量'], required: true },
  { key: 'amount', aliases: ['成交额', '成交金额'] },
  { key: 'turnover_rate', aliases: ['换手率'] },
] as const satisfies readonly KnownColumn[]
type Key = (typeof COLUMNS)[number]['key']

export const BARS_FILE = 'bars.csv'
export const BARS_DIR = 'bars'

/** First day a bar may have; days are counted from here in the per-stock marks of days already read. */
const EPOCH = Date.UTC(1980, 0, 1) / 86400000
const SPAN = 140 * 366

const MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

/** "YYYY-MM-DD" or "YYYYMMDD" read without a regular expression (the bars are millions of rows); other forms take the slow path. */
function quickDay(t: string): number {
  let y: number, m: number, d: number
  if (t.length === 10 && t.charCodeAt(4) === 45 && t.charCodeAt(7) === 45) {
    y = Number(t.slice(0, 4))
    m = Number(t.slice(5, 7))
    d = Number(t.slice(8, 10))
  } else if (t.length === 8) {
    const n = Number(t)
    y = Math.floor(n / 10000)
    m = Math.floor(n / 100) % 100
    d = n % 100
  } else return 0
  if (!(y >= 1980 && y < 2120 && m >= 1 && m <= 12 && d >= 1 && d <= MONTH_DAYS[m - 1])) return 0
  if (m === 2 && d === 29 && !(y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0))) return 0
  return y * 10000 + m * 100 + d
}

/** A number cell; the common case (a plain number) without the checks of `numberOf`. */
function quickNumber(text: string | undefined, at: Place, column: string): number | null {
  if (text === undefined || text === '') return null
  const x = Number(text)
  return Number.isFinite(x) && text.charCodeAt(0) > 32 ? x : numberOf(text, at, column)
}

interface StockMarks {
  id: number
  floatShares: number
  /** One bit per day since EPOCH: the day already has a row in this import. */
  days: Uint8Array
}

/** How far a long step of an import has come: `count` of `unit` ("bars", "reports", "stocks") in `file`. */
export interface ImportProgress {
  file: string
  count: number
  unit: string
}

/** Everything the bars files of one import did. */
export interface BarsResult {
  rows: number
  /** Rows that added a day or changed one. */
  changed: number
  /** Ids of the stocks that have rows in the files. */
  stocks: Set<number>
}

/**
 * Reads bars.csv and bars/<code>.csv, checks every row and writes it at once (an upsert that leaves equal
 * rows alone), so that only one row at a time is held in memory.
 */
export class BarsImport {
  private readonly marks = new Map<string, StockMarks>()
  private readonly upsert
  readonly result: BarsResult = { rows: 0, changed: 0, stocks: new Set() }

  constructor(
    db: Db,
    private readonly stocks: Map<string, { id: number; floatShares: number }>,
    private readonly progress: (p: ImportProgress) => void = () => {},
  ) {
    this.upsert = db.prepare(`INSERT INTO shares_day_bar (shares_id, day, open_cents, close_cents, high_cents, low_cents, volume,
      amount_cents, turnover_bp) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (shares_id, day) DO UPDATE SET open_cents = excluded.open_cents, close_cents = excluded.close_cents,
        high_cents = excluded.high_cents, low_cents = excluded.low_cents, volume = excluded.volume,
        amount_cents = excluded.amount_cents, turnover_bp = excluded.turnover_bp
      WHERE open_cents <> excluded.open_cents OR close_cents <> excluded.close_cents OR high_cents <> excluded.high_cents
        OR low_cents <> excluded.low_cents OR volume <> excluded.volume OR amount_cents <> excluded.amount_cents
        OR turnover_bp <> excluded.turnover_bp`)
  }

  /** The files of the folder that hold bars, in the order they are read. */
  static files(folder: string): { file: string; name: string; code: string | null }[] {
    const out: { file: string; name: string; code: string | null }[] = []
    const single = path.join(folder, BARS_FILE)
    if (fs.existsSync(single)) out.push({ file: single, name: BARS_FILE, code: null })
    const dir = path.join(folder, BARS_DIR)
    if (fs.existsSync(dir) && fs.statSync(dir).isDirectory()) {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
        if (!entry.isFile() || !/\.csv$/i.test(entry.name)) continue
        const name = `${BARS_DIR}/${entry.name}`
        const parsed = parseCode(entry.name.replace(/\.csv$/i, ''))
        if (!parsed) throw new ImportRefusal(name, 0, 'a file in bars/ is named by the stock code it holds (600000.csv)')
        out.push({ file: path.join(dir, entry.name), name, code: parsed.code })
      }
    }
    return out
  }

  private stock(code: string, at: Place): StockMarks {
    let m = this.marks.get(code)
    if (!m) {
      const s = this.stocks.get(code)
      if (!s) throw new ImportRefusal(at.file, at.line, `code ${code} is not in stocks.csv nor in the database`)
      m = { id: s.id, floatShares: s.floatShares, days: new Uint8Array(Math.ceil(SPAN / 8)) }
      this.marks.set(code, m)
    }
    return m
  }

  /** Reads one bars file; `fileCode` is the code a bars/ file is named by. */
  read(file: string, name: string, fileCode: string | null): void {
    let ix: Record<Key, number>
    let lastCodeText = ''
    let last: StockMarks | null = null
    const result = this.result
    const upsert = this.upsert
    const at: Place = { file: name, line: 0 }
    readCsv(
      file,
      name,
      (fields, line) => {
        const known = fileCode ? COLUMNS : COLUMNS.map((c) => (c.key === 'code' ? { ...c, required: true } : c))
        ix = mapHeader(fields, known, name, line).index
        if (fileCode) last = this.stock(fileCode, { file: name, line })
      },
      (f, line) => {
        at.line = line
        let stock = last!
        if (ix.code >= 0) {
          const text = f[ix.code] ?? ''
          if (text !== lastCodeText || !stock) {
            const parsed = parseCode(text)
            if (!parsed) throw new ImportRefusal(name, line, `code "${text.trim()}" is not a six-digit stock code`)
            if (fileCode && parsed.code !== fileCode) {
              throw new ImportRefusal(name, line, `code ${parsed.code} differs from the file's name (${fileCode})`)
            }
            stock = this.stock(parsed.code, at)
            last = stock
            lastCodeText = text
          }
        }
        const dateText = (f[ix.date] ?? '').trim()
        const day = quickDay(dateText) || dayOf(dateText, at, 'date')
        const open = this.price(f[ix.open], at, 'open')
        const high = this.price(f[ix.high], at, 'high')
        const low = this.price(f[ix.low], at, 'low')
        const close = this.price(f[ix.close], at, 'close')
        if (high < Math.max(open, close)) throw new ImportRefusal(name, line, `high ${high / 100} is below ${open > close ? `open ${open / 100}` : `close ${close / 100}`}`)
        if (low > Math.min(open, close)) throw new ImportRefusal(name, line, `low ${low / 100} is above ${open < close ? `open ${open / 100}` : `close ${close / 100}`}`)
        const volumeRaw = quickNumber(f[ix.volume], at, 'volume')
        if (volumeRaw === null) throw new ImportRefusal(name, line, 'volume is empty')
        if (volumeRaw < 0) throw new ImportRefusal(name, line, 'volume is below 0')
        const volume = Math.round(volumeRaw)
        const amountRaw = ix.amount >= 0 ? quickNumber(f[ix.amount], at, 'amount') : null
        if (amountRaw !== null && amountRaw < 0) throw new ImportRefusal(name, line, 'amount is below 0')
        // Without an amount, the day's volume at its average price.
        const amount = amountRaw === null ? Math.round((volume * (open + high + low + close)) / 4) : Math.round(amountRaw * 100)
        const turnoverRaw = ix.turnover_rate >= 0 ? quickNumber(f[ix.turnover_rate], at, 'turnover_rate') : null
        if (turnoverRaw !== null && turnoverRaw < 0) throw new ImportRefusal(name, line, 'turnover_rate is below 0')
        const turnover = turnoverRaw === null ? Math.round((volume / stock.floatShares) * 10000) : Math.round(turnoverRaw * 100)

        const bit = Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100) / 86400000 - EPOCH
        if (bit < 0 || bit >= SPAN) throw new ImportRefusal(name, line, `date ${dateText} is outside 1980–2119`)
        const byte = bit >> 3
        const mask = 1 << (bit & 7)
        if (stock.days[byte] & mask) throw new ImportRefusal(name, line, `a second row for the same stock and date ${dateText}`)
        stock.days[byte] |= mask

        result.changed += upsert.run(stock.id, day, open, close, high, low, volume, amount, turnover).changes
        result.stocks.add(stock.id)
        if (++result.rows % 100_000 === 0) this.progress({ file: name, count: result.rows, unit: 'bars' })
      },
    )
  }

  /** A price in cents, above 0. */
  private price(text: string | undefined, at: Place, column: string): number {
    const x = quickNumber(text, at, column)
    if (x === null) throw new ImportRefusal(at.file, at.line, `${column} is empty`)
    const cents = Math.round(x * 100)
    if (cents <= 0) throw new ImportRefusal(at.file, at.line, `${column} ${text!.trim()} is not above 0`)
    return cents
  }
}
