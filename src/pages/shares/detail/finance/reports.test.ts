/*
 * Checks how report records become year rows, newest first, and how a cell is told apart as text
 * or document. Each expected row is the year followed by four quarter-end columns.
 */
import { describe, expect, it } from 'vitest'
import { isDocumentCell, reportGrid } from './reports'

const doc = (reportDate: string) => ({ reportDate, pdfUrl: `/api/report/${reportDate}.pdf` })

describe('report grid', () => {
  // The third date carries a time of day and must still match 06-30, since only its first ten
  // characters count.
  it.each([
    ['annual 2020, first quarter and interim 2021', [doc('2020-12-31'), doc('2021-03-31'), doc('2021-06-30 00:00:00')], [
      ['2021', doc('2021-03-31').pdfUrl, doc('2021-06-30 00:00:00').pdfUrl, '- -', '- -'],
      ['2020', '- -', '- -', '- -', doc('2020-12-31').pdfUrl],
    ]],
    ['a period end that is no report still gives its year a row', [doc('2019-05-15')], [['2019', '- -', '- -', '- -', '- -']]],
    ['a later record of the same period replaces the earlier', [doc('2022-09-30'), { reportDate: '2022-09-30', pdfUrl: '/second.pdf' }], [
      ['2022', '- -', '- -', '/second.pdf', '- -'],
    ]],
    ['no records', [], []],
  ])('%s', (_, info, grid) => {
    expect(reportGrid(info)).toEqual(grid)
  })
  // '2021' has exactly four characters, the upper limit for text.
  it('cells of up to four characters are text', () => {
    expect(['2021', '- -', '/a.pdf'].map(isDocumentCell)).toEqual([false, false, true])
  })
})
