/**
 * Turns a byte count into a short label in steps of 1024, so 1536 becomes "1.50K".
 */
const K = 1024
const M = 1024 * 1024
const G = 1024 * 1024 * 1024

/** "0B", "1023B", "1.00K", "1.50M", "2.00G". */
export function sizeText(bytes: number): string {
  // NaN and negative input count as 0, and fractions are dropped.
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  if (n === 0) return '0B'
  if (n < K) return `${n}B`
  if (n < M) return `${(n / K).toFixed(2)}K`
  if (n < G) return `${(n / M).toFixed(2)}M`
  return `${(n / G).toFixed(2)}G`
}
