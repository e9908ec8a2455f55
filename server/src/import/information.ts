/*
 * Turns a JSON Lines file of news, notices and research items into rows of the information table,
 * in two passes. readInformation parses and checks the whole file without touching the database
 * and throws ImportRefusal at the first bad line; writeInformation then inserts or updates the
 * resulting rows by their key. The stocks must be in place before either runs, because codes are
 * checked through known and later turned into ids through sharesOf. PDFs are checked while
 * reading, but their full bytes are loaded only while writing, one item at a time.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { ContentType, NoticeTypeNames } from '../../../contract/information'
import type { Db } from '../db'
import { insertDocument } from '../files/documents'
import { chinaTime } from '../modules/information/time'
import { parseCode } from './codes'
import { ImportRefusal } from './refusal'
import { readLines } from './text'

export const INFORMATION_FILE = 'information.jsonl'

/**
 * The lookup is exact and case-sensitive: "News" finds nothing and is refused.
 */
const KINDS: Record<string, number> = {
  news: ContentType.news, 资讯: ContentType.news,
  notice: ContentType.notice, 公告: ContentType.notice,
  research: ContentType.research, 调研: ContentType.research,
}
/**
 * A closed list, so that a misspelt field such as "titel" is refused by name instead of being
 * dropped unnoticed.
 */
const FIELDS = new Set(['id', 'kind', 'title', 'source', 'time', 'industry', 'codes', 'html', 'pdf', 'noticeType'])
/** A document is a PDF of reasonable size. */
const MAX_PDF_BYTES = 50 * 1024 * 1024

export interface InformationRow {
  /**
   * Stored as import_key; a later import finds the same item by it.
   */
  key: string
  contentType: number
  noticeType: number | null
  title: string
  source: string
  publishTime: string
  /**
   * Epoch seconds of the same moment as publishTime, which is derived from it.
   */
  publishTs: number
  industry: string | null
  /**
   * Order matters: the first code becomes the item's own shares_id, the others go to
   * information_shares.
   */
  codes: string[]
  html: string
  /** The document's file inside the folder, checked to be a PDF. */
  pdf: { name: string; file: string } | null
  line: number
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?(Z|[+-]\d{2}:?\d{2})?$/

/** Epoch seconds of "YYYY-MM-DD[ hh:mm[:ss]]" in China time, or of an ISO time with its own offset. */
function timeOf(text: string): number | null {
  const m = TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  // The fields are read as if they were UTC and the offset is taken off at the end. "2026-03-01
  // 09:30" without a zone becomes 09:30 UTC less 480 minutes, which is 01:30 UTC.
  const utc = Date.UTC(y, mo - 1, d, h, mi, s)
  const date = new Date(utc)
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches. The hour, minute and second need their own bounds, since 09:75 would
  // roll to 10:15 on the same day.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  let offset = 8 * 60
  const zone = m[7]
  if (zone === 'Z') offset = 0
  else if (zone) {
    // Without the colon both spellings have the same positions: "+05:30" becomes "+0530", giving 5
    // * 60 + 30 = 330 minutes.
    const digits = zone.replace(':', '')
    offset = (digits[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)))
  }
  return utc / 1000 - offset * 60
}

/** A file named by an item: inside the folder (no way out of it, also not through a link), a PDF. */
function documentFile(root: string, name: string, line: number): { name: string; file: string } {
  const refuse = (reason: string) => new ImportRefusal(INFORMATION_FILE, line, `pdf "${name}" ${reason}`)
  // Looks at the text alone, splitting at both kinds of slash so that ".." is found whichever one
  // the file uses.
  if (path.isAbsolute(name) || name.split(/[\\/]/).includes('..')) throw refuse('must be a path inside the folder')
  const file = path.join(root, name)
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) throw refuse('is not a file in the folder')
  // Both sides are resolved through their links before comparing; otherwise a folder that is
  // itself reached by a link would seem not to contain its own files.
  const real = fs.realpathSync(file)
  const rel = path.relative(fs.realpathSync(root), real)
  if (rel.startsWith('..') || path.isAbsolute(rel)) throw refuse('leads out of the folder')
  if (fs.statSync(real).size > MAX_PDF_BYTES) throw refuse('is larger than 50 MB')
  // The buffer starts as zeros, so a file shorter than five bytes fails the comparison below.
  const head = Buffer.alloc(5)
  const fd = fs.openSync(real, 'r')
  try {
    fs.readSync(fd, head, 0, 5, 0)
  } finally {
    fs.closeSync(fd)
  }
  if (head.toString('latin1') !== '%PDF-') throw refuse('is not a PDF file')
  // The resolved path goes on to the writer, which reads the file that was checked; the name is
  // kept for the document's title and messages.
  return { name, file: real }
}

