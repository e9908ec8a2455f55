import { deepClone } from '@/common/utils'

// Rules of the information feed shared by the home screen, its lists and the cards.

export interface TabLike {
  id?: number | string | null
  tradeName?: string
  [key: string]: unknown
}

export interface FilterLike {
  category?: (number | string | null | undefined)[]
  trade?: (number | string | null | undefined)[]
}

/** The fixed first tab. */
export const AllTab = { id: 0, type: 'before', tradeName: '全部' } as const

export const DefaultHomeTrades = ['5G', '芯片', '云计算', '物流', '跨境电商', '新冠疫苗', '人工智能', '新能源汽车']

/** Category ids of the home filter with unselected groups left out. */
export function filterCategoryIds(filter: FilterLike | null | undefined): (number | string)[] {
  const list = Array.isArray(filter?.category) ? filter.category : []
  return list.filter((id): id is number | string => id !== null && id !== undefined)
}

export interface PageRequest {
  categoryIds: (number | string)[]
  tradeIds: (number | string)[]
  cursor: string
  tabId: number | string
  pageNo: number
  pageSize: number
}

/** The record sent for one page of a tab's list. */
export function pageRequest(tab: TabLike, filter: FilterLike | null | undefined, cursor: string, pageNo: number, pageSize: number): PageRequest {
  const id = tab.id ?? ''
  return {
    categoryIds: filterCategoryIds(filter),
    tradeIds: id !== '' && Number(id) !== 0 ? [id] : [],
    cursor,
    tabId: tab.tradeName ? '' : String(id),
    pageNo,
    pageSize,
  }
}

/** The stored tabs as shown: "全部" in front unless the stored list already holds it. */
export function localTabs(stored: TabLike[] | null | undefined): TabLike[] {
  const copy: TabLike[] = Array.isArray(stored) ? deepClone(stored) : []
  const hasAll = copy.some((t) => (t.id === 0 || t.id === undefined || t.id === null) && t.tradeName === AllTab.tradeName)
  return hasAll ? copy : [{ ...AllTab }, ...copy]
}

/** Same tabs in the same order (by id). */
export function sameTabs(a: TabLike[], b: TabLike[]): boolean {
  return a.length === b.length && a.every((t, i) => t.id === b[i].id)
}

/** The first-start tabs: for each default name in order, the first trade of that name on the server. */
export function defaultTrades<T extends { tradeName?: string }>(groups: { trades?: T[] | null }[] | null | undefined): T[] {
  const all = (groups ?? []).flatMap((g) => (Array.isArray(g.trades) && g.trades.length ? g.trades : []))
  const picked: T[] = []
  for (const name of DefaultHomeTrades) {
    const t = all.find((x) => x.tradeName === name)
    if (t) picked.push(t)
  }
  return picked
}
