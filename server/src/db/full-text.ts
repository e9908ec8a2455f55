// Shared pieces of the full-text searches (information titles, stock names).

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
