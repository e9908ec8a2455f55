// Layout faults a reader sees on the screen in front: the page scrolling sideways, a text cut off by its
// box where no ellipsis says so, two texts drawn over each other, two cells of a row whose texts run
// together, and a figure broken over two lines.
import type { Page } from 'playwright-core'
import { settled } from './app'
import { snap } from './browser'

export interface LayoutFault {
  kind: 'sideways' | 'clipped' | 'overlap' | 'crowded' | 'split'
  text: string
  where: string
}

/** Finds the faults of the screen in front (`path`), with its title bar and the tab bar. Runs in the page. */
export function layoutFaults(page: Page, path: string): Promise<LayoutFault[]> {
  return page.evaluate((screenPath) => {
    const faults: LayoutFault[] = []
    const frames = Array.from(document.querySelectorAll<HTMLElement>(`section[data-screen="${screenPath}"]`)).filter((f) => f.getAttribute('aria-hidden') !== 'true')
    const roots: HTMLElement[] = [...frames, ...Array.from(document.querySelectorAll<HTMLElement>('.van-popup, .zq-tab-bar, [data-tab-bar]'))]
    const where = (el: Element) => {
      const parts: string[] = []
      for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) parts.push(e.tagName.toLowerCase() + (e.classList[0] ? `.${e.classList[0]}` : ''))
      return parts.reverse().join(' > ')
    }
    const visible = (el: Element) => {
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
    }
    const doc = document.scrollingElement ?? document.documentElement
    if (doc.scrollWidth > innerWidth + 1) faults.push({ kind: 'sideways', text: `${doc.scrollWidth} > ${innerWidth}`, where: 'page' })
    // Boxes that scroll sideways on purpose (tab rows, tables, cards) and boxes that may hide part of a text.
    const scrollsSideways = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX)
    const scrolls = (el: Element) => {
      const s = getComputedStyle(el)
      return ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)
    }

    const FIGURE = /^[-+]?\d[\d,]*(\.\d+)?\s*(%|万|亿|元|股|手|倍)?$/u
    const DIGITS = /\d[\d,.:]*\d(%|万|亿|元|股|手|倍)?|\d(%|万|亿|元|股|手|倍)/gu
    // Texts: each run of text of an element, with its boxes on screen.
    // `line` is the text's height within its line box: a font whose ascent and descent pass a tight line-height
    // (WebKit takes a CJK face's, about 1.45em) reaches into the next line with an empty part of its box only.
    const texts: { text: string; rect: DOMRect; el: Element; line: { top: number; bottom: number } }[] = []
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        const el = n.parentElement
        if (!text || !el || !visible(el)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const tops: DOMRect[] = []
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width < 1 || rect.height < 1) continue
          if (rect.bottom <= 0 || rect.top >= innerHeight) continue
          const lh = parseFloat(getComputedStyle(el).lineHeight)
          const pad = lh > 0 && rect.height > lh ? (rect.height - lh) / 2 : 0
          texts.push({ text, rect, el, line: { top: rect.top + pad, bottom: rect.bottom - pad } })
          tops.push(rect)
        }
        // A figure broken over two lines ("184.65" above "万") reads as two values.
        const lines = tops.length > 1 && tops.some((r) => r.top >= tops[0]!.bottom - Math.min(r.height, tops[0]!.height) / 2)
        if (lines && FIGURE.test(text)) faults.push({ kind: 'split', text, where: where(el) })
        else if (lines) {
          // A run of digits inside a longer text ("12月1" above "8日）") broken where no reader breaks it.
          const start = (n.textContent ?? '').indexOf(text)
          for (const m of text.matchAll(DIGITS)) {
            const at = start + m.index
            const part = document.createRange()
            part.setStart(n, at)
            part.setEnd(n, at + m[0].length)
            const rects = Array.from(part.getClientRects()).filter((r) => r.width >= 1 && r.height >= 1)
            if (rects.some((r) => r.top >= rects[0]!.bottom - Math.min(r.height, rects[0]!.height) / 2)) faults.push({ kind: 'split', text: m[0], where: where(el) })
          }
        }
      }
    }

    // A text past the edge of a box that hides its overflow, without an ellipsis, in view.
    for (const { text, rect, el } of texts) {
      let inScroller = false
      for (let a: Element | null = el; a && !inScroller; a = a.parentElement) inScroller = scrollsSideways(a)
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        // A scrolling box shows part of its content by design; the boxes outside it hide nothing of the text.
        if (scrolls(a)) break
        const s = getComputedStyle(a)
        if (s.overflowX !== 'hidden' && s.overflowX !== 'clip' && s.overflowY !== 'hidden' && s.overflowY !== 'clip') continue
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') break
        const box = a.getBoundingClientRect()
        const out = rect.right > box.right + 1 || rect.left < box.left - 1 || ((s.overflowY === 'hidden' || s.overflowY === 'clip') && (rect.bottom > box.bottom + 2 || rect.top < box.top - 2))
        // A box that hides a text whole (a collapsed fold) is not a cut.
        const hiddenWhole = rect.left >= box.right || rect.right <= box.left || rect.top >= box.bottom || rect.bottom <= box.top
        if (out && !hiddenWhole && box.width > 0 && box.height > 0) {
          faults.push({ kind: 'clipped', text, where: where(el) })
          break
        }
      }
      if (!inScroller && (rect.right > innerWidth + 1 || rect.left < -1)) faults.push({ kind: 'clipped', text, where: `${where(el)} (past the screen's edge)` })
    }

    // Less than about a space between the texts of two cells side by side.
    const CROWDED_PX = 4
    const words = /[\p{L}\p{N}].*[\p{L}\p{N}]/su
    /** Whether the lowest box holding both a and b lays its items side by side (a flex row or a grid). */
    const inOneRow = (a: Element, b: Element) => {
      let row = a.parentElement
      while (row && !row.contains(b)) row = row.parentElement
      if (!row) return false
      const s = getComputedStyle(row)
      return (s.display.includes('flex') && !s.flexDirection.startsWith('column')) || s.display.includes('grid')
    }

    /** Whether nothing with a ground of its own lies over the text at its middle (a handle, a bar, a sheet). */
    const seen = (t: { rect: DOMRect; el: Element }) => {
      const stack = document.elementsFromPoint(t.rect.left + t.rect.width / 2, t.rect.top + t.rect.height / 2)
      const own = stack.findIndex((e) => e === t.el || t.el.contains(e))
      if (own < 0) return false
      return !stack.slice(0, own).some((e) => {
        if (e.contains(t.el)) return false
        const s = getComputedStyle(e)
        return s.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor)
      })
    }

    // Two different texts over each other by more than 2 px each way (one drawn on top of the other).
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!
        const b = texts[j]!
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const y = Math.min(a.line.bottom, b.line.bottom) - Math.max(a.line.top, b.line.top)
        // Texts of two cells side by side on one line need a space between them, or they read as one.
        // An icon (a glyph of the icon font) may sit close to its label, and a line set one character a box
        // runs on as text does.
        if (x <= 2 && x > -CROWDED_PX && y > Math.min(a.rect.height, b.rect.height) / 2 && words.test(a.text) && words.test(b.text) && inOneRow(a.el, b.el) && seen(a) && seen(b)) {
          faults.push({ kind: 'crowded', text: `${a.text} / ${b.text}`, where: where(a.el) })
          continue
        }
        if (x <= 2 || y <= 2) continue
        // Only where both can be seen: a text under a bar, a sheet or an overlay is covered, not overlapped.
        const cx = (Math.max(a.rect.left, b.rect.left) + Math.min(a.rect.right, b.rect.right)) / 2
        const cy = (Math.max(a.rect.top, b.rect.top) + Math.min(a.rect.bottom, b.rect.bottom)) / 2
        const stack = document.elementsFromPoint(cx, cy)
        // Each text's own element must be hit there: a text clipped away by its box is not drawn at that point.
        const ia = stack.findIndex((e) => e === a.el || a.el.contains(e))
        const ib = stack.findIndex((e) => e === b.el || b.el.contains(e))
        if (ia < 0 || ib < 0) continue
        // Anything drawn with a ground between the lower text and the eye hides it (a bar, a sheet, a badge).
        const lower = Math.max(ia, ib)
        const lowerEl = ia > ib ? a.el : b.el
        const covered = stack.slice(0, lower).some((e) => {
          if (e.contains(lowerEl)) return false
          const s = getComputedStyle(e)
          return s.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor)
        })
        if (covered) continue
        faults.push({ kind: 'overlap', text: `${a.text} / ${b.text}`, where: where(a.el) })
      }
    }
    return faults
  }, path)
}

/**
 * The faults of the screen in front at each width, as lines naming the width, with a picture at each (or at
 * the widths in `pictures`); the page is left at 390 px.
 */
export async function layoutFaultsAtWidths(
  page: Page,
  path: string,
  name: string,
  widths: readonly number[],
  pictures: readonly number[] = widths,
): Promise<string[]> {
  const found: string[] = []
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 })
    await settled(page)
    for (const f of await layoutFaults(page, path)) found.push(`${name} ${width}px: ${f.kind} "${f.text}" (${f.where})`)
    if (pictures.includes(width)) await snap(page, `${name}-${width}`)
  }
  await page.setViewportSize({ width: 390, height: 844 })
  await settled(page)
  return found
}
