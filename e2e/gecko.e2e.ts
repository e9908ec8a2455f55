import { describe, expect, it } from 'vitest'
import { driveWith, firefoxPath } from './support/browser'
import { layoutFaultsAtWidths } from './support/layout'
import { phoneSession } from './support/phones'
import { screenSettled, tourScreens } from './support/tour'

// Every screen in Firefox's engine, which draws some CSS its own way (scrollers, clamps, fonts): nothing cut
// off, drawn over another or run together at 360, 390 or 430 px, and no sideways scrolling.

driveWith('firefox')
const session = phoneSession('gecko')

describe.skipIf(!firefoxPath())('Firefox', () => {
  it('every screen lays out at 360, 390 and 430 px', async () => {
    const faults: string[] = []
    await tourScreens(session, {
      async visit(page, screen, name) {
        await screenSettled(page, screen)
        faults.push(...(await layoutFaultsAtWidths(page, screen, `gecko-${name}`, [360, 390, 430], [390])))
      },
    })
    expect(faults).toEqual([])
  }, 180_000)
})
