// Rules of the column settings screen: which trades are chosen, which are offered, and what is stored on close.

export type TabId = number | string

export interface ColumnTab {
  id?: TabId | null
  tradeName?: string
  type?: string
  sortKey?: number
}

export interface TradeGroupLike {
  trades?: readonly ColumnTab[] | null
}

const sameId = (a: ColumnTab, b: ColumnTab) => String(a.id) === String(b.id)

/** Trades of the server's groups, in server order, without the chosen ones (each offered once). */
export function offeredTrades(groups: readonly TradeGroupLike[], selected: readonly ColumnTab[]): ColumnTab[] {
  const offered: ColumnTab[] = []
  for (const group of groups) {
    for (const trade of group.trades ?? []) {
      if (selected.some((s) => sameId(s, trade)) || offered.some((o) => sameId(o, trade))) continue
      offered.push(trade)
    }
  }
  return offered
}

/** Moves offered trade i into the chosen tabs, unless a tab with its id is chosen already. */
export function addTrade(selected: ColumnTab[], unselected: ColumnTab[], i: number): void {
  const trade = unselected[i]
  if (!trade || selected.some((s) => sameId(s, trade))) return
  selected.push(trade)
  unselected.splice(i, 1)
}

/** Removes the grid item from the chosen tabs (grid position 0 is the fixed "全部") and offers it again. */
export function deleteTab(selected: ColumnTab[], unselected: ColumnTab[], item: ColumnTab & { realKey: number }): void {
  const at = item.realKey - 1
  if (at < 0 || at >= selected.length) return
  selected.splice(at, 1)
  unselected.push(item)
}

/** The chosen tabs in the order the grid shows them; the list order when the grid has not reported this list. */
export function orderedTabs(sortSelected: readonly ColumnTab[], selected: readonly ColumnTab[]): ColumnTab[] {
  const sorted = [...sortSelected].sort((a, b) => (a.sortKey ?? 0) - (b.sortKey ?? 0))
  if (sorted.length === 0) return [...selected]
  // A report from before the last add or delete would drop or resurrect a tab.
  const reportsThisList = sorted.length === selected.length && selected.every((s) => sorted.some((t) => sameId(t, s)))
  return reportsThisList ? sorted : [...selected]
}

/** What is stored as the home tabs: "全部" first, then the chosen tabs, as plain records. */
export function tabsToStore(tabAll: readonly ColumnTab[], sortSelected: readonly ColumnTab[], selected: readonly ColumnTab[]): ColumnTab[] {
  return JSON.parse(JSON.stringify([...tabAll, ...orderedTabs(sortSelected, selected)])) as ColumnTab[]
}
