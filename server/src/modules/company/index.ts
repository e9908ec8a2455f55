/*
 * Registers the read-only company routes on the app. The list routes pass through `forShares`,
 * which checks that the stock exists before running the query, while the profile and analysis
 * routes judge by the row they fetch. Answers are kept by input through `read`, so a handler must
 * depend on nothing but its input and the stored content. The PDF list hands out addresses that
 * the plain `app.get` route at the end must be able to parse, so the two change together.
 */
import { companyEndpoints as ep, REPORT_PDF_PATH, type FinancialPdfRecord } from '../../../../contract/company'
import { ResultCode } from '../../../../contract/envelope'
import { ok, refuse } from '../../envelope'
import type { Endpoint } from '../../../../contract/endpoint'
import { byInput, route, type Handler } from '../../route'
import type { ServerModule } from '../module'
import { CompanyQueries } from './queries'
import { reportPdf } from '../../files/documents'
import { FILES_BASE } from '../information/seed-text'

const NO_SUCH_SHARES = '股票不存在'

/** "2024.03.31 00:00:00" or "2024-03-31 00:00:00" → "2024-03-31". */
export function reportDateOf(text: string): string {
  // The result is compared as text with stored report dates, so both spellings must end up
  // hyphenated. Nothing is validated here: other text simply matches no rows and gives an empty
  // holder list.
  return text.slice(0, 10).replaceAll('.', '-')
}

/** Company documents, holders, financial reports (with their PDF documents) and industry introductions. */
export const companyModule: ServerModule = (app, ctx) => {
  const q = new CompanyQueries(ctx.sql)
  const api = ctx.settings.apiPath
  // Every answer here is read from content alone: kept until the content changes.
  const read = <E extends Endpoint<any, any>>(ep: E, handler: Handler<E>) => route(app, ctx, ep, handler, { keep: byInput })

  /** Answers for a known stock only; an unknown id is refused with 404. */
  const forShares = async <T>(sharesId: number, read: () => Promise<T>) =>
    (await q.sharesExists(sharesId)) ? ok(await read()) : refuse(ResultCode.notFound, NO_SUCH_SHARES)

  // No separate existence check: a missing company row gives the 404, even when the stock itself
  // is listed.
  read(ep.getSharesCompanyBySharesId, async ({ input }) => {
    const profile = await q.profile(input.sharesId)
    return profile ? ok(profile) : refuse(ResultCode.notFound, NO_SUCH_SHARES)
  })
  read(ep.getOperationAnalysisBySharesId, async ({ input }) => {
    const operation = await q.operation(input.sharesId)
    return operation ? ok(operation) : refuse(ResultCode.notFound, NO_SUCH_SHARES)
  })
  // Checking the stock first keeps an empty list (known stock, no concepts) apart from a 404
  // (unknown stock).
  read(ep.getListBySharesId, ({ input }) => forShares(input.sharesId, () => q.concepts(input.sharesId)))
  read(ep.queryListBySharesId, ({ input }) => forShares(input.sharesId, () => q.managers(input.sharesId)))
  read(ep.getCompanyHolderNumList, ({ input }) => forShares(input.sharesId, () => q.holderNums(input.sharesId)))
  read(ep.getCompanyHolderRelationList, ({ input }) =>
    forShares(input.sharesId, () => q.relations(input.sharesId)),
  )
  read(ep.getReportDateList, ({ input }) =>
    forShares(input.sharesId, () => q.holderDates(input.sharesId, input.type)),
  )
  // Kind 2 selects the free-float list, kind 1 below the list of all holders.
  read(ep.getCompanyTenFreeHolderList, ({ input }) =>
    forShares(input.sharesId, () => q.topHolders(input.sharesId, 2, reportDateOf(input.reportDate))),
  )
  read(ep.getCompanyTenHolderList, ({ input }) =>
    forShares(input.sharesId, () => q.topHolders(input.sharesId, 1, reportDateOf(input.reportDate))),
  )

  read(ep.getSharesCompanyFinancialMainList, ({ input }) =>
    forShares(input.sharesId, () => q.statements(input.sharesId, 'main')),
  )
  read(ep.getSharesCompanyFinancialIncomeStatementList, ({ input }) =>
    forShares(input.sharesId, () => q.statements(input.sharesId, 'income')),
  )
  read(ep.getSharesCompanyFinancialBalanceSheetList, ({ input }) =>
    forShares(input.sharesId, () => q.statements(input.sharesId, 'balance')),
  )
  read(ep.getSharesCompanyFinancialCashFlowStatementList, ({ input }) =>
    forShares(input.sharesId, () => q.statements(input.sharesId, 'cash_flow')),
  )
  read(ep.getSharesCompanyFinancialPdfList, ({ input }) =>
    forShares(input.sharesId, async () =>
      (await q.reportDates(input.sharesId)).map((reportDate): FinancialPdfRecord => ({
        reportDate,
        pdfUrl: `${api}${REPORT_PDF_PATH}/${input.sharesId}/${reportDate}.pdf`,
      })),
    ),
  )
  read(ep.getSharesCompanyFinancialFullDataList, ({ input }) =>
    forShares(input.sharesId, () => q.fullData(input.sharesId)),
  )

  read(ep.getTradeIntroduceListBySharesId, ({ input }) =>
    forShares(input.sharesId, async () => {
      const r = await q.tradeIntroduces(input.sharesId)
      // Stored texts carry a fixed base, swapped for the configured API path on the way out, so
      // that path can change without rewriting content.
      for (const a of r.tradeIntroduces) a.content = a.content.replaceAll(FILES_BASE, api)
      return r
    }),
  )

  // Report documents are opened by viewers, which send no identity headers.
  app.get<{ Params: { sharesId: string; file: string } }>(`${api}${REPORT_PDF_PATH}/:sharesId/:file`, async (req, reply) => {
    // Checks the shape only; a date such as 2024-13-99 passes and is left to the report lookup.
    const m = /^(\d{4}-\d{2}-\d{2})\.pdf$/.exec(req.params.file)
    // At most twelve digits without a leading zero, so `Number` is exact; 0 marks an invalid id
    // and skips the lookup.
    const id = /^[1-9]\d{0,11}$/.test(req.params.sharesId) ? Number(req.params.sharesId) : 0
    const bytes = m && id ? await reportPdf(ctx.sql, id, m[1]) : null
    if (!bytes) return reply.status(404).type('text/plain').send('Not found')
    // Bytes exist only when the file name matched, which is why `m!` holds here. The header
    // receives just digits and hyphens from the request. Clients may reuse the document for a day
    // (86400 seconds).
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="report-${id}-${m![1]}.pdf"`)
      .header('Cache-Control', 'public, max-age=86400')
      .send(bytes)
  })
}
