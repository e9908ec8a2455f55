// Test support: a generated PDF as a reader sees it.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'

/** Title and first-page text as a PDF reader finds them. */
export async function readPdf(bytes: Buffer | Uint8Array): Promise<{ title: string; text: string; pages: number }> {
  const doc = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, isEvalSupported: false }).promise
  const { info } = (await doc.getMetadata()) as { info: { Title?: string } }
  const page = await doc.getPage(1)
  const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')
  return { title: info.Title ?? '', text, pages: doc.numPages }
}
