// Text contrast as a reader meets it: every text the front screen (its title bar, and the tab bar) shows,
// against the colours it is drawn over, by the WCAG 2 formula.
import type { Page } from 'playwright-core'

export interface ContrastFinding {
  text: string
  ratio: number
  /** 4.5 for body text, 3 for large text (24 px, or 18.66 px bold). */
  needs: number
  /**
   * The text colour as it shows, after opacity and blending over bg, so it can differ from the CSS
   * colour.
   */
  fg: string
  bg: string
  /**
   * At most three elements, outermost first, each with its tag and first class.
   */
  where: string
}

export interface ContrastReport {
  /** Texts measured. */
  measured: number
  /** Texts drawn over a picture, which a colour cannot be computed for. */
  overPictures: number
  /**
   * Lowest relative to its need, not in plain ratio: 5.2 against 4.5 (1.16) ranks below 3.6
   * against 3 (1.2). Null when nothing was measured.
   */
  lowest: ContrastFinding | null
  failures: ContrastFinding[]
}

/** Measures the texts of the screen in front (`path`). Runs in the page; needs no app code. */
export function measureContrast(page: Page, path: string): Promise<ContrastReport> {
  // The callback is serialised into the page, so its helpers must be defined inside it and the
  // path passed as an argument.
  return page.evaluate((screenPath) => {
    type RGBA = [number, number, number, number]
    // Reads rgb() and rgba() only and gives null for other notations; a missing alpha counts as 1,
    // so "rgb(10, 20, 30)" becomes [10, 20, 30, 1].
    const parse = (c: string): RGBA | null => {
      const m = c.match(/rgba?\(([^)]+)\)/)
      if (!m) return null
      const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
    }
    // Source-over blending with straight alpha: white at 0.5 over opaque black gives 127.5 per
    // channel. Two fully clear colours would divide by zero, hence the early return.
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3] + under[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const lum = (c: RGBA) => {
      const ch = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2])
    }
    const ratioOf = (a: RGBA, b: RGBA) => {
      // Sorted lighter first, so the order of arguments does not matter and the ratio is at least
      // 1.
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    const hex = (c: RGBA) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
    const colorsOfImage = (img: string): RGBA[] => (img.match(/rgba?\([^)]+\)/g) ?? []).map((c) => parse(c)!).filter(Boolean)

    // Returns the lightest and darkest opaque pixels behind the text, or null when the picture is
    // not loaded, the canvas cannot be read (as with a cross-origin image) or no sampled pixel is
    // opaque. The caller then counts the text as over a picture.
    const samplePicture = (img: HTMLImageElement, box: DOMRect, text: DOMRect): RGBA[] | null => {
      if (!img.complete || !img.naturalWidth) return null
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(text.width))
      canvas.height = Math.max(1, Math.round(text.height))
      const ctx = canvas.getContext('2d')
      if (!ctx) return null
      // Converts layout pixels to the picture's own, taking it as stretched over its box: 800 px
      // shown 400 wide gives 2, so text 10 px in reads from 20.
      const sx = img.naturalWidth / box.width
      const sy = img.naturalHeight / box.height
      ctx.drawImage(img, (text.left - box.left) * sx, (text.top - box.top) * sy, text.width * sx, text.height * sy, 0, 0, canvas.width, canvas.height)
      let data: Uint8ClampedArray
      try {
        data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      } catch {
        return null
      }
      let light: RGBA | null = null
      let dark: RGBA | null = null
      // Four bytes make a pixel, so a step of 16 samples every fourth one.
      for (let i = 0; i < data.length; i += 16) {
        const px: RGBA = [data[i], data[i + 1], data[i + 2], data[i + 3] / 255]
        if (px[3] < 1) continue
        if (!light || lum(px) > lum(light)) light = px
        if (!dark || lum(px) < lum(dark)) dark = px
      }
      return light && dark ? [light, dark] : null
    }

    const front = Array.from(document.querySelectorAll<HTMLElement>(`section[data-screen="${screenPath}"]`)).find((s) => s.getAttribute('aria-hidden') !== 'true')
    const roots: HTMLElement[] = front ? [front] : []
    const tabBar = document.querySelector<HTMLElement>('[data-tab-bar]')
    if (tabBar && tabBar.checkVisibility()) roots.push(tabBar)
    // Toasts and sheets drawn over the screen belong to it too.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.van-toast, .van-popup, .van-dialog'))) if (el.checkVisibility()) roots.push(el)

    const findings: ContrastFinding[] = []
    let overPictures = 0
    // An element is measured once, by its first text node that is not blank; this also stops a
    // popup inside the front screen from counting twice.
    const seen = new Set<Element>()
    const where = (el: Element) => {
      const parts: string[] = []
      for (let e: Element | null = el; e && parts.length < 3 && e !== front; e = e.parentElement) parts.unshift(e.tagName.toLowerCase() + (e.classList[0] ? '.' + e.classList[0] : ''))
      return parts.join(' > ')
    }

    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        if (!el || seen.has(el) || !n.textContent?.trim()) continue
        seen.add(el)
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
        if (el.closest('[disabled], [aria-disabled="true"], .zq-button--disabled, input, textarea')) continue
        // The text's own box (a block's box holds its padding and empty width too).
        const range = document.createRange()
        range.selectNodeContents(n)
        const rect = range.getBoundingClientRect()
        if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue
        const style = getComputedStyle(el)
        let fg = parse(style.color)
        if (!fg) continue
        let opacity = 1
        // Opacity multiplies down the tree: 0.5 inside a parent of 0.8 leaves 0.4, which is folded
        // into the text's alpha.
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
        fg = [fg[0], fg[1], fg[2], fg[3] * opacity]

        // The grounds under the text, top first, down to the first opaque one.
        const layers: RGBA[][] = []
        let picture = false
        let drawn: RGBA[] | null = null
        const cx = rect.left + rect.width / 2
        const cy = rect.top + rect.height / 2
        // Climbs from the text's element to the root, gathering grounds at each level until one
        // hides what lies beneath.
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e)
          if (s.backgroundImage.includes('url(')) picture = true
          for (const child of Array.from(e.children)) {
            // Skips the branch that holds the text, and looks only at pictures and canvases beside
            // it; of those, only absolute or fixed ones covering the text's centre count.
            if (child === el || child.contains(el) || (child.tagName !== 'IMG' && child.tagName !== 'CANVAS')) continue
            const cs = getComputedStyle(child)
            if (cs.position !== 'absolute' && cs.position !== 'fixed') continue
            const r = child.getBoundingClientRect()
            if (!(cx >= r.left && cx <= r.right && cy >= r.top && cy <= r.bottom)) continue
            // A picture under the text: its lightest and darkest pixels behind the text are its grounds.
            const sampled = child.tagName === 'IMG' ? samplePicture(child as HTMLImageElement, r, rect) : null
            if (sampled) drawn = sampled
            else picture = true
          }
          // The sampled pixels are opaque, so nothing further up can show through them.
          if (drawn) break
          const gradient = colorsOfImage(s.backgroundImage)
          const plain = parse(s.backgroundColor)
          // The gradient goes in before the plain colour because CSS paints a background image
          // above the background colour.
          if (gradient.length) layers.push(gradient)
          if (plain && plain[3] > 0) layers.push([plain])
          if ((plain && plain[3] >= 1) || (gradient.length && gradient.every((g) => g[3] >= 1))) break
        }
        // One ground that cannot be computed rules the text out, even if another was sampled; it
        // is counted here and left out of measured.
        if (picture) {
          overPictures++
          continue
        }
        if (drawn) layers.push(drawn)
        // Every stop of a gradient is a ground the text may sit on: the worst one counts.
        let grounds: RGBA[] = [[255, 255, 255, 1]]
        const page = parse(getComputedStyle(document.body).backgroundColor)
        if (page && page[3] > 0) grounds = [[page[0], page[1], page[2], 1]]
        // Blends from the bottom layer up, keeping every combination: a two-stop gradient over a
        // three-stop one yields six grounds.
        for (const layer of layers.reverse()) grounds = grounds.flatMap((g) => layer.map((c) => over(c, g)))
        const size = parseFloat(style.fontSize)
        // Icon-font glyphs are graphics: 3:1, like large text.
        const glyph = /^[\uE000-\uF8FF\s]+$/.test(n.textContent)
        const large = glyph || size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
        let worst: ContrastFinding | null = null
        for (const g of grounds) {
          // Translucent text takes on some of its ground, so it is blended anew for each ground
          // before the ratio is taken.
          const shown = over(fg, g)
          const ratio = ratioOf(shown, g)
          if (!worst || ratio < worst.ratio)
            worst = { text: n.textContent.trim().slice(0, 24), ratio: Math.round(ratio * 100) / 100, needs: large ? 3 : 4.5, fg: hex(shown), bg: hex(g), where: where(el) }
        }
        if (worst) findings.push(worst)
      }
    }
    // Sorted by the share of the needed ratio reached, which puts the finding reported as lowest
    // first.
    findings.sort((a, b) => a.ratio / a.needs - b.ratio / b.needs)
    return { measured: findings.length, overPictures, lowest: findings[0] ?? null, failures: findings.filter((f) => f.ratio < f.needs) }
  }, path)
}
