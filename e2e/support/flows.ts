// What the flows journeys of each engine share: a toast to wait for, a button's throttle, the chart's dates.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { drawnTexts } from './canvas-texts'

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast', { hasText: text }).count()).toBeGreaterThan(0)
}

const tapped = new WeakMap<Locator, number>()
/** Taps a button that acts once per 500 ms: a second tap waits out the rest of that window. */
export async function tapThrottled(button: Locator, tap: (button: Locator) => Promise<unknown> = (b) => b.click()): Promise<void> {
  const wait = (tapped.get(button) ?? 0) + 550 - Date.now()
  // The button's own throttle is the condition: nothing in the page says when it opens again.
  if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  await tap(button)
  tapped.set(button, Date.now())
}

/** The dates the K-line inside `chart` (a selector) writes under its bars, oldest first. */
export async function axisDates(page: Page, chart: string): Promise<string[]> {
  return (await drawnTexts(page, chart)).map((t) => t.text).filter((t) => /^\d{4}-\d{2}(-\d{2})?$/.test(t))
}
