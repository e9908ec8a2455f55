// Shared pieces of the full-text searches (information titles, stock names).
import type { Sql } from './sql'

/** The text with one token per character (blanks dropped), for phrase queries of one or two characters. */
export function characterTokens(text: string): string {
  return [...text].filter((ch) => ch.trim() !== '').join(' ')
}

/** A phrase of the full-text query language: the text itself, quotes doubled. */
export const phrase = (text: string): string => `"${text.replaceAll('"', '""')}"`

// Characters the per-character index holds as tokens (letters and digits of every script).
const TOKEN_CHARS = /^[\p{L}\p{N}]+$/u

/**
 * How the indexes answer a search for the text: by the trigram index (three characters and more) or as a
 * phrase of the per-character index (one or two letters or digits); undefined when neither can (no text, or
 * one or two signs), and the caller scans.
 */
export function fullTextQuery(text: string): { short: boolean; match: string } | undefined {
  const chars = [...text].filter((ch) => ch.trim() !== '')
  if (chars.length === 0) return undefined
  const short = [...text].length < 3
  if (short && !TOKEN_CHARS.test(chars.join(''))) return undefined
  return { short, match: short ? phrase(chars.join(' ')) : phrase(text) }
}

/**
 * A page of a search and its total, from the rows read one past the page (LIMIT size + 1 OFFSET offset). All the
 * matches are not counted: while more follow the page the total is one past it, which is all a pager needs
 * (it asks again while it holds fewer rows than the total); a page that reaches the end knows the exact total.
 * A page asked for past the end counts the matches, which are fewer than its offset.
 */
export function searchPage<T>(rows: T[], size: number, offset: number, count: () => number): { rows: T[]; total: number } {
  if (rows.length > size) return { rows: rows.slice(0, size), total: offset + size + 1 }
  if (rows.length > 0 || offset === 0) return { rows, total: offset + rows.length }
  return { rows, total: count() }
}

/**
 * Runs a PostgreSQL search with plans made for its values: a statement's generic plan (after five runs) cannot
 * know whether a pattern is a rare word or one character found in most titles, and picks an index wrongly.
 */
export function withCustomPlans<T>(sql: Sql, fn: (tx: Sql) => Promise<T>): Promise<T> {
  return sql.transaction(async (tx) => {
    await tx.exec('SET LOCAL plan_cache_mode = force_custom_plan')
    return fn(tx)
  })
}
