/*
 * Turns database rows into the records sent to clients. Queries select `RECORD_COLUMNS` with the
 * items aliased `i` and the trades `t`; `toRecord` shapes the part shared by lists and details,
 * and `toDetail` builds on it.
 */
import { DOCUMENT_PATH, type InformationDetailRecord, type InformationRecord } from '../../../../contract/information'
import { FILES_BASE } from './seed-text'

/** Columns every list selects (with `collectStatus` from the member's favourites). */
export const RECORD_COLUMNS = `i.id, i.information_title AS "informationTitle", i.tag_type AS "tagType", i.sort, i.origin_name AS "originName",
  i.publish_time AS "publishTime", t.trade_name AS "tradeName", i.content_type AS "contentType", i.img_path AS "imgPath",
  i.up, i.down, i.collect, i.share`

export interface RecordRow extends Omit<InformationRecord, 'tradeName' | 'imgUrl' | 'collectStatus'> {
  tradeName: string | null
  imgPath: string | null
  collectStatus: number | boolean | null
  publishTs?: number
}

/** A row as the wire record: addresses under the API base, optional fields left out when empty. */
export function toRecord(row: RecordRow, apiPath: string): InformationRecord {
  // Whatever is not taken out here reaches the client through `rest`, so internal columns such as
  // `imgPath` and `publishTs` must be named.
  const { tradeName, imgPath, collectStatus, publishTs: _ts, ...rest } = row
  // Null, 0 and false all become 0, anything else 1.
  const record: InformationRecord = { ...rest, collectStatus: collectStatus ? 1 : 0 }
  if (tradeName) record.tradeName = tradeName
  if (imgPath) record.imgUrl = apiPath + imgPath
  return record
}

export interface DetailRow extends RecordRow {
  content: string
  documentId: number | null
  agree: number
  voteStatus: number | null
  agreeStatus: number | boolean | null
}

export function toDetail(row: DetailRow, apiPath: string): InformationDetailRecord {
  // The detail columns are split off first, since `toRecord` would pass a raw `documentId`
  // through.
  const { content, documentId, agree, voteStatus, agreeStatus, ...rest } = row
  return {
    ...toRecord(rest, apiPath),
    content: content.replaceAll(FILES_BASE, apiPath),
    pdfUrl: documentId ? `${apiPath}${DOCUMENT_PATH}/${documentId}.pdf` : '',
    voteStatus: voteStatus ?? 0,
    agree,
    agreeStatus: agreeStatus ? 1 : 0,
  }
}