/** Reads and checks every item of information.jsonl; `known` tells whether a code is a stock of the import or the database. */
export function readInformation(file: string, root: string, known: (code: string) => boolean): InformationRow[] {
  const rows: InformationRow[] = []
  const keys = new Map<string, number>()
  readLines(file, INFORMATION_FILE, (text, line) => {
    if (!text.trim()) return
    const refuse = (reason: string) => new ImportRefusal(INFORMATION_FILE, line, reason)
    let item: Record<string, unknown>
    try {
      item = JSON.parse(text)
    } catch {
      throw refuse('is not a JSON object')
    }
    // JSON.parse also accepts null, numbers, texts and lists, which have no fields to check.
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw refuse('is not a JSON object')
    const unknown = Object.keys(item).filter((k) => !FIELDS.has(k))
    if (unknown.length) throw refuse(`unknown field${unknown.length > 1 ? 's' : ''} ${unknown.join(', ')}`)
    // Gives the trimmed text, or null for a field that is absent, null or blank. A required field
    // never comes back as null, because each of those cases throws; this is what the "!" after the
    // calls relies on.
    const text_ = (field: string, required: boolean): string | null => {
      const v = item[field]
      if (v === undefined || v === null || v === '') {
        if (required) throw refuse(`${field} is missing`)
        return null
      }
      if (typeof v !== 'string') throw refuse(`${field} must be a text`)
      if (!v.trim() && required) throw refuse(`${field} is empty`)
      return v.trim() || null
    }
    const kindText = text_('kind', true)!
    const contentType = KINDS[kindText]
    if (!contentType) throw refuse(`kind "${kindText}" is not news, notice or research`)
    const title = text_('title', true)!
    const source = text_('source', true)!
    const timeText = text_('time', true)!
    const ts = timeOf(timeText)
    if (ts === null) throw refuse(`time "${timeText}" is not a time (YYYY-MM-DD hh:mm:ss, China time)`)
    let noticeType: number | null = null
    if (item.noticeType !== undefined && item.noticeType !== null) {
      if (contentType !== ContentType.notice) throw refuse('noticeType belongs to notices only')
      if (typeof item.noticeType !== 'number' || !(item.noticeType in NoticeTypeNames)) {
        throw refuse(`noticeType must be one of ${Object.keys(NoticeTypeNames).join(', ')}`)
      }
      noticeType = item.noticeType
    }
    const codesValue = item.codes ?? []
    if (!Array.isArray(codesValue) || codesValue.some((c) => typeof c !== 'string')) throw refuse('codes must be a list of stock codes')
    // The parsed form is kept, not the text of the file, so that sharesOf is later asked for the
    // very code that known accepted.
    const codes = (codesValue as string[]).map((c) => {
      const parsed = parseCode(c)
      if (!parsed) throw refuse(`code "${c}" is not a six-digit stock code`)
      if (!known(parsed.code)) throw refuse(`code ${parsed.code} is not in stocks.csv nor in the database`)
      return parsed.code
    })
    const html = text_('html', false) ?? ''
    const pdfName = text_('pdf', false)
    // A PDF does not replace the html of a news item, while the other kinds can do with either.
    if (contentType === ContentType.news && !html) throw refuse('a news item needs its html')
    if (contentType !== ContentType.news && !html && !pdfName) throw refuse('a notice or research item needs its pdf or html')
    const id = item.id === undefined || item.id === null ? null : String(item.id)
    // The prefixes keep given ids and computed keys apart. The hash takes the epoch seconds, so
    // the same moment written with another offset gives the same key. Without an id, a corrected
    // title makes a new key and therefore a new item.
    const key = id ? `id:${id}` : `auto:${createHash('sha256').update([kindText, title, source, ts].join('\n')).digest('base64url')}`
    // Without this, the second item would find the row just written for the first and overwrite
    // it.
    const earlier = keys.get(key)
    if (earlier) throw refuse(`the same item as on line ${earlier}${id ? ` (id ${id})` : ' (kind, title, source and time)'}`)
    keys.set(key, line)
    rows.push({
      key,
      contentType,
      noticeType,
      title,
      source,
      publishTime: chinaTime(ts),
      publishTs: ts,
      industry: text_('industry', false),
      codes,
      html,
      pdf: pdfName ? documentFile(root, pdfName, line) : null,
      line,
    })
  })
  return rows
}

/**
 * Adds the new items and updates the ones that changed, keyed by their `id` or by kind, title, source and
 * time; an updated item keeps its votes, likes, favourites and shares. Answers how many were added or changed.
 */
