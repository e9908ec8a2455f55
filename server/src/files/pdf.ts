// Generated PDF documents (notices, reports, agreements): Chinese text set in Noto Sans SC, of which each
// file embeds only the glyphs it uses, so a document stays a few tens of kilobytes.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import * as fontkit from 'fontkit'
import PDFDocument from 'pdfkit'

/** One block of a document, set in order. */
export interface PdfBlock {
  heading?: string
  text?: string
  /** Bulleted lines. */
  items?: string[]
  /** Two-column rows (caption, value), the value right-aligned. */
  rows?: [string, string][]
}

export interface PdfSpec {
  title: string
  /** Line under the title (issuer, code). */
  subtitle?: string
  /** "YYYY-MM-DD": the date printed and written as the file's creation date, so the same spec gives the same bytes. */
  date: string
  blocks: PdfBlock[]
}

const require = createRequire(import.meta.url)
type Font = ReturnType<typeof fontkit.create>
let fonts: { regular: Font; bold: Font } | null = null

/** The two weights, parsed once per process (about 10 MB each on disk). */
function loadFonts() {
  if (!fonts) {
    const file = (weight: string) =>
      readFileSync(require.resolve(`@expo-google-fonts/noto-sans-sc/${weight}/NotoSansSC_${weight}.ttf`))
    fonts = { regular: fontkit.create(file('400Regular')) as Font, bold: fontkit.create(file('700Bold')) as Font }
  }
  return fonts
}

const MARGIN = 56

/** Draws a document; the same spec always gives the same bytes. */
export function renderPdf(spec: PdfSpec): Promise<Buffer> {
  const { regular, bold } = loadFonts()
  const created = new Date(`${spec.date}T08:00:00Z`)
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    compress: true,
    info: { Title: spec.title, Author: 'Quorvia', Producer: 'Quorvia', Creator: 'Quorvia', CreationDate: created, ModDate: created },
    lang: 'zh-CN',
    displayTitle: true,
  })
  const chunks: Buffer[] = []
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
  // pdfkit takes a parsed font object as it takes a file.
  doc.registerFont('regular', regular as unknown as string)
  doc.registerFont('bold', bold as unknown as string)
  const width = doc.page.width - 2 * MARGIN

  doc.font('bold').fontSize(17).fillColor('#111111').text(spec.title, { align: 'center' })
  if (spec.subtitle) doc.moveDown(0.3).font('regular').fontSize(10).fillColor('#555555').text(spec.subtitle, { align: 'center' })
  doc.moveDown(0.3).font('regular').fontSize(9).fillColor('#777777').text(spec.date, { align: 'center' })
  doc.moveDown(0.6)
  doc.moveTo(MARGIN, doc.y).lineTo(MARGIN + width, doc.y).lineWidth(0.6).strokeColor('#999999').stroke()
  doc.moveDown(0.8)

  for (const b of spec.blocks) {
    if (b.heading) doc.font('bold').fontSize(12.5).fillColor('#111111').text(b.heading).moveDown(0.35)
    if (b.text) doc.font('regular').fontSize(10.5).fillColor('#222222').text(b.text, { lineGap: 3, indent: 21 }).moveDown(0.5)
    if (b.items) {
      doc.font('regular').fontSize(10.5).fillColor('#222222')
      for (const item of b.items) doc.text(`• ${item}`, MARGIN + 10, undefined, { lineGap: 2, width: width - 10 })
      doc.x = MARGIN
      doc.moveDown(0.5)
    }
    if (b.rows) {
      doc.font('regular').fontSize(10).fillColor('#222222')
      for (const [caption, value] of b.rows) {
        if (doc.y > doc.page.height - MARGIN - 20) doc.addPage()
        const y = doc.y
        doc.text(caption, MARGIN, y, { width: width * 0.6 })
        doc.text(value, MARGIN + width * 0.6, y, { width: width * 0.4, align: 'right' })
        doc.moveTo(MARGIN, doc.y + 2).lineTo(MARGIN + width, doc.y + 2).lineWidth(0.3).strokeColor('#dddddd').stroke()
        doc.y += 5
      }
      doc.x = MARGIN
      doc.moveDown(0.6)
    }
  }
  doc.end()
  return done
}
