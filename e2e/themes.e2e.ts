import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { settled, withHub } from './support/app'
import { snap } from './support/browser'
import { measureContrast, type ContrastFinding } from './support/contrast'
import { layoutFaults, layoutFaultsAtWidths } from './support/layout'
import { phoneSession, screenAt } from './support/phones'
import { screenSettled, tourScreens } from './support/tour'

// Both themes over every screen: each text of the screen in front reaches WCAG AA contrast (4.5:1, large
// text 3:1) against what it is drawn on, none is cut off or drawn over another at 360, 390 or 430 px, the
// screen does not scroll sideways, and the personal centre switches the theme.

const session = phoneSession('themes')
const THEMES = ['dark', 'light'] as const
/** The narrow and the wide phone, besides the 390 px one every journey opens. */
const OTHER_WIDTHS = [360, 430]

/** Lowest ratio per screen and theme, written for the report. */
const lowest: Record<string, ContrastFinding | null> = {}

/** Measures the screen in front in both themes, with a picture of each; leaves the app in the dark theme. */
async function lookAt(page: Page, screen: string, name: string, failures: string[]) {
  await screenSettled(page, screen)
  for (const theme of THEMES) {
    await withHub(page, `(hub) => hub.theme.switch('${theme}')`)
    await settled(page)
    const report = await measureContrast(page, screen)
    for (const f of await layoutFaults(page, screen)) failures.push(`${name} ${theme}: ${f.kind} "${f.text}" (${f.where})`)
    lowest[`${name} (${theme})`] = report.lowest
    await snap(page, `themes-${name}-${theme}`)
    if (report.measured === 0) failures.push(`${name} ${theme}: no text measured`)
    for (const f of report.failures) failures.push(`${name} ${theme}: "${f.text}" ${f.fg} on ${f.bg} = ${f.ratio} < ${f.needs} (${f.where})`)
    // Colours hold at any width; what fits and what wraps does not.
    failures.push(...(await layoutFaultsAtWidths(page, screen, `themes-${name}-${theme}`, OTHER_WIDTHS)))
  }
  await withHub(page, `(hub) => hub.theme.switch('dark')`)
}

describe('themes', () => {
  it('every screen reads at WCAG AA contrast in the dark and the light theme', async () => {
    const failures: string[] = []
    await tourScreens(session, {
      visit: (page, screen, name) => lookAt(page, screen, name, failures),
      // The chart draws on a canvas with the theme's colours of the moment it is built: opened in the light theme.
      async chart(page) {
        const detail = screenAt(page, 'pages/shares/detail/index')
        await withHub(page, `(hub) => hub.theme.switch('light')`)
        await page.reload()
        await detail.locator('[data-head-price]').waitFor()
        await detail.locator('#kline[data-drawn-period="0"]').waitFor({ state: 'attached' })
        await snap(page, 'themes-stock-chart-light')
        await withHub(page, `(hub) => hub.theme.switch('dark')`)
      },
    })

    fs.mkdirSync('test-results', { recursive: true })
    fs.writeFileSync(path.join('test-results', 'contrast.json'), JSON.stringify({ lowest, failures }, null, 2))
    expect(failures).toEqual([])
    // About twenty screens, each at three widths in two themes.
  }, 180_000)
})
