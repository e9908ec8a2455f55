// Every answer the seeded service gives fits its endpoint's answer schema, and the schema names every field
// the service sends (a serialiser built from it drops nothing).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountEndpoints } from '../../contract/account'
import { answerFault, type AnswerSchema } from '../../contract/answer'
import { companyEndpoints, HolderListType } from '../../contract/company'
import type { Endpoint } from '../../contract/endpoint'
import { informationEndpoints } from '../../contract/information'
import { marketStatusEndpoints } from '../../contract/market-status'
import { peersEndpoints } from '../../contract/peers'
import { KLinePeriodCode, sharesEndpoints } from '../../contract/shares'
import { seededService, type Service } from './modules/market/test-fixture'

/** Paths of fields present in `value` that `schema` does not name. */
function unnamedFields(value: unknown, schema: AnswerSchema, at = 'result'): string[] {
  if (Array.isArray(value)) return schema.items ? value.flatMap((v, i) => unnamedFields(v, schema.items!, `${at}[${i}]`)) : []
  if (value === null || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([k, v]) => {
    const s = schema.properties?.[k]
    return s ? unnamedFields(v, s, `${at}.${k}`) : [`${at}.${k}`]
  })
}

let s: Service
let token: string
beforeAll(async () => {
  s = await seededService()
  token = await s.member()
})
afterAll(() => s.close())

type Case = [string, Endpoint<any, any>, Record<string, unknown>]

async function cases(): Promise<Case[]> {
  const feed = (await s.call(informationEndpoints.queryInformationByCursor, { pageSize: 50 })).result
  const stocks = (await s.call(sharesEndpoints.querySharesPageList, { pageSize: 100 })).result.records
  // Stocks of every board and trade: banks and insurers carry the fields others leave null.
  const sample = stocks.filter((_, i) => i % 9 === 0).map((x) => x.id)
  await s.call(sharesEndpoints.addSharesMember, { sharesId: sample[0]! }, token)
  await s.call(informationEndpoints.toCollect, { id: feed.records[0]!.id, op: 1 }, token)
  const list: Case[] = [
    ['feed', informationEndpoints.queryInformationByCursor, { pageSize: 50 }],
    ['search', informationEndpoints.queryInformation, { searchText: '' }],
    ['favourites', informationEndpoints.getCollectPageList, {}],
    ['categories', informationEndpoints.getCategoryByGroup, {}],
    ['trades', informationEndpoints.getTradeByCategoryGroup, {}],
    ['indexes', sharesEndpoints.querySharesIndexPageList, {}],
    ['quotes', sharesEndpoints.querySharesPageList, { pageSize: 100 }],
    ['stock search', sharesEndpoints.getSharesPage, { searchText: stocks[0]!.sharesCode }],
    ['stock search as member', sharesEndpoints.getSharesPageByMember, { searchText: stocks[0]!.sharesCode }],
    ['watchlist', sharesEndpoints.querySharesList, {}],
    ['watchlist page', sharesEndpoints.queryMemberSharesPageList, {}],
    ['market status', marketStatusEndpoints.getMarketStatus, {}],
    ['agreement', accountEndpoints.getAgreementByType, { type: 1 }],
  ]
  for (const r of feed.records.slice(0, 10)) list.push([`item ${r.id}`, informationEndpoints.getInformationDesc, { id: r.id }])
  for (const sharesId of sample) {
    const id = { sharesId }
    list.push(
      [`detail ${sharesId}`, sharesEndpoints.getSharesMainDetailById, { id: sharesId }],
      [`detail as member ${sharesId}`, sharesEndpoints.getSharesMainDetailByIdAndMembe, { id: sharesId }],
      [`K-line ${sharesId}`, sharesEndpoints.sharesKLine, { sharesId, type: KLinePeriodCode.day, limit: 5 }],
      [`peers ${sharesId}`, peersEndpoints.getIndustryPeersBySharesId, id],
    )
    for (const [name, ep] of Object.entries(companyEndpoints)) {
      if (name === 'getReportDateList' || name === 'getCompanyTenFreeHolderList' || name === 'getCompanyTenHolderList') continue
      list.push([`${name} ${sharesId}`, ep, id])
    }
    for (const [type, ep] of [[HolderListType.all, companyEndpoints.getCompanyTenHolderList], [HolderListType.freeFloat, companyEndpoints.getCompanyTenFreeHolderList]] as const) {
      list.push([`report dates ${type} ${sharesId}`, companyEndpoints.getReportDateList, { sharesId, type }])
      const dates = (await s.call(companyEndpoints.getReportDateList, { sharesId, type })).result
      if (dates[0]) list.push([`holders ${type} ${sharesId}`, ep, { sharesId, reportDate: dates[0] }])
    }
  }
  return list
}

describe('answers and their schemas', () => {
  it('every answer fits its schema, and the schema names every field sent', async () => {
    const faults: string[] = []
    const covered = new Set<Endpoint<any, any>>()
    for (const [name, ep, params] of await cases()) {
      const answer = await s.call(ep, params, token)
      expect(answer.success, name).toBe(true)
      covered.add(ep)
      const fault = answerFault(answer.result, ep.answer!)
      if (fault) faults.push(`${name}: ${fault}`)
      faults.push(...unnamedFields(answer.result, ep.answer!).map((f) => `${name}: ${f} is not in the schema`))
    }
    // One line per field, whichever record showed it.
    expect([...new Set(faults.map((f) => f.replace(/\[\d+\]/g, '[]').replace(/^(\D+) \d+:/, '$1:')))]).toEqual([])
    // Every read endpoint the client calls on the member API was exercised.
    const reads = [informationEndpoints, sharesEndpoints, companyEndpoints, peersEndpoints, marketStatusEndpoints]
      .flatMap((t) => Object.values(t))
      .filter((ep) => ep.answer)
    expect(reads.filter((ep) => !covered.has(ep)).map((ep) => ep.path)).toEqual([])
  })

  it('the sign-in answers fit theirs', async () => {
    const login = await s.call(accountEndpoints.loginByPassword, { account: '13800000000', password: 'quorvia2024' })
    expect(login.success).toBe(true)
    expect(answerFault(login.result, accountEndpoints.loginByPassword.answer!)).toBeNull()
    expect(unnamedFields(login.result, accountEndpoints.loginByPassword.answer!)).toEqual([])
  })
})
