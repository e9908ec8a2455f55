// Edit-mode selection of the favourites screen.

export interface CollectSelection {
  /** Ids ticked for removal, each once, in the order they were ticked. */
  checkedList: number[]
  checkedAll: boolean
}

export function emptySelection(): CollectSelection {
  return { checkedList: [], checkedAll: false }
}

/** "全选": ticks every listed item, or, when all are ticked, none. */
export function toggleAll(s: CollectSelection, listed: readonly number[]): void {
  if (!s.checkedAll) {
    s.checkedList = [...new Set(listed)]
    s.checkedAll = true
  } else {
    s.checkedList = []
    s.checkedAll = false
  }
}

/** A card was ticked or unticked; ticking the last one marks "全选". */
export function selectCard(s: CollectSelection, id: number, checked: boolean, listed: readonly number[]): void {
  const has = s.checkedList.includes(id)
  if (checked && !has) s.checkedList = [...s.checkedList, id]
  if (!checked && has) s.checkedList = s.checkedList.filter((x) => x !== id)
  const all = listed.length > 0 && listed.every((x) => s.checkedList.includes(x))
  s.checkedAll = false
  if (all) toggleAll(s, listed)
}

export function clearSelection(s: CollectSelection): void {
  s.checkedList = []
  s.checkedAll = false
}

/** The list without the removed items, the rest in their order. */
export function withoutIds<T extends { id: number }>(list: readonly T[], ids: readonly number[]): T[] {
  const gone = new Set(ids)
  return list.filter((r) => !gone.has(r.id))
}

/**
 * The list changed (a refresh or a further page): only listed items stay ticked, and "全选" holds
 * only while every listed item is ticked.
 */
export function keepListed(s: CollectSelection, listed: readonly number[]): void {
  const ids = new Set(listed)
  if (s.checkedList.some((id) => !ids.has(id))) s.checkedList = s.checkedList.filter((id) => ids.has(id))
  s.checkedAll = ids.size > 0 && [...ids].every((id) => s.checkedList.includes(id))
}
