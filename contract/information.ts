import { companyEndpoints } from './company'
import { list, num, pageOf, record, text } from './answer'
import { endpoint } from './endpoint'

/** Kind of an information item. */
export const ContentType = { news: 1, notice: 2, research: 3 } as const
export type ContentTypeCode = (typeof ContentType)[keyof typeof ContentType]

/** Card labels of the kinds. */
export const ContentTypeLabels: Readonly<Record<number, string>> = Object.freeze({ 1: '资讯', 2: '公告', 3: '调研' })

/** Notice categories (`noticeType` of a notice); 0 is "other". */
export const NoticeTypeNames: Readonly<Record<number, string>> = Object.freeze({
  1: '重大事项',
  2: '财务报告',
  3: '融资公告',
  4: '风险提示',
  5: '资产重组',
  6: '信息变更',
  7: '持股变动',
  0: '其他公告',
})

/** `op` of a vote and the member's `voteStatus`. */
export const VoteOp = { cancel: 0, down: 1, up: 2 } as const
export type VoteOpCode = (typeof VoteOp)[keyof typeof VoteOp]

/** One information item as every list answers it. Identifiers are numbers throughout. */
export interface InformationRecord {
  id: number
  informationTitle: string
  /** Non-zero: highlighted item. */
  tagType: number
  /** Non-zero: pinned to the top of its list. */
  sort: number
  originName: string
  /** "YYYY-MM-DD hh:mm:ss" (China time). */
  publishTime: string
  tradeName?: string
  contentType: number
  imgUrl?: string
  up: number
  down: number
  collect: number
  share: number
  /** 1 when the signed-in member holds it in favourites, else 0. */
  collectStatus: number
}

export interface InformationDetailRecord extends InformationRecord {
  /** HTML body of a news item (not sanitised: the client sanitises every server HTML). */
  content: string
  /** PDF document of a notice or research item; empty when there is none. */
  pdfUrl: string
  /** 0 none, 1 bearish, 2 bullish. */
  voteStatus: number
  agree: number
  agreeStatus: number
}

export interface CursorPage<T = InformationRecord> {
  records: T[]
  /** Opaque; send it back as `cursor` for the next page. */
  nextCursor: string
}

export interface InformationPage<T = InformationRecord> {
  records: T[]
  /**
   * Rows over all pages. A search's total is exact once a page reaches the end of its matches; before that it
   * is one past the page (more remain), so a pager asks for the next page while it holds fewer than `total`.
   */
  total: number
}

export interface CategoryRecord {
  id: number
  categoryName: string
}

export interface CategoryGroup {
  categoryName: string
  childrenCategory: CategoryRecord[]
}

export interface TradeRecord {
  /** Never 0 (0 stands for the all-industries tab). */
  id: number
  tradeName: string
}

export interface TradeCategoryGroup {
  categoryName: string
  trades: TradeRecord[]
}

const informationFields = {
  id: num,
  informationTitle: text,
  tagType: num,
  sort: num,
  originName: text,
  publishTime: text,
  tradeName: text,
  contentType: num,
  imgUrl: text,
  up: num,
  down: num,
  collect: num,
  share: num,
  collectStatus: num,
}
export const informationRecordSchema = record(informationFields, ['tradeName', 'imgUrl'])
export const informationDetailSchema = record(
  { ...informationFields, content: text, pdfUrl: text, voteStatus: num, agree: num, agreeStatus: num },
  ['tradeName', 'imgUrl'],
)
export const categoryGroupSchema = record({ categoryName: text, childrenCategory: list(record({ id: num, categoryName: text })) })
export const tradeCategoryGroupSchema = record({ categoryName: text, trades: list(record({ id: num, tradeName: text })) })

export interface PageRequest {
  pageNo?: number
  pageSize?: number
}

export interface InformationSearchRequest extends PageRequest {
  searchText?: string
}

export interface InformationCursorRequest extends PageRequest {
  categoryIds?: number[]
  tradeIds?: number[]
  /** Empty for the first page. */
  cursor?: string
  /** Empty text, or the id of a tab without a trade name. */
  tabId?: number | string
  contentType?: number
  noticeType?: number
  sharesId?: number
}

export interface IdRequest {
  id: number
}

export interface VoteRequest extends IdRequest {
  op: VoteOpCode
}

/** `op` 1 sets the mark (favourite, like), 0 clears it. */
export interface MarkRequest extends IdRequest {
  op: 0 | 1
}

