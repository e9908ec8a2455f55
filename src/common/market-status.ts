// The market status line ("已收盘 12-18 15:00", "交易中 10:32"), shared by the market screen, the stock head and
// the watchlist; one answer serves all of them for a while.
import type { MarketStatus } from '#contract/market-status'
import { getMarketStatus } from '@/common/api/market-status'

const KEEP_MS = 30_000

/** The line for a status: the close it stands at, or the live session's state and time. */
export function marketStatusText(s: MarketStatus | null | undefined): string {
  if (!s?.asOf) return ''
  const day = s.asOf.slice(5, 10)
  const time = s.asOf.slice(11, 16)
  switch (s.session) {
    case 'trading':
      return `交易中 ${time}`
    case 'break':
      return `午间休市 ${time}`
    case 'auction':
      return `集合竞价 ${time}`
    case 'pre':
      return `待开盘 ${day}`
    default:
      return `已收盘 ${day} ${time}`
  }
}

let kept: { at: number; answer: Promise<MarketStatus | null> } | undefined

/** The status, asked again once the kept one is older than 30 s; null when the service did not say. */
export function loadMarketStatus(now = Date.now()): Promise<MarketStatus | null> {
  if (kept && now - kept.at < KEEP_MS) return kept.answer
  const answer = getMarketStatus().then(
    (res) => (res.success ? res.result : null),
    () => null,
  )
  kept = { at: now, answer }
  // A failure is not kept: the next screen asks again.
  void answer.then((s) => {
    if (s === null && kept?.answer === answer) kept = undefined
  })
  return answer
}
