/*
 * Turns the stock list of an import into rows of the shares table. readStocks checks the whole
 * file first and stops at the first bad row with an ImportRefusal, so writeStocks gets only
 * complete, duplicate-free rows. writeStocks then matches them to the database by code, asking the
 * function made by tradeResolver for each industry's trade id. The map it returns covers old and
 * new stocks alike, with the share counts as they stand after the write.
 */
import type { Db } from '../db'
import { boardType, exchangeOfCode, parseCode, parseExchange, type Exchange } from './codes'
import { mapHeader, readCsv, type KnownColumn } from './csv'
import { nameInitials } from './initials'
import { ImportRefusal } from './refusal'
import { numberOf, requiredNumber, textOf, type Place } from './values'

const COLUMNS = [
  { key: 'code', aliases: ['代码', '股票代码', '证券代码'], required: true },
  { key: 'name', aliases: ['名称', '股票名称', '证券名称', '股票简称', '证券简称', '简称'], required: true },
  { key: 'exchange', aliases: ['交易所', '市场'] },
  { key: 'industry', aliases: ['行业', '所属行业'] },
  { key: 'total_shares', aliases: ['总股本'], required: true },
  { key: 'float_shares', aliases: ['流通股本', '流通股'] },
] as const satisfies readonly KnownColumn[]

/**
 * A row that passed the checks: both share counts are above 0 and floatShares is at most
 * totalShares.
 */
export interface StockRow {
  code: string
  name: string
  exchange: Exchange
  industry: string | null
  totalShares: number
  floatShares: number
  line: number
}

export const STOCKS_FILE = 'stocks.csv'

/** Reads and checks every row of stocks.csv. */
export function readStocks(file: string): StockRow[] {
  const rows: StockRow[] = []
  const seen = new Map<string, number>()
  // Set by the header callback, which has to run before the first row callback reads it. An
  // optional column the file lacks has a negative index, hence the `>= 0` tests below.
  let index: Record<(typeof COLUMNS)[number]['key'], number>
  readCsv(
    file,
    STOCKS_FILE,
    (fields, line) => {
      index = mapHeader(fields, COLUMNS, STOCKS_FILE, line).index
    },
    (f, line) => {
      const at: Place = { file: STOCKS_FILE, line }
      const rawCode = f[index.code]?.trim() ?? ''
      const parsed = parseCode(rawCode)
      if (!parsed) throw new ImportRefusal(STOCKS_FILE, line, `code "${rawCode}" is not a six-digit stock code`)
      const { code } = parsed
      // Keyed by the parsed code, not the raw cell, so two spellings of one code still count as a
      // duplicate.
      const earlier = seen.get(code)
      if (earlier) throw new ImportRefusal(STOCKS_FILE, line, `code ${code} is listed twice (also on line ${earlier})`)
      seen.set(code, line)
      const name = textOf(f[index.name])
      if (!name) throw new ImportRefusal(STOCKS_FILE, line, 'name is empty')
      // An exchange found in the code cell comes first, and the exchange column may only repeat
      // it. Without one, the column overrides what exchangeOfCode derives from the digits.
      let exchange: Exchange = parsed.exchange ?? exchangeOfCode(code)
      const rawExchange = index.exchange >= 0 ? textOf(f[index.exchange]) : null
      if (rawExchange) {
        const given = parseExchange(rawExchange)
        if (!given) throw new ImportRefusal(STOCKS_FILE, line, `exchange "${rawExchange}" is not SH, SZ or BJ`)
        if (parsed.exchange && given !== parsed.exchange) {
          throw new ImportRefusal(STOCKS_FILE, line, `exchange ${given} does not match the code ${rawCode}`)
        }
        exchange = given
      }
      const totalShares = requiredNumber(f[index.total_shares], at, 'total_shares')
      if (totalShares <= 0) throw new ImportRefusal(STOCKS_FILE, line, 'total_shares must be above 0')
      // A missing column or blank cell means all shares float: total 1000 and no float gives 1000.
      // A written 0 is not replaced, since `??` only catches null, and is refused below.
      const floatShares = (index.float_shares >= 0 ? numberOf(f[index.float_shares], at, 'float_shares') : null) ?? totalShares
      if (floatShares <= 0) throw new ImportRefusal(STOCKS_FILE, line, 'float_shares must be above 0')
      if (floatShares > totalShares) throw new ImportRefusal(STOCKS_FILE, line, 'float_shares is more than total_shares')
      rows.push({
        code,
        name,
        exchange,
        industry: index.industry >= 0 ? textOf(f[index.industry]) : null,
        totalShares,
        floatShares,
        line,
      })
    },
  )
  return rows
}

export interface StockWrite {
  /** Stock id by code, of every stock the database holds after the write. */
  ids: Map<string, { id: number; floatShares: number; totalShares: number }>
  added: number
  changed: number
}