export interface RemoveCollectRequest {
  /** Ids joined by ",". */
  ids: string
}

export const INFORMATION_MAX_PAGE_SIZE = 50
export const INFORMATION_SEARCH_MAX_LENGTH = 50
/** Most ids one filter list or one removal carries. */
export const INFORMATION_MAX_FILTER_IDS = 100

const id = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }
const page = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: INFORMATION_MAX_PAGE_SIZE, default: 10 },
}
const idList = { type: 'array', maxItems: INFORMATION_MAX_FILTER_IDS, items: id }
const idSchema = { type: 'object', required: ['id'], properties: { id } }
const markSchema = {
  type: 'object',
  required: ['id', 'op'],
  properties: { id, op: { type: 'integer', enum: [0, 1] } },
}

const info = '/information'

export const categoryEndpoints = {
  getCategoryByGroup: endpoint<Record<string, never>, CategoryGroup[]>({
    answer: list(categoryGroupSchema),
    method: 'GET',
    path: '/informationCategory/getCategoryByGroup',
  }),
  getTradeByCategoryGroup: endpoint<Record<string, never>, TradeCategoryGroup[]>({
    answer: list(tradeCategoryGroupSchema),
    method: 'POST',
    path: '/zqTradeCategory/getTradeByCategoryGroup',
  }),
  getTradeIntroduceListBySharesId: companyEndpoints.getTradeIntroduceListBySharesId,
}

export const informationEndpoints = {
  queryInformation: endpoint<InformationSearchRequest, InformationPage>({
    answer: pageOf(informationRecordSchema, { total: num }),
    method: 'POST',
    path: `${info}/list`,
    schema: {
      type: 'object',
      properties: { ...page, searchText: { type: 'string', maxLength: INFORMATION_SEARCH_MAX_LENGTH, default: '' } },
    },
  }),
  queryInformationByCursor: endpoint<InformationCursorRequest, CursorPage>({
    answer: pageOf(informationRecordSchema, { nextCursor: text }),
    method: 'POST',
    path: `${info}/pageList`,
    schema: {
      type: 'object',
      properties: {
        ...page,
        categoryIds: idList,
        tradeIds: idList,
        cursor: { type: 'string', maxLength: 200, pattern: '^[A-Za-z0-9_-]*$', default: '' },
        tabId: { type: 'string', pattern: '^[0-9]{0,15}$' },
        contentType: { type: 'integer', enum: [1, 2, 3] },
        noticeType: { type: 'integer', minimum: 0, maximum: 7 },
        sharesId: id,
      },
    },
  }),
  getCollectPageList: endpoint<PageRequest, InformationPage>({
    answer: pageOf(informationRecordSchema, { total: num }),
    method: 'POST',
    path: `${info}/getCollectPageList`,
    schema: { type: 'object', properties: page },
    member: true,
  }),
  removeCollect: endpoint<RemoveCollectRequest, null>({
    method: 'PUT',
    path: `${info}/removeCollect`,
    schema: {
      type: 'object',
      required: ['ids'],
      properties: { ids: { type: 'string', pattern: '^[1-9][0-9]{0,15}(,[1-9][0-9]{0,15}){0,99}$' } },
    },
    member: true,
  }),
  getInformationDesc: endpoint<IdRequest, InformationDetailRecord>({
    answer: informationDetailSchema,
    method: 'GET',
    path: `${info}/informationDetail`,
    schema: idSchema,
  }),
  toVote: endpoint<VoteRequest, null>({
    method: 'PUT',
    path: `${info}/vote`,
    schema: { type: 'object', required: ['id', 'op'], properties: { id, op: { type: 'integer', enum: [0, 1, 2] } } },
    member: true,
  }),
  toShare: endpoint<IdRequest, null>({ method: 'PUT', path: `${info}/share`, schema: idSchema }),
  toCollect: endpoint<MarkRequest, null>({ method: 'PUT', path: `${info}/collect`, schema: markSchema, member: true }),
  toLike: endpoint<MarkRequest, null>({ method: 'PUT', path: `${info}/like`, schema: markSchema, member: true }),
  ...categoryEndpoints,
}

/** Path (under the API base) of the service's generated pictures: `${PICTURE_PATH}/{name}.svg`. */
export const PICTURE_PATH = '/files/pictures'
/** Path (under the API base) of generated documents: `${DOCUMENT_PATH}/{id}.pdf`. */
export const DOCUMENT_PATH = '/files/documents'
