const CHINA_OFFSET = 8 * 3600

/** Epoch seconds as "YYYY-MM-DD hh:mm:ss" in China time. */
export function chinaTime(ts: number): string {
  return new Date((ts + CHINA_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ')
}
