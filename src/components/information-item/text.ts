import { ContentTypeLabels } from '#contract/information'

// Texts of an information item shared by its card and its details screen.

export interface Counters {
  collect?: number
  share?: number
  up?: number
  down?: number
}

/** An item counts as hot above 100 favourites, shares and votes together. */
export function isHot(r: Counters): boolean {
  return (Number(r.collect) || 0) + (Number(r.share) || 0) + (Number(r.up) || 0) + (Number(r.down) || 0) > 100
}

export function kindText(contentType: unknown): string {
  return ContentTypeLabels[Number(contentType)] ?? ''
}

export function tradeTagText(tradeName: string | null | undefined): string {
  return tradeName ? `#${tradeName}` : ''
}
