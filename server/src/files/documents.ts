import type { Db } from '../db'

/** Stores a generated PDF and answers its id (served at DOCUMENT_PATH/{id}.pdf). */
export function insertDocument(db: Db, fileName: string, bytes: Buffer): number {
  const info = db.prepare('INSERT INTO document (file_name, mime_type, bytes) VALUES (?, ?, ?)').run(fileName, 'application/pdf', bytes)
  return Number(info.lastInsertRowid)
}

export function readDocument(db: Db, id: number): { fileName: string; mimeType: string; bytes: Buffer } | undefined {
  return db.prepare('SELECT file_name AS fileName, mime_type AS mimeType, bytes FROM document WHERE id = ?').get(id) as
    | { fileName: string; mimeType: string; bytes: Buffer }
    | undefined
}
