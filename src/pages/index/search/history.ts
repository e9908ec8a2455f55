// Search history of one tab: most recent first, each text once, as typed.

export const MAX_RECORDS = 15

/** The history after searching `text`: moved (or put) to the front, cut to `max` entries. */
export function addSearchRecord(history: readonly string[], text: string, max = MAX_RECORDS): string[] {
  const rest = history.filter((entry) => entry !== text)
  return [text, ...rest].slice(0, max)
}

/** The entries shown: empty ones left out. */
export function shownRecords(history: readonly string[] | undefined): string[] {
  return (history ?? []).filter((entry) => typeof entry === 'string' && entry !== '')
}

/** "more" while the results are fewer than the total; else "noMore". */
export function statusAfter(count: number, total: number): 'more' | 'noMore' {
  return count < total ? 'more' : 'noMore'
}
