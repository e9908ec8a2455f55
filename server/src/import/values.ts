import { ImportRefusal } from './refusal'

/** Where a value came from, for the refusal that names it. */
export interface Place {
  file: string
  line: number
}

/** A number in a cell: blank gives null; thousands separators and a trailing "%" are allowed. */
export function numberOf(text: string | undefined, at: Place, column: string): number | null {
  if (text === undefined) return null
  let t = text.trim()
  if (t === '' || t === '-' || t === '--') return null
  if (t.endsWith('%')) t = t.slice(0, -1)
  if (t.includes(',')) t = t.replaceAll(',', '')
  const x = Number(t)
  if (!Number.isFinite(x) || t === '') throw new ImportRefusal(at.file, at.line, `${column} "${text.trim()}" is not a number`)
  return x
}

export function requiredNumber(text: string | undefined, at: Place, column: string): number {
  const x = numberOf(text, at, column)
  if (x === null) throw new ImportRefusal(at.file, at.line, `${column} is empty`)
  return x
}

const DATE = /^(\d{4})-?(\d{2})-?(\d{2})$/
const SLASHED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/

/** A calendar day as yyyymmdd from "YYYY-MM-DD", "YYYYMMDD" or "YYYY/M/D"; anything else, or a day that does not exist, is refused. */
export function dayOf(text: string | undefined, at: Place, column: string): number {
  const t = (text ?? '').trim()
  if (!t) throw new ImportRefusal(at.file, at.line, `${column} is empty`)
  const m = DATE.exec(t) ?? SLASHED.exec(t)
  if (m) {
    const y = Number(m[1])
    const mo = Number(m[2])
    const d = Number(m[3])
    const date = new Date(Date.UTC(y, mo - 1, d))
    if (y >= 1900 && date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d) return y * 10000 + mo * 100 + d
  }
  throw new ImportRefusal(at.file, at.line, `${column} "${t}" is not a date (YYYY-MM-DD or YYYYMMDD)`)
}

/** Text of a cell, trimmed; blank gives null. */
export function textOf(text: string | undefined): string | null {
  const t = text?.trim()
  return t ? t : null
}
