import type { MarketTypeCode } from '../../../contract/shares'

export type Exchange = 'SH' | 'SZ' | 'BJ'

const CODE = /^(?:(SH|SZ|BJ)\.?)?(\d{1,6})(?:\.(SH|SZ|BJ))?$/i

/**
 * A stock code as "600000", "600000.SH" or "SH600000"; a code a spreadsheet stripped of its leading zeros
 * ("1") is padded back. Null when the text is no stock code.
 */
export function parseCode(text: string): { code: string; exchange: Exchange | null } | null {
  const m = CODE.exec(text.trim())
  if (!m || (m[1] && m[3])) return null
  const exchange = (m[1] ?? m[3])?.toUpperCase() as Exchange | undefined
  return { code: m[2].padStart(6, '0'), exchange: exchange ?? null }
}

/** The exchange a code is listed on by its number range. */
export function exchangeOfCode(code: string): Exchange {
  if (code.startsWith('6') || code.startsWith('900')) return 'SH'
  if (code.startsWith('0') || code.startsWith('2') || code.startsWith('3')) return 'SZ'
  return 'BJ'
}

const EXCHANGE_NAMES: Record<string, Exchange> = {
  sh: 'SH', sse: 'SH', 沪: 'SH', 上海: 'SH', 上交所: 'SH', 上海证券交易所: 'SH',
  sz: 'SZ', szse: 'SZ', 深: 'SZ', 深圳: 'SZ', 深交所: 'SZ', 深圳证券交易所: 'SZ',
  bj: 'BJ', bse: 'BJ', 京: 'BJ', 北京: 'BJ', 北交所: 'BJ', 北京证券交易所: 'BJ',
}

export function parseExchange(text: string): Exchange | null {
  return EXCHANGE_NAMES[text.trim().toLowerCase()] ?? null
}

/** The board (`sharesType`) of a code on its exchange: STAR and ChiNext by their ranges, else the main board. */
export function boardType(code: string, exchange: Exchange): MarketTypeCode {
  if (exchange === 'SH') return code.startsWith('688') || code.startsWith('689') ? 2 : 1
  if (exchange === 'SZ') return code.startsWith('300') || code.startsWith('301') ? 4 : 3
  return 5
}
