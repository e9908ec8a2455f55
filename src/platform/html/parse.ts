import { ALLOWED_ATTR, ALLOWED_TAGS, isHttpUrl, sanitizeToFragment } from './sanitize'

/** One parsed HTML node: elements carry `name` and `attrs`, and `children` when they have content. */
export interface HtmlNode {
  type: 'node' | 'text'
  /** Tag name in lower case; absent on text nodes. */
  name?: string
  attrs?: Record<string, string>
  /** Text of a text node (entities already decoded). */
  text?: string
  children?: HtmlNode[]
}

// A second, independent whitelist over the sanitised tree: whatever a DOM implementation lets through, only
// these tags and attributes become nodes.
const TAGS = new Set(ALLOWED_TAGS)
const ATTRS = new Set(ALLOWED_ATTR)
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'object', 'embed', 'svg', 'math', 'template', 'noscript', 'textarea',
  'select', 'option', 'title', 'head', 'link', 'meta', 'base', 'form', 'input', 'button',
])

function keepAttr(tag: string, name: string, value: string): boolean {
  if (!ATTRS.has(name)) return false
  if (name === 'src') return tag === 'img' && isHttpUrl(value)
  if (name === 'href') return isHttpUrl(value)
  return true
}

function convert(node: Node, out: HtmlNode[]): void {
  if (node.nodeType === 3) {
    const text = node.textContent ?? ''
    // Line breaks between tags are source formatting, not content.
    if (!text.trim() && /\n/.test(text)) return
    out.push({ type: 'text', text })
    return
  }
  if (node.nodeType !== 1) return
  const el = node as Element
  const name = el.nodeName.toLowerCase()
  if (DROP_WITH_CONTENT.has(name)) return
  const children = convertList(el.childNodes)
  if (!TAGS.has(name)) {
    // Unknown wrappers give up their content only.
    out.push(...children)
    return
  }
  const attrs: Record<string, string> = {}
  for (const a of Array.from(el.attributes)) if (keepAttr(name, a.name, a.value)) attrs[a.name] = a.value
  const parsed: HtmlNode = { type: 'node', name, attrs }
  if (children.length) parsed.children = children
  out.push(parsed)
}

function convertList(list: NodeListOf<ChildNode>): HtmlNode[] {
  const out: HtmlNode[] = []
  for (const child of Array.from(list)) convert(child, out)
  return out
}

/** Sanitises server HTML and turns it into a node list. */
export function parseHtml(html: string): HtmlNode[] {
  return convertList(sanitizeToFragment(html).childNodes)
}
