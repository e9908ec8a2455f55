import { ImportRefusal } from './refusal'
import { readLines } from './text'

/** One column a file may carry: its English name and the other headers that mean it. */
export interface KnownColumn<K extends string = string> {
  key: K
  aliases?: readonly string[]
  required?: boolean
}

/** Splits one CSV record; null when a quoted field runs on past the end of the text (a line break inside it). */
export function splitCsv(text: string): string[] | null {
  if (text.indexOf('"') < 0) return text.split(',')
  const out: string[] = []
  let i = 0
  for (;;) {
    if (text.charCodeAt(i) === 34) {
      let value = ''
      let j = i + 1
      for (;;) {
        const q = text.indexOf('"', j)
        if (q < 0) return null
        value += text.slice(j, q)
        if (text.charCodeAt(q + 1) === 34) {
          value += '"'
          j = q + 2
          continue
        }
        i = q + 1
        break
      }
      // Anything between the closing quote and the next comma is kept, as spreadsheet programs do.
      const comma = text.indexOf(',', i)
      out.push(value + (comma < 0 ? text.slice(i) : text.slice(i, comma)))
      if (comma < 0) return out
      i = comma + 1
    } else {
      const comma = text.indexOf(',', i)
      if (comma < 0) {
        out.push(text.slice(i))
        return out
      }
      out.push(text.slice(i, comma))
      i = comma + 1
    }
  }
}

const normalise = (header: string) => header.trim().toLowerCase().replace(/[\s-]+/g, '_')

export interface CsvHeader<K extends string> {
  /** Index of each known column in a record, -1 when the file does not have it. */
  index: Record<K, number>
  /** Headers no known column names, with their indexes. */
  others: { name: string; index: number }[]
}

/** Maps a header row to the known columns: English names in any letter case or the aliases; duplicates and missing required columns refused. */
export function mapHeader<K extends string>(fields: string[], known: readonly KnownColumn<K>[], file: string, line: number): CsvHeader<K> {
  const byName = new Map<string, KnownColumn<K>>()
  for (const c of known) {
    byName.set(normalise(c.key), c)
    for (const a of c.aliases ?? []) byName.set(normalise(a), c)
  }
  const index = Object.fromEntries(known.map((c) => [c.key, -1])) as Record<K, number>
  const others: { name: string; index: number }[] = []
  fields.forEach((raw, i) => {
    const name = raw.trim()
    if (!name) return
    const column = byName.get(normalise(name))
    if (!column) {
      others.push({ name, index: i })
      return
    }
    if (index[column.key] >= 0) throw new ImportRefusal(file, line, `column "${column.key}" appears twice (as "${fields[index[column.key]].trim()}" and "${name}")`)
    index[column.key] = i
  })
  const missing = known.filter((c) => c.required && index[c.key] < 0).map((c) => c.key)
  if (missing.length) throw new ImportRefusal(file, line, `missing column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}`)
  return { index, others }
}

/**
 * Reads a CSV file with a header row: `onHeader` once with the header's fields, then `onRecord` with each
 * record's fields and line number. Blank lines are skipped; a quoted field may hold line breaks.
 */
export function readCsv(
  file: string,
  name: string,
  onHeader: (fields: string[], line: number) => void,
  onRecord: (fields: string[], line: number) => void,
): void {
  let header = false
  let pending = ''
  let pendingLine = 0
  readLines(file, name, (text, line) => {
    if (pending) {
      text = `${pending}\n${text}`
      line = pendingLine
    }
    const fields = splitCsv(text)
    if (!fields) {
      pending = text
      pendingLine = line
      return
    }
    pending = ''
    if (fields.length === 1 && fields[0].trim() === '') return
    if (!header) {
      header = true
      onHeader(fields, line)
    } else onRecord(fields, line)
  })
  if (pending) throw new ImportRefusal(name, pendingLine, 'a quoted field is not closed')
  if (!header) throw new ImportRefusal(name, 0, 'is empty: a header row is required')
}
