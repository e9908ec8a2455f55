/*
 * Defines the stock part of the wire contract: sort and board codes, record types, the schemas
 * that check answers, and the endpoint table that ties them together. Each answer record is
 * described twice, as an interface for the compiler and as a schema for run time, and the two must
 * change together. Answer schemas are composed upward, from quote figures to a stock record, then
 * to a page or a detail. The constants are built while the module loads, so a piece has to be
 * declared before the schema that spreads it.
 */
import { fieldsOf, list, num, numOrNull, pageOf, record, text } from './answer'
import { endpoint } from './endpoint'

/** Column a stock list is sorted by; the same codes serve the quote list and the watchlist's local sort. */
export const SortTypeCode = {
  none: 0,
  price: 1,
  upDownRate: 2,
  turnVolume: 3,
  shareVolume: 4,
  quantityRelative: 5,
} as const
/**
 * Type and constant share one name: `SortTypeCode.price` is the value 1, while `SortTypeCode` in a
 * type position is the union 0 to 5. The endpoint schema repeats these codes in its own `enum`, so
 * a new code has to be added there and in `SortTypeFields` too.
 */
export type SortTypeCode = (typeof SortTypeCode)[keyof typeof SortTypeCode]

/** Field of `SharesRecord` behind each sort code (index = code). */
export const SortTypeFields = [null, 'price', 'upDownRate', 'turnVolume', 'shareVolume', 'quantityRelative'] as const

/** 0 = the server's (or watchlist's) own order, 1 = ascending, 2 = descending. */
export const SortOrder = { none: 0, asc: 1, desc: 2 } as const
/**
 * Derived from the constant above in the same way, giving the union 0, 1 or 2.
 */
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder]

/** The boards stocks are listed on: `sharesType` code, short label shown beside the code, and board name. */
export const MarketTypes = [
  { code: 1, label: '沪A', name: '上海主板', exchange: 'sh' },
  { code: 2, label: '科创', name: '上海科创板', exchange: 'sh' },
  { code: 3, label: '深A', name: '深圳主板', exchange: 'sz' },
  { code: 4, label: '创业', name: '深圳创业板', exchange: 'sz' },
  { code: 5, label: '京A', name: '北京证券交易所', exchange: 'bj' },
] as const
/**
 * `as const` keeps the literal codes, so this is the union 1 to 5 and follows the table when a row
 * is added; without it the type would widen to `number`.
 */
export type MarketTypeCode = (typeof MarketTypes)[number]['code']

/** `sharesType` code → short market label. */
export const MarketTypeLabels: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(MarketTypes.map((m) => [m.code, m.label])),
)

/** A stock as lists show it. Quote figures may be null when the stock has not traded. */
export interface SharesRecord {
  id: number
  sharesName: string
  sharesCode: string
  /**
   * A code from `MarketTypes`, but typed as a plain number, so a code outside the table still
   * compiles and its lookup in `MarketTypeLabels` gives undefined.
   */
  sharesType: number
  price: number | null
  upDownRate: number | null
  upDownVolume: number | null
  turnVolume: number | null
  shareVolume: number | null
  quantityRelative: number | null
  /** 1 when the stock is in the signed-in member's watchlist, else 0 ("ByMember" answers only). */
  addSharesStatus?: number
  /** Watchlist position key, shown in descending order (watchlist answers only). */
  sharesMemberSort?: number
}

export interface SharesIndexRecord {
  id: number
  indexName: string
  indexCode: string
  price: number | null
  upDownVolume: number | null
  upDownRate: number | null
}

/**
 * Every figure added here may be null; `symbol` is the one added field that must be text. A new
 * figure also has to be named in `detailFigures`, or the answer schema will not describe it.
 */
export interface SharesDetailRecord extends SharesRecord {
  yesterdayPrice: number | null
  symbol: string
  openingPrice: number | null
  todayPeak: number | null
  todayLowest: number | null
  turnoverRate: number | null
  dpe: number | null
  pe: number | null
  pb: number | null
  ps: number | null
  totalMarketValue: number | null
  shareCapital: number | null
  bps: number | null
  /** Basic earnings per share of the latest report. */
  epsjb: number | null
  mgyysr: number | null
  mgjyxjje: number | null
  xsjll: number | null
  roejq: number | null
  totaloperatereve: number | null
  parentnetprofit: number | null
  kcfjcxsyjlr: number | null
  nonperLoan: number | null
  newcapitalader: number | null
  totaloperaterevetz: number | null
  yyzsrgdhbzc: number | null
  parentnetprofittz: number | null
  netprofitrphbzc: number | null
  kcfjcxsyjlrtz: number | null
  kfjlrgdhbzc: number | null
}

/**
 * The nullable figures common to list, watchlist and detail answers; each name is turned into a
 * `numOrNull` entry by `fieldsOf`.
 */
const quoteFields = ['price', 'upDownRate', 'upDownVolume', 'turnVolume', 'shareVolume', 'quantityRelative'] as const
/**
 * Shared by the list and the detail schema. The two watchlist fields are included here, and both
 * `record` calls name them in their second argument because the interface declares them optional:
 * answers outside the watchlist and "ByMember" operations need not carry them.
 */
