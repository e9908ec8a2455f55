/*
 * Turns server HTML into a DOM fragment through one shared DOMPurify instance, with fixed tag and
 * attribute lists and a hook that checks addresses. `parseHtml` walks the fragment and filters
 * again by the same two lists, so an entry added here widens both passes.
 */
import DOMPurify from 'dompurify'
import { isHttpUrl } from './url'

export { isHttpUrl } from './url'

// Server HTML is untrusted: only plain content survives, nothing that runs, loads frames or restyles the page.

export const ALLOWED_TAGS = [
  'div', 'p', 'span', 'br', 'hr', 'img', 'a', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'section', 'article',
  'figure', 'figcaption', 'table', 'thead', 'tbody', 'tr', 'td', 'th', 'font',
]
export const ALLOWED_ATTR = ['src', 'alt', 'href', 'title', 'width', 'height', 'colspan', 'rowspan']

let purifier: ReturnType<typeof DOMPurify> | undefined

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(window)
  // The attribute list works by name only; this hook adds the rule on values. `src` stays only on
  // `img`, and both addresses must pass `isHttpUrl`.
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.hasAttribute?.('src') && !(el.nodeName === 'IMG' && isHttpUrl(el.getAttribute('src') ?? ''))) {
      el.removeAttribute('src')
    }
    if (el.hasAttribute?.('href') && !isHttpUrl(el.getAttribute('href') ?? '')) el.removeAttribute('href')
  })
  // Stored only once the hook is in place, so later calls reuse an instance that has it, and the
  // hook is added once.
  purifier = p
  return p
}

/** Cleans server HTML into a fragment of harmless nodes. */
export function sanitizeToFragment(html: string): DocumentFragment {
  const fragment = getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  })
  return fragment ?? document.createDocumentFragment()
}

