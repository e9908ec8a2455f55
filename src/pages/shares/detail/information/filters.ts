// The filters of a stock's information list: content kind, and for notices the notice category.

export interface ContentKind {
  name: string
  contentType: 1 | 2 | 3
}

export interface NoticeCategory {
  id: number
  name: string
  noticeType: number | null
}

export const CONTENT_KINDS: readonly ContentKind[] = [
  { name: '新闻', contentType: 1 },
  { name: '公告', contentType: 2 },
  { name: '调研', contentType: 3 },
]

export const NOTICE_CATEGORIES: readonly NoticeCategory[] = [
  { id: -1, name: '全部公告', noticeType: null },
  { id: 1, name: '重大事项', noticeType: 1 },
  { id: 2, name: '财务报告', noticeType: 2 },
  { id: 3, name: '融资公告', noticeType: 3 },
  { id: 4, name: '风险提示', noticeType: 4 },
  { id: 5, name: '资产重组', noticeType: 5 },
  { id: 6, name: '信息变更', noticeType: 6 },
  { id: 7, name: '持股变动', noticeType: 7 },
  { id: 0, name: '其他公告', noticeType: 0 },
]

export const NOTICE_CONTENT_TYPE = 2

/** The filters the information list restarts with. */
export interface InformationReset {
  contentType: number
  noticeType: number | null
  index?: number
  name?: string
}

/** The filter for a content kind: the chosen notice category counts only for notices. */
export function resetFor(contentType: number, childCurrent: number): InformationReset {
  const noticeType = contentType === NOTICE_CONTENT_TYPE ? (NOTICE_CATEGORIES[childCurrent]?.noticeType ?? null) : null
  return { contentType, noticeType }
}