export function writeInformation(db: Db, rows: InformationRow[], tradeOf: (name: string | null) => number | null, sharesOf: (code: string) => { id: number; tradeId: number | null }): number {
  const existing = db.prepare('SELECT id, document_id AS documentId FROM information WHERE import_key = ?')
  const documentBytes = db.prepare('SELECT bytes FROM document WHERE id = ?').pluck()
  const dropDocument = db.prepare('DELETE FROM document WHERE id = ?')
  const insert = db.prepare(`INSERT INTO information (information_title, origin_name, publish_time, publish_ts, trade_id,
      content_type, notice_type, shares_id, content, document_id, import_key)
    VALUES (@title, @source, @publishTime, @publishTs, @tradeId, @contentType, @noticeType, @sharesId, @html, @documentId, @key)`)
  // IS NOT compares nulls as values, which <> would not. The long condition makes an unchanged
  // item touch no row, so that changes tells whether anything differed. A column added to SET
  // needs its own comparison here, unless another column implies it, as publish_ts does
  // publish_time.
  const update = db.prepare(`UPDATE information SET information_title = @title, origin_name = @source, publish_time = @publishTime,
      publish_ts = @publishTs, trade_id = @tradeId, content_type = @contentType, notice_type = @noticeType, shares_id = @sharesId,
      content = @html, document_id = @documentId
    WHERE id = @id AND (information_title IS NOT @title OR origin_name IS NOT @source OR publish_ts IS NOT @publishTs
      OR trade_id IS NOT @tradeId OR content_type IS NOT @contentType OR notice_type IS NOT @noticeType
      OR shares_id IS NOT @sharesId OR content IS NOT @html OR document_id IS NOT @documentId)`)
  const links = db.prepare('SELECT shares_id FROM information_shares WHERE information_id = ? ORDER BY shares_id').pluck()
  const unlink = db.prepare('DELETE FROM information_shares WHERE information_id = ?')
  const link = db.prepare('INSERT INTO information_shares (shares_id, information_id) VALUES (?, ?)')
  /** Links the item to its further stocks; answers whether that changed anything. */
  const linkShares = (id: number, codes: string[]): boolean => {
    // Duplicates are removed and the ids sorted as numbers, to match the ORDER BY of the stored
    // links; a plain sort would put 12 before 3 and report a change each time.
    const want = [...new Set(codes.slice(1).map((c) => sharesOf(c).id))].sort((a, b) => a - b)
    const have = links.all(id) as number[]
    if (want.join() === have.join()) return false
    unlink.run(id)
    for (const s of want) link.run(s, id)
    return true
  }
  let changed = 0
  for (const r of rows) {
    // Reading has already refused unknown codes, so the lookup is expected to find the stock.
    const stock = r.codes.length ? sharesOf(r.codes[0]) : null
    const old = existing.get(r.key) as { id: number; documentId: number | null } | undefined
    let documentId: number | null = null
    let documentChanged = false
    if (r.pdf) {
      const bytes = fs.readFileSync(r.pdf.file)
      // The stored bytes decide whether the document is the same; the file's name plays no part.
      // With equal bytes the old id stays, and a renamed PDF alone counts as no change.
      const kept = old?.documentId ? (documentBytes.get(old.documentId) as Buffer | undefined) : undefined
      if (kept && kept.equals(bytes)) documentId = old!.documentId
      else {
        // A changed document gets a new address, so that no cache keeps showing the old one.
        documentId = insertDocument(db, path.basename(r.pdf.name), bytes)
        documentChanged = true
      }
    }
    const params = {
      title: r.title, source: r.source, publishTime: r.publishTime, publishTs: r.publishTs,
      // Without an industry of its own, an item about a stock is listed under the stock's.
      tradeId: tradeOf(r.industry) ?? stock?.tradeId ?? null,
      contentType: r.contentType, noticeType: r.noticeType, sharesId: stock?.id ?? null, html: r.html, documentId, key: r.key,
    }
    if (!old) {
      // The links need the id of the new row, so the insert comes first.
      linkShares(Number(insert.run(params).lastInsertRowid), r.codes)
      changed++
      continue
    }
    const updated = update.run({ ...params, id: old.id }).changes > 0
    // linkShares stands first because || stops at the first true value; after updated it would be
    // skipped for an item whose text also changed.
    if (linkShares(old.id, r.codes) || updated || documentChanged) changed++
    // Comes after the update, once the row no longer points to the old document. It also applies
    // when the item has lost its PDF, as documentId is then null.
    if (old.documentId && old.documentId !== documentId) dropDocument.run(old.documentId)
  }
  return changed
}
