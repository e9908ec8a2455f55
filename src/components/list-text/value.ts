/**
 * The shown value of a profile line: numbers as text (0 included), without surrounding blanks,
 * and with `split` every ";" part on a line of its own.
 */
export function listTextValue(text: unknown, split = false): string {
  const value = (typeof text === 'number' ? String(text) : typeof text === 'string' ? text : text == null ? '' : String(text)).trim()
  return split ? value.replace(/;/g, '\n') : value
}
