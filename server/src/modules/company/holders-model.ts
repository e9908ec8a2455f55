/*
 * Builds invented shareholder data for one stock: a fixed cast of holders whose stakes are carried
 * from the oldest report date to the newest, with a top-ten list of all shares, another of the
 * free float, and a holder count for each date. Each date starts from the values of the one
 * before, so the dates must be walked in time order.
 */
import { HEAD_CHARACTERS, personName } from '../market/names'
import { roundTo, type Random } from '../market/random'

/**
 * ratio is a percentage, of total shares in the all lists and of floating shares in the free
 * lists.
 */
export interface TopHolderSeed {
  holderName: string
  holdNum: number
  ratio: number
}

export interface HoldersSeed {
  /** Newest first. */
  counts: { reportDate: string; holderTotalNum: number }[]
  all: Map<string, TopHolderSeed[]>
  free: Map<string, TopHolderSeed[]>
}

/**
 * The candidates are all built before one is picked, so each call makes the same number of draws
 * whichever form wins.
 */
function fundName(rnd: Random): string {
  const a = rnd.pick(HEAD_CHARACTERS) + rnd.pick(HEAD_CHARACTERS)
  return rnd.pick([
    `${a}基金管理有限公司-${a}${rnd.pick(['价值精选', '成长优选', '稳健回报', '创新动力'])}混合型证券投资基金`,
    `${a}资产管理有限公司-${a}${rnd.int(1, 9)}号私募证券投资基金`,
    `${a}人寿保险股份有限公司-传统-普通保险产品`,
    `${a}证券股份有限公司`,
    `${a}${rnd.pick(['创业投资', '产业投资', '股权投资'])}合伙企业(有限合伙)`,
  ])
}

/**
 * Holder counts and top-ten lists per report date (newest first). Holdings drift a little from one date
 * to the next; the controlling holder keeps part of its shares out of the free float.
 */
export function generateHolders(
  rnd: Random,
  reportDates: string[],
  totalShares: number,
  floatShares: number,
  parentCompany: string,
): HoldersSeed {
  const names = [parentCompany]
  // Repeated names are drawn again, leaving 14 distinct holders with the parent company at index
  // 0, which later steps rely on.
  while (names.length < 14) {
    const n = rnd.chance(0.3) ? personName(rnd) : fundName(rnd)
    if (!names.includes(n)) names.push(n)
  }
  // Starting shares of the total, percent, decreasing.
  let pct = names.map((_, i) => (i === 0 ? rnd.range(18, 52) : rnd.range(0.4, 4) / Math.sqrt(i)))
  // Drawn once, so the controlling holder's locked part stays the same on each date.
  const lockedShare = rnd.range(0, 0.6)
  const oldestFirst = reportDates.slice().reverse()
  const all = new Map<string, TopHolderSeed[]>()
  const free = new Map<string, TopHolderSeed[]>()
  let count = Math.round(rnd.logNormal(Math.max(8000, totalShares / 25000), 0.5))
  const counts: HoldersSeed['counts'] = []
  for (const date of oldestFirst) {
    // The parent's percentage stays fixed; the others move by a random factor and never drop below
    // 0.05.
    pct = pct.map((p, i) => (i === 0 ? p : Math.max(0.05, p * Math.exp(0.12 * rnd.normal()))))
    // Rounds to lots of 100 shares: 1.234567% of 1,000,000 is 12,345.67, stored as 12,300.
    const holds = names.map((holderName, i) => ({ holderName, holdNum: Math.round((totalShares * pct[i]) / 100 / 100) * 100 }))
    const top = holds.slice().sort((a, b) => b.holdNum - a.holdNum).slice(0, 10)
    all.set(date, top.map((h) => ({ ...h, ratio: roundTo((h.holdNum / totalShares) * 100, 4) })))
    // Works on the unsorted holds, where index 0 is still the parent. Stakes are capped at the
    // float and empty ones dropped, so the list can be shorter than ten.
    const freeHolds = holds
      .map((h, i) => ({ holderName: h.holderName, holdNum: i === 0 ? Math.round((h.holdNum * (1 - lockedShare)) / 100) * 100 : h.holdNum }))
      .map((h) => ({ ...h, holdNum: Math.min(h.holdNum, floatShares) }))
      .filter((h) => h.holdNum > 0)
      .sort((a, b) => b.holdNum - a.holdNum)
      .slice(0, 10)
    free.set(date, freeHolds.map((h) => ({ ...h, ratio: roundTo((h.holdNum / floatShares) * 100, 4) })))
    count = Math.max(500, Math.round(count * Math.exp(0.08 * rnd.normal())))
    counts.push({ reportDate: date, holderTotalNum: count })
  }
  // Counts were collected oldest first; reversing restores the promised order.
  counts.reverse()
  return { counts, all, free }
}
