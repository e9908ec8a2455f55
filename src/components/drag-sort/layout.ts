// Position arithmetic of the drag-sort grid. Kept free of the DOM so every rule can be checked by tables.

export interface GridGeometry {
  /** number of columns */
  row: number
  /** height of one grid row, px */
  height: number
  /** width of the grid, px */
  viewWidth: number
}

export type ExtraNodeType = 'before' | 'after' | 'destBefore' | 'destAfter'

/** What the grid reads from a record; every other field is carried along untouched. */
export interface DragSource {
  id?: unknown
  type?: string
  index?: number
  fixed?: boolean
  isdefault?: unknown
}

export interface DragFields {
  isShow: 1
  fixed: boolean
  extraNode: boolean
  close: unknown
  realKeyindex: number
  realKey: number
  sortKey: number
  index: number
  x: number
  y: number
  width: number
  animation: boolean
}

export type DragItem<T extends object = DragSource> = T & DragFields

export interface Slot {
  x: number
  y: number
  width: number
}

export function slotWidth(g: GridGeometry): number {
  return g.viewWidth / g.row
}

export function slotAt(k: number, g: GridGeometry): Slot {
  const column = k % g.row
  const gridRow = Math.floor(k / g.row)
  return { x: (column * g.viewWidth) / g.row, y: gridRow * g.height, width: slotWidth(g) }
}

export function gridHeight(count: number, g: GridGeometry): number {
  return Math.ceil(count / g.row) * g.height
}

/** Width class of one item for 3 to 6 columns; other counts get no class and are sized by their slot width. */
export function widthClassFor(row: number): string {
  return row >= 3 && row <= 6 ? `drag-sort__item--w${row}` : ''
}

interface Entry<T> {
  source: T
  extra: boolean
  realKeyindex: number
}

/** The combined order: "before" nodes, the list with its anchored nodes, then "after" nodes. */
export function buildItems<T extends DragSource>(list: readonly T[], extraNodes: readonly T[], g: GridGeometry): DragItem<T>[] {
  const before = extraNodes.filter((n) => n.type === 'before')
  const after = extraNodes.filter((n) => n.type === 'after')
  const destBefore = extraNodes.filter((n) => n.type === 'destBefore')
  const destAfter = extraNodes.filter((n) => n.type === 'destAfter')
  const anchored = (n: T): Entry<T> => ({ source: n, extra: true, realKeyindex: Number(n.index) })
  const loose = (n: T): Entry<T> => ({ source: n, extra: true, realKeyindex: -1 })

  const walked: Entry<T>[] = []
  list.forEach((item, i) => {
    walked.push(...destBefore.filter((n) => n.index === i).map(anchored))
    walked.push({ source: item, extra: false, realKeyindex: i })
    walked.push(...destAfter.filter((n) => n.index === i).map(anchored))
  })

  const combined = [...before.map(loose), ...walked, ...after.map(loose)]
  return combined.map((e, k) => ({
    ...e.source,
    isShow: 1,
    fixed: e.extra || e.source.fixed === true,
    extraNode: e.extra,
    close: e.source.isdefault,
    realKeyindex: e.realKeyindex,
    realKey: e.extra ? -1 : k,
    sortKey: k,
    index: k,
    ...slotAt(k, g),
    animation: true,
  }))
}

/** Top-left of the dragged box so that the finger sits at its middle. */
export function underFinger(fingerX: number, fingerY: number, topX: number, topY: number, g: GridGeometry): { x: number; y: number } {
  return { x: fingerX - topX - slotWidth(g) / 2, y: fingerY - topY - g.height / 2 }
}

/** First movable item, other than the dragged one, within half a slot of (x, y) on both axes but not exactly on it. */
export function findDropTarget(items: readonly DragItem<object>[], active: number, x: number, y: number, g: GridGeometry): number {
  const halfW = slotWidth(g) / 2
  const halfH = g.height / 2
  return items.findIndex((it, i) => {
    if (i === active || it.fixed || !it.isShow) return false
    const dx = Math.abs(x - it.x)
    const dy = Math.abs(y - it.y)
    return dx > 0 && dx <= halfW && dy > 0 && dy <= halfH
  })
}

/** Gives the dragged item the target's slot and shifts the items in between by one. Returns the new slot. */
export function moveToSlotOf(items: DragItem<object>[], active: number, target: number): number {
  const a = items[active].sortKey
  const s = items[target].sortKey
  for (const it of items) {
    if (a < s && it.sortKey > a && it.sortKey <= s) it.sortKey -= 1
    else if (a > s && it.sortKey >= s && it.sortKey < a) it.sortKey += 1
  }
  items[active].sortKey = s
  return s
}

/** Puts every item at the slot of its sortKey; the item at `skip` (the one under the finger) stays where it is. */
export function placeItems(items: DragItem<object>[], g: GridGeometry, skip = -1): void {
  items.forEach((it, i) => {
    if (i === skip) return
    const { x, y, width } = slotAt(it.sortKey, g)
    it.x = x
    it.y = y
    it.width = width
  })
}

/** The delete badge overhangs the item's top edge, so a touch that starts above that edge is a delete. */
export function isAboveTop(touchedTop: number, itemTop: number): boolean {
  return touchedTop < itemTop
}
