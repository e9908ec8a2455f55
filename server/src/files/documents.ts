import type { Db, Sql } from '../db'
import { reportSpec } from '../modules/company/report-document'
import { renderPdf, type PdfSpec } from './pdf'

/** What a stored document is drawn from when its bytes are not kept. */
export type DocumentSource =
  | { kind: 'pdf'; spec: PdfSpec }
  /** A periodic report, drawn from the stock's statements (the same file as the finance tab's document). */
  | { kind: 'report'; sharesId: number; reportDate: string }

/** Stores a generated PDF and answers its id (served at DOCUMENT_PATH/{id}.pdf). */
export function insertDocument(db: Db, fileName: string, bytes: Buffer): number {
  const info = db.prepare('INSERT INTO document (file_name, mime_type, bytes) VALUES (?, ?, ?)').run(fileName, 'application/pdf', bytes)
  return Number(info.lastInsertRowid)
}

/** Stores a document to be drawn when it is first asked for; answers its id. */
export function insertDocumentSource(db: Db, fileName: string, source: DocumentSource): number {
  const info = db
    .prepare("INSERT INTO document (file_name, mime_type, bytes, source) VALUES (?, 'application/pdf', X'', ?)")
    .run(fileName, JSON.stringify(source))
  return Number(info.lastInsertRowid)
}

// Drawn documents per database, newest use last; a document is about 20–60 KB.
const drawnByDb = new WeakMap<Sql, Map<string, Buffer>>()
const DRAWN_ROOM = 200

async function draw(sql: Sql, key: string, spec: () => PdfSpec | null | Promise<PdfSpec | null>): Promise<Buffer | null> {
  let drawn = drawnByDb.get(sql)
  if (!drawn) drawnByDb.set(sql, (drawn = new Map()))
  const kept = drawn.get(key)
  if (kept) {
    drawn.delete(key)
    drawn.set(key, kept)
    return kept
  }
  const s = await spec()
  if (!s) return null
  const bytes = await renderPdf(s)
  drawn.set(key, bytes)
  if (drawn.size > DRAWN_ROOM) drawn.delete(drawn.keys().next().value!)
  return bytes
}

/** The PDF of a periodic report, or null when there is no such report. */
export function reportPdf(sql: Sql, sharesId: number, reportDate: string): Promise<Buffer | null> {
  return draw(sql, `report/${sharesId}/${reportDate}`, () => reportSpec(sql, sharesId, reportDate))
}

export async function readDocument(sql: Sql, id: number): Promise<{ fileName: string; mimeType: string; bytes: Buffer } | undefined> {
  const row = await sql.get<{ fileName: string; mimeType: string; bytes: Buffer; source: string | null }>(
    'SELECT file_name AS "fileName", mime_type AS "mimeType", bytes, source FROM document WHERE id = ?',
    [id],
  )
  if (!row) return undefined
  const { source, ...doc } = row
  if (doc.bytes.length > 0 || !source) return doc
  const s = JSON.parse(source) as DocumentSource
  const bytes =
    s.kind === 'report' ? await reportPdf(sql, s.sharesId, s.reportDate) : await draw(sql, `doc/${id}`, () => s.spec)
  return bytes ? { ...doc, bytes } : undefined
}
