// Answer checking cost: every successful answer is walked against its schema before a screen reads it. The
// largest answers: a quote page of 100 rows, a K-line of 4,000 bars, 40 periods of main indicators with their
// balance sheets, and a feed page of 50 items. Compared with JSON.parse of the same answer (which it follows).
// Then the service's side of the same answers: writing the Envelope with the serialiser compiled from the
// schema against JSON.stringify.
import { performance } from 'node:perf_hooks'
import { isDeepStrictEqual } from 'node:util'
import { answerFault } from '../contract/answer.ts'
import { balanceSheetFields, companyEndpoints, financialMainFields } from '../contract/company.ts'
import { informationEndpoints } from '../contract/information.ts'
import { sharesEndpoints } from '../contract/shares.ts'
import { fastSerialiser } from '../server/src/answer-serialiser.ts'
import { ok } from '../server/src/envelope.ts'

const quote = (i: number) => ({ id: i, sharesName: '某某股份', sharesCode: '600000', sharesType: 1, price: 12.34, upDownRate: i % 3 ? 1.2 : null, upDownVolume: 0.15, turnVolume: 1e8, shareVolume: 1e6, quantityRelative: 1.1 })
const figures = (names: readonly string[]) => Object.fromEntries(names.map((n, i) => [n, i % 5 ? i * 1.5 : null]))
const period = (i: number) => ({
  noticeDate: '2024-04-30 00:00:00',
  reportDate: `${2024 - (i >> 2)}-03-31`,
  financialMain: { reportName: '2024一季报', reportDate: '2024-03-31', ...figures(financialMainFields) },
  financialBalanceSheet: { reportName: '2024一季报', reportDate: '2024-03-31', opinionType: '标准无保留意见', ...figures(balanceSheetFields) },
})
const item = (i: number) => ({ id: i, informationTitle: '标题', tagType: 0, sort: 0, originName: '来源', publishTime: '2024-05-06 09:05:00', tradeName: '芯片', contentType: 1, imgUrl: '/x.svg', up: 1, down: 2, collect: 3, share: 4, collectStatus: 0 })

const cases = [
  ['quote page, 100 rows', sharesEndpoints.querySharesPageList.answer!, { records: Array.from({ length: 100 }, (_, i) => quote(i)), total: 5000, pageNo: 1, pageSize: 100 }],
  ['K-line, 4,000 bars', sharesEndpoints.sharesKLine.answer!, Array.from({ length: 4000 }, () => '2024-05-06,12.3,12.5,12.6,12.1,1000000,12300000')],
  ['full reports, 40 periods', companyEndpoints.getSharesCompanyFinancialFullDataList.answer!, Array.from({ length: 40 }, (_, i) => period(i))],
  ['feed page, 50 items', informationEndpoints.queryInformationByCursor.answer!, { records: Array.from({ length: 50 }, (_, i) => item(i)), nextCursor: 'abc' }],
] as const

export default function run(): void {
  for (const [name, schema, value] of cases) {
    const text = JSON.stringify(value)
    if (answerFault(value, schema) !== null) throw new Error(`${name}: the sample does not fit`)
    const time = (fn: () => unknown) => {
      for (let i = 0; i < 200; i++) fn()
      const n = 2000
      const t0 = performance.now()
      for (let i = 0; i < n; i++) fn()
      return ((performance.now() - t0) * 1000) / n
    }
    const check = time(() => answerFault(value, schema))
    const parse = time(() => JSON.parse(text))
    console.log(`${name.padEnd(26)} check ${check.toFixed(1).padStart(7)} µs   JSON.parse ${parse.toFixed(1).padStart(7)} µs   (${(check / parse).toFixed(2)}× parse, ${(text.length / 1024).toFixed(0)} KB)`)
    const envelope = ok(value)
    const serialise = fastSerialiser(schema)
    if (!isDeepStrictEqual(JSON.parse(serialise(envelope)), JSON.parse(JSON.stringify(envelope)))) throw new Error(`${name}: the serialisers disagree`)
    const plain = time(() => JSON.stringify(envelope))
    const compiled = time(() => serialise(envelope))
    console.log(`${''.padEnd(26)} write: JSON.stringify ${plain.toFixed(1).padStart(7)} µs   compiled ${compiled.toFixed(1).padStart(7)} µs   (${(plain / compiled).toFixed(2)}× faster)`)
  }
}
