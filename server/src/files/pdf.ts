// A small PDF writer for the generated documents: one or more A4 pages of Latin text in Helvetica.

export interface PdfPage {
  /** Lines from the top; a line starting with "# " is set as a heading. */
  lines: string[]
}

const PAGE_W = 595
const PAGE_H = 842
const MARGIN = 56

function escapeText(s: string): string {
  // The standard fonts carry Latin-1; anything else becomes "?".
  return s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)
}

function contentStream(page: PdfPage): string {
  const out: string[] = ['BT']
  let y = PAGE_H - MARGIN
  for (const line of page.lines) {
    const heading = line.startsWith('# ')
    const size = heading ? 18 : 11
    y -= heading ? 28 : 16
    if (y < MARGIN) break
    out.push(`/F1 ${size} Tf`, `1 0 0 1 ${MARGIN} ${y} Tm`, `(${escapeText(heading ? line.slice(2) : line)}) Tj`)
  }
  out.push('ET')
  return out.join('\n')
}

/** A complete, valid PDF file (cross-reference table with exact offsets). */
export function writePdf(title: string, pages: PdfPage[]): Buffer {
  const objects: string[] = []
  const pageIds: number[] = []
  // 1 catalog, 2 page tree, 3 font, 4 info, then a page and its content per page.
  const firstPage = 5
  pages.forEach((_, i) => pageIds.push(firstPage + i * 2))
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>'
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'
  objects[4] = `<< /Title (${escapeText(title)}) /Producer (Quorvia) >>`
  pages.forEach((page, i) => {
    const id = firstPage + i * 2
    const stream = contentStream(page)
    objects[id] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`
    objects[id + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`
  })
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1')
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`
  }
  const xrefAt = Buffer.byteLength(body, 'latin1')
  body += `xref\n0 ${objects.length}\n0000000000 65535 f \n`
  for (let id = 1; id < objects.length; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/** Splits text into lines of at most `width` characters at spaces. */
export function wrapText(text: string, width = 88): string[] {
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line)
      line = word
    } else line = line ? `${line} ${word}` : word
  }
  if (line) lines.push(line)
  return lines
}
