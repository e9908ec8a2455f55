// Records every text a canvas draws, with its box on the page, so a journey can read what a chart wrote
// and find texts drawn over each other. A canvas's list starts again whenever it is cleared whole.
import type { Page } from 'playwright-core'

export interface DrawnText {
  text: string
  left: number
  top: number
  right: number
  bottom: number
  /** The fill style it was drawn with. */
  color: string
}

/** The recorder, run in the page: from then on, what every canvas writes is kept. */
function installRecorder() {
  if ((window as unknown as { __canvasTexts?: unknown }).__canvasTexts) return
  const lists = new Map<HTMLCanvasElement, { text: string; box: number[]; color: string }[]>()
  ;(window as unknown as { __canvasTexts: typeof lists }).__canvasTexts = lists
  const proto = CanvasRenderingContext2D.prototype
  const clearRect = proto.clearRect
  proto.clearRect = function (x: number, y: number, w: number, h: number) {
    if (x === 0 && y === 0 && w >= this.canvas.width && h >= this.canvas.height) lists.set(this.canvas, [])
    return clearRect.call(this, x, y, w, h)
  }
  const fillText = proto.fillText
  proto.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
    const m = this.getTransform()
    const t = this.measureText(text)
    const box = [x - t.actualBoundingBoxLeft, y - t.actualBoundingBoxAscent, x + t.actualBoundingBoxRight, y + t.actualBoundingBoxDescent]
    // Device pixels of the canvas.
    const dev = [m.a * box[0]! + m.e, m.d * box[1]! + m.f, m.a * box[2]! + m.e, m.d * box[3]! + m.f]
    if (!lists.has(this.canvas)) lists.set(this.canvas, [])
    lists.get(this.canvas)!.push({ text: String(text), box: dev, color: String(this.fillStyle) })
    return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
  }
}

/** Installs the recorder before the app's scripts run. */
export async function recordCanvasTexts(page: Page): Promise<void> {
  await page.addInitScript(installRecorder)
}

/** Installs it in a page already running (WebKit's classic driver has no script before the page's own). */
export async function recordCanvasTextsNow(page: Page): Promise<void> {
  await page.evaluate(installRecorder)
}

/** The texts now on the canvases inside `selector`, in page pixels. */
export function drawnTexts(page: Page, selector: string): Promise<DrawnText[]> {
  return page.evaluate((sel) => {
    const lists = (window as unknown as { __canvasTexts: Map<HTMLCanvasElement, { text: string; box: number[]; color: string }[]> }).__canvasTexts
    const out: DrawnText[] = []
    for (const canvas of Array.from(document.querySelectorAll<HTMLCanvasElement>(`${sel} canvas`))) {
      const r = canvas.getBoundingClientRect()
      if (!r.width || !canvas.width) continue
      const sx = r.width / canvas.width
      const sy = r.height / canvas.height
      for (const { text, box, color } of lists.get(canvas) ?? []) {
        if (!text.trim()) continue
        // Spaces around a text draw nothing (the box is the ink's); they are not part of what it reads.
        out.push({ text: text.trim(), color, left: r.left + box[0]! * sx, top: r.top + box[1]! * sy, right: r.left + box[2]! * sx, bottom: r.top + box[3]! * sy })
      }
    }
    return out
  }, selector)
}

/** Pairs of texts whose boxes overlap by more than a pixel each way. */
export function overlaps(texts: readonly DrawnText[]): [string, string][] {
  const found: [string, string][] = []
  texts.forEach((a, i) => {
    for (const b of texts.slice(i + 1)) {
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left)
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
      if (x > 1 && y > 1) found.push([a.text, b.text])
    }
  })
  return found
}
