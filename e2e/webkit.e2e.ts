import { describe, expect, it } from 'vitest'
import { settled, withHub } from './support/app'
import { snap } from './support/browser'
import { layoutFaultsAtWidths } from './support/layout'
import { screenAt } from './support/phones'
import { tourScreens } from './support/tour'
import { webkitDriverPath, webkitSession } from './support/webkit'

// Every screen in WebKit, Safari's engine, in both themes: nothing cut off, drawn over another or run together
// at 360, 390 or 430 px, and no sideways scrolling. WebKitGTK runs with an iPhone's user agent at twice the
// pixels, without touch (the driver has none to give).

const session = webkitSession('webkit')
const THEMES = ['dark', 'light'] as const

describe.skipIf(!webkitDriverPath())('WebKit', () => {
  it('every screen lays out at 360, 390 and 430 px in both themes', async () => {
    const faults: string[] = []
    await tourScreens(session, {
      async visit(page, screen, name) {
        await screenAt(page, screen).waitFor()
        await page.waitForLoadState('networkidle').catch(() => {})
        await settled(page)
        for (const theme of THEMES) {
          await withHub(page, `(hub) => hub.theme.switch('${theme}')`)
          await settled(page)
          faults.push(...(await layoutFaultsAtWidths(page, screen, `webkit-${name}-${theme}`, [360, 390, 430], [390])))
        }
        await withHub(page, `(hub) => hub.theme.switch('dark')`)
      },
      async chart(page) {
        await screenAt(page, 'pages/shares/detail/index').locator('#kline[data-drawn-period="0"]').waitFor({ state: 'attached' })
        await snap(page, 'webkit-stock-chart')
      },
    })
    expect(faults).toEqual([])
  }, 240_000)
})
