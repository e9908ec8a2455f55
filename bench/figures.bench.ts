// Figure formatting cost: a market list formats several figures per row on every page it draws.
import { performance } from 'node:perf_hooks'
import { getDigit, isMinus, numAddUnit, round } from '../src/common/utils/number.ts'

/**
 * Warm-up and timed calls both count from 0, so fn must accept a repeated index.
 */
function measure(name: string, n: number, fn: (i: number) => unknown): void {
  for (let i = 0; i < 2000; i++) fn(i) // warm-up
  const t0 = performance.now()
  for (let i = 0; i < n; i++) fn(i)
  const ms = performance.now() - t0
  // Milliseconds become µs per call: 100 ms over 200,000 calls prints 0.50.
  console.log(`${name.padEnd(34)} ${n} calls  ${ms.toFixed(1)} ms  ${((ms * 1000) / n).toFixed(2)} µs/call`)
}

export default function run(): void {
  // Every seventh entry is null, the rest run from about -61.6 to 61.6 million, so both signs and
  // missing figures are timed.
  const values = Array.from({ length: 1000 }, (_, i) => (i % 7 === 0 ? null : (i - 500) * 123456.789 + i / 3))
  const N = 200_000
  measure('round(value, 2)', N, (i) => round(values[i % 1000], 2))
  measure('numAddUnit(value)', N, (i) => numAddUnit(values[i % 1000]))
  // Times both calls together, round's result feeding numAddUnit.
  measure('numAddUnit(round(value, 2))', N, (i) => numAddUnit(round(values[i % 1000], 2)))
  measure('isMinus(value)', N, (i) => isMinus(values[i % 1000]))
  measure('getDigit(value)', N, (i) => getDigit(values[i % 1000]))
}