/** The trade id of an industry name; a name the app does not list becomes a trade of its own, in no group. */
export function tradeResolver(db: Db): (name: string | null) => number | null {
  // Loaded once, so the resolver knows the trades present when it was made plus those it adds
  // itself.
  const tradeIds = new Map(
    (db.prepare('SELECT id, trade_name AS name FROM trades').all() as { id: number; name: string }[]).map((t) => [t.name, t.id]),
  )
  // The aggregates yield one row even from an empty table, so the first trade gets id 1; after a
  // highest id of 41 the next is 42.
  const addTrade = db.prepare(`INSERT INTO trades (id, trade_name, trade_category_id, list_order)
    SELECT COALESCE(MAX(id), 0) + 1, ?, NULL, COALESCE(MAX(list_order), 0) + 1 FROM trades RETURNING id`).pluck()
  return (name) => {
    if (!name) return null
    let id = tradeIds.get(name)
    if (id === undefined) {
      id = addTrade.get(name) as number
      // Remembered so that the next stock of the same industry reuses the id instead of adding a
      // second trade.
      tradeIds.set(name, id)
    }
    return id
  }
}

/** Adds new stocks and updates the ones that differ. */
export function writeStocks(db: Db, rows: StockRow[], tradeOf: (name: string | null) => number | null): StockWrite {
  const existing = new Map(
    (db.prepare('SELECT id, shares_code AS code, float_shares AS floatShares, total_shares AS totalShares FROM shares').all() as {
      id: number
      code: string
      floatShares: number
      totalShares: number
    }[]).map((s) => [s.code, { id: s.id, floatShares: s.floatShares, totalShares: s.totalShares }]),
  )
  // The new stock goes to the end of the list for now; the renumbering after the loop puts it in
  // its place.
  const insert = db.prepare(`INSERT INTO shares (id, shares_code, shares_name, initials, shares_type, symbol, trade_id, list_order,
    total_shares, float_shares) SELECT COALESCE(MAX(id), 0) + 1, @code, @name, @initials, @type, @symbol, @tradeId,
    COALESCE(MAX(list_order), 0) + 1, @totalShares, @floatShares FROM shares RETURNING id`).pluck()
  // IS NOT also compares NULLs, so a trade_id going from NULL to 7 is seen as a change, where `<>`
  // would miss it. An identical row updates nothing and is not counted as changed.
  const update = db.prepare(`UPDATE shares SET shares_name = @name, initials = @initials, shares_type = @type, symbol = @symbol,
    trade_id = @tradeId, total_shares = @totalShares, float_shares = @floatShares
    WHERE shares_code = @code AND (shares_name IS NOT @name OR initials IS NOT @initials OR shares_type IS NOT @type
      OR symbol IS NOT @symbol OR trade_id IS NOT @tradeId OR total_shares IS NOT @totalShares OR float_shares IS NOT @floatShares)`)
  // Imported stocks get the company records the screens ask for, with what is known of them.
  const addCompany = db.prepare('INSERT OR IGNORE INTO shares_company (shares_id, profile_json, operation_json) VALUES (?, ?, ?)')
  const emptyOperation = JSON.stringify({ businessScope: '', mainOperationBusiness: '', incomeGroup: { industry: [], product: [], region: [] } })

  let added = 0
  let changed = 0
  for (const r of rows) {
    // Named parameters for both statements. tradeOf may insert a trade here, before the stock that
    // refers to it is written. Code 600000 on SH gets the symbol 600000.sh.
    const params = {
      code: r.code,
      name: r.name,
      initials: nameInitials(r.name),
      type: boardType(r.code, r.exchange),
      symbol: `${r.code}.${r.exchange.toLowerCase()}`,
      tradeId: tradeOf(r.industry),
      totalShares: r.totalShares,
      floatShares: r.floatShares,
    }
    const known = existing.get(r.code)
    // Changes the entry inside the map, so the returned ids carry the new share counts. The
    // company record of a known stock is left alone.
    if (known) {
      changed += update.run(params).changes
      known.floatShares = r.floatShares
      known.totalShares = r.totalShares
      continue
    }
    const id = insert.get(params) as number
    existing.set(r.code, { id, floatShares: r.floatShares, totalShares: r.totalShares })
    addCompany.run(id, JSON.stringify(companyProfile(r)), emptyOperation)
    added++
  }
  // Updates never change a code, so only additions can disturb the order. With 000001 and 600000
  // at 1 and 2, a new 300001 enters at 3, then moves to 2 and pushes 600000 to 3; 000001 is not
  // rewritten.
  if (added > 0) {
    // The market's own order is by code, also for stocks added later.
    db.prepare(`UPDATE shares SET list_order = o.n FROM (SELECT id, ROW_NUMBER() OVER (ORDER BY shares_code) AS n FROM shares) AS o
      WHERE shares.id = o.id AND shares.list_order IS NOT o.n`).run()
  }
  return { ids: existing, added, changed }
}

/**
 * Only the name and industry are known; other texts stay empty and the figures null, so nothing is
 * made up.
 */
function companyProfile(r: StockRow) {
  return {
    companyName: r.name, formerName: '', provincialName: '', trade: r.industry ?? '', concept: '', chairman: '',
    legalRepresentative: '', generalManager: '', secretary: '', establishedDate: '', regAsset: null, staffNum: null,
    executivesNums: null, telephone: '', email: '', website: '', officeAddress: '', regAddress: '', introduction: '',
    merits: '', businessModel: '', competitiveAdvantage: '',
  }
}
