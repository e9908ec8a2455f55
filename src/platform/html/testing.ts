/** For tests: a plain parse standing in for DOMPurify, which loses nodes in the test DOM. */
export function plainFragment(html: string): DocumentFragment {
  const t = document.createElement('template')
  t.innerHTML = html
  return t.content
}
