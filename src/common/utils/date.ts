/**
 * Reads a date text ("2023-03-31", "2023-03-31 09:30:00", "2023/03/31", "20230331", an ISO text with
 * milliseconds or a zone), a Date or epoch. Dates and times are read here, not by `new Date(text)`: Safari
 * refuses texts that other engines take (milliseconds after a space, a "Z" after slashes).
 */
export function parseDate(value: string | number | Date | null | undefined, separator?: string): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value
  if (typeof value === 'number' || /^\d{10}$|^\d{13}$/.test(value)) {
    const n = Number(value)
    // Ten digits are seconds, thirteen are milliseconds.
    const d = new Date(String(value).length <= 10 ? n * 1000 : n)
    return Number.isNaN(d.getTime()) ? undefined : d
  }
  let text = value.trim()
  if (/^\d{8}$/.test(text)) text = `${text.slice(0, 4)}/${text.slice(4, 6)}/${text.slice(6)}`
  if (separator) text = text.split(separator).join('/')
  const m = /^(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(text)
  if (!m) {
    const d = new Date(text)
    return Number.isNaN(d.getTime()) ? undefined : d
  }
  const [y, mo, day, h = 0, mi = 0, sec = 0] = m.slice(1, 7).map((f) => Number(f ?? 0))
  if (mo! < 1 || mo! > 12 || day! < 1 || day! > 31 || h > 24 || mi > 59 || sec > 59) return undefined
  const ms = Number(((m[7] ?? '') + '000').slice(0, 3))
  const zone = m[8]
  // Without a zone it is local time, as "yyyy-MM-dd" is everywhere but in the engines' ISO reading.
  if (!zone) return new Date(y!, mo! - 1, day, h, mi, sec, ms)
  const offset = zone.toUpperCase() === 'Z' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)))
  return new Date(Date.UTC(y!, mo! - 1, day, h, mi, sec, ms) - offset * 60_000)
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The date written by the pattern: "yyyy", "MM", "dd", "hh" (hour of day, 00–23) and "mm" (minutes)
 * are replaced, other characters copied. `separator` names the character that separates the
 * date parts in the input text (for example "-"); an unreadable date gives "".
 */
export function dateFormat(date: string | number | Date | null | undefined, pattern = 'yyyy-MM-dd', separator?: string): string {
  const d = parseDate(date, separator)
  if (!d) return ''
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    mm: pad(d.getMinutes()),
  }
  return pattern.replace(/yyyy|MM|dd|hh|mm/g, (m) => parts[m])
}

/**
 * Has the browser load its date and time-zone data, which its first date formatter costs (tens of ms on a
 * phone): run ahead of a screen whose chart kit formats dates, while that screen's code downloads.
 */
export function prepareDateFormatting(): void {
  try {
    new Intl.DateTimeFormat('en', { timeZone: 'UTC' }).format(0)
  } catch {
    // Without Intl the kit formats nothing either.
  }
}
