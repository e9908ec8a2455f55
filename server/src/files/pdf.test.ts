/*
 * Draws a small Chinese report with `renderPdf` and reads it back through `readPdf`, so title and
 * text are judged as a PDF reader extracts them. The raw bytes are also compared between two runs
 * and searched for the font's name. Both cases share one spec, and the second replaces its blocks.
 */
import { describe, expect, it } from 'vitest'
import { renderPdf, type PdfSpec } from './pdf'
import { readPdf } from './testing'

const spec: PdfSpec = {
  title: '华盛微电：2025年年度报告',
  subtitle: '证券代码：688001\u3000证券简称：华盛微电',
  date: '2026-03-28',
  blocks: [
    { heading: '一、重要提示', text: '本公司董事会及全体董事保证本报告内容不存在任何虚假记载。' },
    { heading: '二、主要财务数据', rows: [['营业总收入', '12.35亿元']] },
    { items: ['订单饱满', '研发投入占比提升'] },
  ],
}

describe('generated PDF', () => {
  it('carries its Chinese title in the metadata and its text in an embedded subset font, the same bytes every time', async () => {
    const a = await renderPdf(spec)
    const b = await renderPdf(spec)
    expect(a.equals(b)).toBe(true)
    const read = await readPdf(a)
    expect(read.title).toBe(spec.title)
    for (const words of ['华盛微电', '营业总收入', '12.35亿元', '研发投入占比提升']) expect(read.text).toContain(words)
    // A subset font is named with a six-letter tag; only the glyphs used are in the file.
    expect(a.toString('latin1')).toMatch(/\/FontName \/[A-Z]{6}\+NotoSansSC/)
    expect(a.length).toBeLessThan(80_000)
  })

  it('flows a long document onto further pages', async () => {
    // Sixty sections of 140 characters each, enough to pass two pages.
    const long = { ...spec, blocks: Array.from({ length: 60 }, (_, i) => ({ heading: `第${i + 1}节`, text: '经营情况稳定。'.repeat(20) })) }
    expect((await readPdf(await renderPdf(long))).pages).toBeGreaterThan(2)
  })
})