const sharesFields = {
  id: num,
  sharesName: text,
  sharesCode: text,
  sharesType: num,
  ...fieldsOf(quoteFields, numOrNull),
  addSharesStatus: num,
  sharesMemberSort: num,
}
export const sharesRecordSchema = record(sharesFields, ['addSharesStatus', 'sharesMemberSort'])
export const sharesIndexRecordSchema = record({ id: num, indexName: text, indexCode: text, ...fieldsOf(['price', 'upDownVolume', 'upDownRate'], numOrNull) })
/**
 * Kept in step by hand with the nullable fields of `SharesDetailRecord`. `Endpoint.answer` has no
 * type link to the result type, so the compiler does not notice a name left out here.
 */
const detailFigures = [
  'yesterdayPrice', 'openingPrice', 'todayPeak', 'todayLowest', 'turnoverRate', 'dpe', 'pe', 'pb', 'ps',
  'totalMarketValue', 'shareCapital', 'bps', 'epsjb', 'mgyysr', 'mgjyxjje', 'xsjll', 'roejq', 'totaloperatereve',
  'parentnetprofit', 'kcfjcxsyjlr', 'nonperLoan', 'newcapitalader', 'totaloperaterevetz', 'yyzsrgdhbzc',
  'parentnetprofittz', 'netprofitrphbzc', 'kcfjcxsyjlrtz', 'kfjlrgdhbzc',
] as const
export const sharesDetailRecordSchema = record({ ...sharesFields, symbol: text, ...fieldsOf(detailFigures, numOrNull) }, ['addSharesStatus', 'sharesMemberSort'])
/**
 * The fields of `QuotePage` besides `records`; stock and index pages both use them, so the two
 * kinds of page have the same outer shape.
 */
const quotePageFields = { total: num, pageNo: num, pageSize: num }
/**
 * Built once and used by four endpoints: the sorted quote list, both searches and the paged
 * watchlist.
 */
const sharesPage = pageOf(sharesRecordSchema, quotePageFields)

/** One changed watchlist position. */
export interface SharesMemberSortItem {
  sharesId: number
  /**
   * The type demands it, but the `editSort` schema requires just `sharesId` and `sort`; when
   * present it may have at most 64 characters.
   */
  name: string
  /**
   * A whole number from -1e12 to 1e12 by the schema, so negative keys are accepted.
   */
  sort: number
}

/** The `title` route parameter of the stock detail screen (as JSON text). */
export interface SharesTitle {
  sharesName: string
  sharesType: number
  sharesCode: string
}

/** Page record of the quote and watchlist lists. */
export interface QuotePage<T> {
  records: T[]
  total: number
  pageNo: number
  pageSize: number
}

/**
 * Both may be left out; the schema declares page 1 and 20 rows as defaults.
 */
export interface QuotePageRequest {
  pageNo?: number
  pageSize?: number
}

export interface SharesPageRequest extends QuotePageRequest {
  sortOrder?: SortOrder
  sortType?: SortTypeCode
}

export interface SharesSearchRequest extends QuotePageRequest {
  searchText?: string
}

export interface SharesKLineRequest {
  sharesId: number
  /** Bar period code; only daily bars (864) are served. */
  type: number
  /**
   * The schema defaults this to `KLINE_MAX_ROWS` and admits values up to 1e6, so the schema itself
   * does not refuse a request above either row limit below.
   */
  limit?: number
  yesterdayPrice?: number
  symbol?: string
  name?: string
}

/** Bar period codes: day, week, month. */
export const KLinePeriodCode = { day: 864, week: 6048, month: 2592 } as const
/** Most K-line rows one request returns. */
export const KLINE_MAX_ROWS = 1000
/** Most daily rows a long-history request (the valuation history) may ask for: over 15 years. */
export const KLINE_HISTORY_MAX_ROWS = 4000
export const QUOTE_MAX_PAGE_SIZE = 100
/** Far beyond any market's last page; a bound keeps the row offset a safe integer. */
export const QUOTE_MAX_PAGE_NO = 100000
export const SEARCH_TEXT_MAX_LENGTH = 50
/**
 * Matches the removal limit: the `sharesIds` pattern takes one id plus up to 999 more, also 1000
 * in one request.
 */
export const WATCHLIST_MAX_SORT_ITEMS = 1000

/**
 * Spread into every paged request schema here. At the bounds the row offset is (100000 - 1) × 100
 * = 9,999,900, far below the largest safe integer.
 */
const page = {
  pageNo: { type: 'integer', minimum: 1, maximum: QUOTE_MAX_PAGE_NO, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: QUOTE_MAX_PAGE_SIZE, default: 20 },
}
const pageSchema = { type: 'object', properties: page }
const searchSchema = {
  type: 'object',
  properties: { ...page, searchText: { type: 'string', maxLength: SEARCH_TEXT_MAX_LENGTH, default: '' } },
}
/**
 * Differs from `sharesIdSchema` in the key name alone. The upper bound keeps ids within the whole
 * numbers JavaScript represents exactly.
 */
const idQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
}
const sharesIdSchema = {
  type: 'object',
  required: ['sharesId'],
  properties: { sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
}

/**
 * Keys are the names used in code and `path` is what travels, and they can differ:
 * `getSharesMainDetailByIdAndMembe` calls a path ending in `Member`. Operations with result `null`
 * declare no `answer`, so their result is not checked. In `deleteBySharesId` the pattern accepts
 * "5,12" but rejects "5, 12", "05" and an empty text. `querySharesList` takes no paging and
 * answers a bare array, while `queryMemberSharesPageList` answers a page.
 */
export const sharesEndpoints = {
  querySharesIndexPageList: endpoint<QuotePageRequest, QuotePage<SharesIndexRecord>>({
    answer: pageOf(sharesIndexRecordSchema, quotePageFields),
    method: 'POST',
    path: '/sharesQuotes/querySharesIndexPageList',
    schema: pageSchema,
  }),
  querySharesPageList: endpoint<SharesPageRequest, QuotePage<SharesRecord>>({
    answer: sharesPage,
    method: 'POST',
    path: '/sharesQuotes/querySharesPageList',
    schema: {
      type: 'object',
      properties: {
        ...page,
        sortOrder: { type: 'integer', enum: [0, 1, 2], default: 0 },
        sortType: { type: 'integer', enum: [0, 1, 2, 3, 4, 5], default: 0 },
      },
    },
  }),
  getSharesPage: endpoint<SharesSearchRequest, QuotePage<SharesRecord>>({
    answer: sharesPage,
    method: 'POST',
    path: '/sharesQuotes/getSharesPage',
    schema: searchSchema,
  }),
  getSharesPageByMember: endpoint<SharesSearchRequest, QuotePage<SharesRecord>>({
    answer: sharesPage,
    method: 'POST',
    path: '/sharesQuotes/getSharesPageByMember',
    schema: searchSchema,
    member: true,
  }),
  getSharesMainDetailById: endpoint<{ id: number }, SharesDetailRecord>({
    answer: sharesDetailRecordSchema,
    method: 'GET',
    path: '/sharesQuotes/getSharesMainDetailById',
    schema: idQuery,
  }),
  getSharesMainDetailByIdAndMembe: endpoint<{ id: number }, SharesDetailRecord>({
    answer: sharesDetailRecordSchema,
    method: 'GET',
    path: '/sharesQuotes/getSharesMainDetailByIdAndMember',
    schema: idQuery,
    member: true,
  }),
  sharesKLine: endpoint<SharesKLineRequest, string[]>({
    answer: list(text),
    method: 'GET',
    path: '/information/sharesKLine/get',
    schema: {
      type: 'object',
      required: ['sharesId', 'type'],
      properties: {
        sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
        type: { type: 'integer', minimum: 0, maximum: 1e6 },
        limit: { type: 'integer', minimum: 1, maximum: 1e6, default: KLINE_MAX_ROWS },
        yesterdayPrice: { type: 'number', minimum: -1e9, maximum: 1e9 },
        symbol: { type: 'string', maxLength: 32 },
        name: { type: 'string', maxLength: 64 },
      },
    },
  }),

  addSharesMember: endpoint<{ sharesId: number }, null>({
    method: 'POST',
    path: '/information/zqSharesMember/add',
    schema: sharesIdSchema,
    member: true,
  }),
  deleteBySharesId: endpoint<{ sharesIds: string | number }, null>({
    method: 'PUT',
    path: '/information/zqSharesMember/deleteBySharesId',
    schema: {
      type: 'object',
      required: ['sharesIds'],
      // One id or several joined by "," with no blanks.
      properties: { sharesIds: { type: 'string', pattern: '^[1-9][0-9]{0,11}(,[1-9][0-9]{0,11}){0,999}$' } },
    },
    member: true,
  }),
  editSort: endpoint<{ sharesMemberList: SharesMemberSortItem[] }, null>({
    method: 'POST',
    path: '/information/zqSharesMember/editSort',
    schema: {
      type: 'object',
      required: ['sharesMemberList'],
      properties: {
        sharesMemberList: {
          type: 'array',
          maxItems: WATCHLIST_MAX_SORT_ITEMS,
          items: {
            type: 'object',
            required: ['sharesId', 'sort'],
            properties: {
              sharesId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
              name: { type: 'string', maxLength: 64 },
              sort: { type: 'integer', minimum: -1e12, maximum: 1e12 },
            },
          },
        },
      },
    },
    member: true,
  }),
  querySharesList: endpoint<Record<string, never>, SharesRecord[]>({
    answer: list(sharesRecordSchema),
    method: 'POST',
    path: '/information/zqSharesMember/querySharesList',
    member: true,
  }),
  queryMemberSharesPageList: endpoint<QuotePageRequest, QuotePage<SharesRecord>>({
    answer: sharesPage,
    method: 'POST',
    path: '/information/zqSharesMember/querySharesPageList',
    schema: pageSchema,
    member: true,
  }),
}
