// Every answer the seeded service gives fits its endpoint's answer schema, and the schema names every field
// the service sends; the serialiser compiled from the schema writes what JSON.stringify writes, so it drops or
// turns nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountEndpoints } from '../../contract/account'
import { answerFault, type AnswerSchema } from '../../contract/answer'
import { fastSerialiser, type SerialiserOf } from './answer-serialiser'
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

/** The first place where `a` and `b` differ ("result.records[2].price: 0, not null"), or null. */
function difference(a: unknown, b: unknown, at = ''): string | null {
  if (a === b) return null
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) !== Array.isArray(b))
    return `${at}: ${JSON.stringify(a)}, not ${JSON.stringify(b)}`
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  for (const k of keys) {
    const found = difference((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k], Array.isArray(a) ? `${at}[${k}]` : `${at}.${k}`)
    if (found) return found
  }
  return null
}

/** What the service wrote with its schema-compiled serialisers, beside what JSON.stringify makes of the same value. */
const written: { fast: string; json: string }[] = []
const watched: SerialiserOf = (answer) => {
  const fast = fastSerialiser(answer)
  return (value) => {
    const text = fast(value)
    written.push({ fast: text, json: JSON.stringify(value) })
    return text
  }
}

let s: Service
let token: string
beforeAll(async () => {
  s = await seededService({}, { serialiserOf: watched })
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
  it('every answer fits its schema, the schema names every field sent, and its serialiser writes them all', async () => {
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
    // What reached the wire went through the compiled serialisers: a field they dropped or turned into
    // another type shows only against JSON.stringify of the same value.
    expect(written.length).toBeGreaterThan(100)
    const turned = written.map((w) => difference(JSON.parse(w.fast), JSON.parse(w.json))).filter((f) => f !== null)
    // One line per field: the first value it went wrong on.
    const byField = new Map(turned.map((f) => [f.replace(/\[\d+\]/g, '[]').split(':')[0], f]))
    expect([...byField.values()]).toEqual([])
  })

  it('the sign-in answers fit theirs', async () => {
    const login = await s.call(accountEndpoints.loginByPassword, { account: '13800000000', password: 'quorvia2024' })
    expect(login.success).toBe(true)
    expect(answerFault(login.result, accountEndpoints.loginByPassword.answer!)).toBeNull()
    expect(unnamedFields(login.result, accountEndpoints.loginByPassword.answer!)).toEqual([])
    const last = written.at(-1)!
    expect(difference(JSON.parse(last.fast), JSON.parse(last.json))).toBeNull()
    expect(JSON.parse(last.fast).result.token).toBe(login.result.token)
  })
})
