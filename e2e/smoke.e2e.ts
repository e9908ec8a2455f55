import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, cspViolations, openPhone, snap } from './support/browser'

describe('the app loads', () => {
  afterAll(closeBrowser)

  it('serves the built client at / on a phone-sized screen', async () => {
    const { context, page } = await openPhone()
    await expect.poll(() => page.locator('#app').innerText()).toContain('Quorvia')
    await snap(page, 'smoke-start')
    // The served policy lets the whole app run: nothing refused while it starts.
    expect(cspViolations).toEqual([])
    await context.close()
  })
})
