import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { snap } from './support/browser'
import { settled } from './support/app'
import { layoutFaults } from './support/layout'
import { phoneSession, screenAt } from './support/phones'

// How screens read: information titles at every phone width, none with a figure broken over two lines.

const session = phoneSession('looks')

/** For each information title on the screen: how many lines its text needs and how many show whole. */
async function titleLines(page: Page, screen: string) {
  return screenAt(page, screen)
    .locator('.information-great')
    .evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect()
        const text = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE)
        const range = document.createRange()
        range.selectNodeContents(text ?? el)
        // A text's box is its font's height, centred in the line; Gecko's font is taller than the line, so
        // each line ends half a line height below its text's middle.
        const half = parseFloat(getComputedStyle(el).lineHeight) / 2
        const tops = new Map<number, number>()
        for (const r of Array.from(range.getClientRects())) if (r.width > 0) tops.set(Math.round(r.top), Math.max(tops.get(Math.round(r.top)) ?? 0, (r.top + r.bottom) / 2 + half))
        const lines = [...tops.entries()].sort((a, b) => a[0] - b[0])
        // A line shows whole when its bottom is inside the title's box.
        const whole = lines.filter(([, bottom]) => bottom <= box.bottom + 0.01).length
        // Its box must hold two line boxes: a box a fraction of a pixel short loses the second line in
        // browsers that drop a line which does not fit whole.
        const free = el.cloneNode(true) as HTMLElement
        free.style.maxHeight = 'none'
        el.after(free)
        const twoLines = box.height + 0.001 >= free.getBoundingClientRect().height
        free.remove()
        return { needs: lines.length, whole: twoLines ? whole : Math.min(whole, 1), title: el.textContent ?? '' }
      }),
    )
}

describe('information titles', () => {
  it('a long title shows two whole lines at 360, 390, 412 and 430 px, on cards and on the details header, its figures whole', async () => {
    const page = await session.phone('pages/index/index')
    const home = 'pages/index/index'
    await screenAt(page, home).locator('.information-item').first().waitFor()
    for (const width of [360, 390, 412, 430]) {
      await page.setViewportSize({ width, height: 844 })
      await settled(page)
      const titles = await titleLines(page, home)
      const long = titles.filter((t) => t.needs >= 2)
      expect(long.length, `long titles at ${width}px`).toBeGreaterThan(0)
      for (const t of long) expect(t.whole, `${t.title} at ${width}px`).toBe(2)
      expect(await layoutFaults(page, home), `cards at ${width}px`).toEqual([])
      if (width !== 390) await snap(page, `looks-titles-cards-${width}`)
    }
    await page.setViewportSize({ width: 390, height: 844 })
    await snap(page, 'looks-titles-cards-390')

    // The details header of the first card whose title needs two lines.
    const index = (await titleLines(page, home)).findIndex((t) => t.needs >= 2)
    await screenAt(page, home).locator('.information-item').nth(index).click()
    const details = 'pages/index/details'
    await screenAt(page, details).locator('.information-great').waitFor()
    for (const width of [360, 430, 390]) {
      await page.setViewportSize({ width, height: 844 })
      await settled(page)
      const [header] = await titleLines(page, details)
      expect(header.whole, `${header.title} at ${width}px`).toBe(Math.min(header.needs, 2))
      expect(await layoutFaults(page, details), `details at ${width}px`).toEqual([])
    }
    await snap(page, 'looks-titles-details-390')
  })
})
