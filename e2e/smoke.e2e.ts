import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, snap } from './support/browser'

describe('the app loads', () => {
  afterAll(closeBrowser)

  it('serves the built client at / on a phone-sized screen', async () => {
    const { context, page } = await openPhone()
    await expect.poll(() => page.locator('#app').innerText()).toContain('Quorvia')
    await snap(page, 'smoke-start')
    await context.close()
  })
})
