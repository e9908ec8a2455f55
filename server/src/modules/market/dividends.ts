import type { SectorKind } from './names'
import { createRandom } from './random'

/**
 * Yearly cash dividends as a share of the price on the day before the ex-dividend day. The bars take the gap
 * on that day (cash = that close × yield, rounded to the fen) and the reports pay the same cash, so the
 * chart's gap and the cash flow statement agree.
 */
export function dividendYields(seed: number, code: string, kind: SectorKind, special: boolean, days: readonly number[]): Map<number, number> {
  const out = new Map<number, number>()
  if (special || days.length === 0) return out
  const rnd = createRandom(seed, 'dividends', code)
  const habit = kind === 'bank' ? 0.045 : kind === 'insurer' ? 0.03 : rnd.logNormal(0.012, 0.5)
  const payer = kind !== 'general' || rnd.chance(0.75)
  const first = Math.floor(days[0] / 10000)
  const last = Math.floor(days[days.length - 1] / 10000)
  for (let y = first; y <= last; y++) {
    // Drawn every year so that a change of the day span does not move the other years.
    const target = y * 10000 + 500 + rnd.int(20, 31) + (rnd.chance(0.6) ? 100 : 0) + (rnd.chance(0.3) ? 100 : 0)
    const size = habit * Math.exp(0.2 * rnd.normal())
    if (!payer) continue
    const day = days.find((d) => d >= target && d < y * 10000 + 800)
    if (day !== undefined && day !== days[0]) out.set(day, Math.min(0.08, size))
  }
  return out
}

/** Cash per share paid on an ex-dividend day, from the close before it. */
export const dividendCash = (closeBefore: number, yieldRate: number) => Math.round(closeBefore * yieldRate * 100) / 100
