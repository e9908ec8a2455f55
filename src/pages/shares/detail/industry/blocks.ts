import type { TradeIntroduce } from '#contract/company'
import type { HtmlNode } from '@/platform/html/parse'
import { contentToBlocks, type ContentBlock } from '@/common/content-blocks'

/** An industry article with its HTML body turned into display blocks. */
export interface IntroduceView {
  title: string
  blocks: ContentBlock[]
}

/** Inline sizes of the source pictures are dropped; the view sizes them to the column. */
function dropImageStyle(node: HtmlNode): HtmlNode {
  if (node.name !== 'img' || !node.attrs) return node
  return { ...node, attrs: { ...node.attrs, style: '' } }
}

export function introduceViews(list: readonly TradeIntroduce[] | null | undefined): IntroduceView[] {
  return (list ?? []).map((a) => ({ title: a.title, blocks: contentToBlocks(a.content).map((b) => b.map(dropImageStyle)) }))
}

/** Whether a block is drawn node by node (it holds a picture). */
export const hasImage = (block: ContentBlock) => block.some((n) => n.name === 'img')

/** The address of a picture node that can be shown, or undefined. */
export const imageSrc = (node: HtmlNode) => (node.name === 'img' && node.attrs?.src ? node.attrs.src : undefined)
