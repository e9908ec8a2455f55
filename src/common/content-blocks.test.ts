import { describe, expect, it, vi } from 'vitest'
import type { HtmlNode } from '@/platform/html/parse'
import { blockImage, contentToBlocks, groupContentBlocks } from './content-blocks'

// The test DOM loses nodes under DOMPurify; a plain parse stands in (the browser journey covers DOMPurify).
vi.mock('@/platform/html/sanitize', async (load) => ({
  ...(await load<typeof import('@/platform/html/sanitize')>()),
  sanitizeToFragment: (await import('@/platform/html/testing')).plainFragment,
}))

const text = (t: string): HtmlNode => ({ type: 'text', text: t })
const img = (src: string): HtmlNode => ({ type: 'node', name: 'img', attrs: { src } })
const el = (name: string, ...children: HtmlNode[]): HtmlNode => ({ type: 'node', name, attrs: {}, children })

/** Blocks written as texts: text nodes as themselves, elements as <name>. */
function show(blocks: HtmlNode[][]): string[][] {
  return blocks.map((b) => b.map((n) => (n.type === 'text' ? n.text! : `<${n.name}>`)))
}

describe('groupContentBlocks', () => {
  it('starts a block at every element with content and lets following leaves join the last block', () => {
    const tree = [el('div', text('lead'), el('p', text('a'), el('b', text('bold'))), text('tail'), img('x'))]
    expect(show(groupContentBlocks(tree))).toEqual([['lead'], ['a'], ['bold', 'tail', '<img>']])
  })

  it('puts leading leaves into a first block of their own', () => {
    expect(show(groupContentBlocks([text('x'), img('y'), el('p', text('z'))]))).toEqual([['x', '<img>'], ['z']])
  })

  it('returns nothing for an empty list', () => {
    expect(groupContentBlocks([])).toEqual([])
  })
})

describe('contentToBlocks', () => {
  it('makes a paragraph that starts with an image an image block', () => {
    const blocks = contentToBlocks('<p><img src="https://e.com/a.png">after</p><p>second</p>')
    expect(blocks.map(blockImage)).toEqual(['https://e.com/a.png', undefined])
    expect(show(blocks)).toEqual([['<img>', 'after'], ['second']])
  })

  it('keeps an empty body as one empty block that shows no text', () => {
    for (const content of ['', null, undefined]) {
      const blocks = contentToBlocks(content)
      expect(show(blocks)).toEqual([['<div>']])
      expect(blockImage(blocks[0])).toBeUndefined()
    }
  })

  it('ignores source line breaks between paragraphs', () => {
    expect(show(contentToBlocks('<p>a</p>\n<p>b</p>\n'))).toEqual([['a'], ['b']])
  })

  it('never lets hostile markup through', () => {
    const blocks = contentToBlocks('<p onclick="x()">hi<script>alert(1)</script><img src="x" onerror="alert(2)"></p>')
    const flat = JSON.stringify(blocks)
    expect(flat).not.toMatch(/onclick|onerror|script|alert/)
  })
})
