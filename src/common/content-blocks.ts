import type { HtmlNode } from '@/platform/html/parse'
import { parseHtml } from '@/platform/html/parse'

/** A run of leaf nodes shown as one paragraph, or as one image when it starts with an image. */
export type ContentBlock = HtmlNode[]

/**
 * Flattens a node tree into blocks: every element with content starts a new block at its first leaf, and
 * leaves that follow an element join the block that element left last.
 */
export function groupContentBlocks(nodes: HtmlNode[]): ContentBlock[] {
  const blocks: ContentBlock[] = []
  for (const node of nodes) {
    if (node.children) {
      for (const block of groupContentBlocks(node.children)) blocks.push(block)
    } else if (blocks.length) {
      blocks[blocks.length - 1].push(node)
    } else {
      blocks.push([node])
    }
  }
  return blocks
}

/** The article body of an item as display blocks. */
export function contentToBlocks(content: string | null | undefined): ContentBlock[] {
  return groupContentBlocks(parseHtml('<div>' + (content ?? '') + '</div>'))
}

/** The image address of a block shown as a picture, or undefined for a text paragraph. */
export function blockImage(block: ContentBlock): string | undefined {
  const first = block[0]
  if (first?.name !== 'img') return undefined
  return first.attrs?.src ?? ''
}
