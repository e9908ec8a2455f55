// Indicator and strip arithmetic of the tabs bar, over the measured title boxes (pixels,
// relative to the start of the strip's content so they do not depend on the scroll position).

export interface TabBox {
  left: number
  right: number
  width: number
  height: number
}

function centre(box: TabBox): number {
  return box.left + box.width / 2
}

/** Offset of the indicator from the first title so that it sits centred under tab `index`. */
export function restOffset(boxes: readonly TabBox[], index: number, barWidth: number): number | undefined {
  const t = boxes[index]
  if (!t || !boxes[0]) return undefined
  return t.left + t.width / 2 - barWidth / 2 - boxes[0].left
}

/**
 * Extra indicator offset while the page stack is dragged by `dx` pixels of a stack `stackWidth` wide:
 * a drag over the whole width reaches the neighbour in the drag's direction.
 */
export function swipeOffset(boxes: readonly TabBox[], current: number, dx: number, stackWidth: number): number {
  const here = boxes[current]
  if (!here || !stackWidth) return 0
  const neighbour = Math.min(Math.max(dx > 0 ? current + 1 : current - 1, 0), boxes.length - 1)
  const there = boxes[neighbour]
  if (!there) return 0
  const distance = Math.abs(centre(there) - centre(here))
  return (dx / stackWidth) * distance
}

/** Scroll position that puts tab `index` in the middle of a strip `stripWidth` wide. */
export function centredScroll(boxes: readonly TabBox[], index: number, stripWidth: number): number | undefined {
  const t = boxes[index]
  if (!t) return undefined
  return centre(t) - stripWidth / 2
}
