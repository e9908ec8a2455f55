// Phone pages of one journey file: opened signed in or out, a picture when a journey fails, all closed at the end.
import path from 'node:path'
import Database from 'better-sqlite3'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, inject } from 'vitest'
import { closeBrowser, openPhone, snap, type Device } from './browser'
import { informationEndpoints } from '../../contract/information'
import { sharesEndpoints } from '../../contract/shares'
import { api, signInStored } from './service'

/** The screen the user sees at `path` (a frame that is not hidden). */
export function screenAt(page: Page, path: string): Locator {
  return page.locator(`section[data-screen="${path.split('?')[0]}"]:not([aria-hidden="true"])`)
}

/**
 * Registers the file's hooks and returns its `phone` opener. `failedName` prefixes the picture a failed journey
 * leaves of where it stopped.
 */
export function phoneSession(failedName?: string) {
  const contexts: BrowserContext[] = []

  if (failedName) {
    afterEach(async ({ task }) => {
      const page = contexts.at(-1)?.pages()[0]
      if (task.result?.state === 'fail' && page) await snap(page, `${failedName}-failed-${task.id}`).catch(() => {})
    })
  }
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => {})
    await closeBrowser()
  })

  /** A phone on `route`, signed in as `member` when one is given, once that screen is shown. */
  async function phone(route: string, member?: { token: string; phone: string }, device?: Device): Promise<Page> {
    const { context, page } = await openPhone(route, device)
    contexts.push(context)
    page.setDefaultTimeout(10_000)
    if (member) await signInStored(page, member)
    await screenAt(page, route).waitFor()
    return page
  }

  /** A phone on `route` as it opens, without waiting for the screen. */
  async function open(route: string, device?: Device) {
    const opened = await openPhone(route, device)
    contexts.push(opened.context)
    return opened
  }

  return { contexts, phone, open }
}

/**
 * The route of the stock detail of the first stock of the market list, with that stock; `withNews` takes the
 * first one that has news of its own (a small company may have none).
 */
export async function firstStockDetail(detailPath: string, options: { withNews?: boolean } = {}): Promise<{ stock: any; route: string }> {
  const { result } = await api(sharesEndpoints.querySharesPageList.path, { pageNo: 1, pageSize: 20 })
  let stock = result.records[0]
  if (options.withNews) {
    for (const candidate of result.records) {
      const news = await api(informationEndpoints.queryInformationByCursor.path, { pageNo: 1, pageSize: 1, sharesId: candidate.id, contentType: 1 })
      if (news.result?.records?.length) {
        stock = candidate
        break
      }
    }
  }
  const title = JSON.stringify({ sharesName: stock.sharesName, sharesType: stock.sharesType, sharesCode: stock.sharesCode })
  return { stock, route: `${detailPath}?${new URLSearchParams({ id: String(stock.id), title }).toString()}` }
}

/** A stock whose pinyin initials no other stock starts with, so a search by them finds it first. */
export function uniqueStock(): { id: number; code: string; initials: string; name: string } {
  const db = new Database(path.join(inject('dataDir'), 'quorvia.db'), { readonly: true, fileMustExist: true })
  try {
    return db
      .prepare(
        `SELECT s.id, s.shares_code AS code, s.initials, s.shares_name AS name FROM shares s
         WHERE (SELECT COUNT(*) FROM shares t WHERE t.initials LIKE s.initials || '%' OR t.shares_code LIKE s.initials || '%') = 1
         ORDER BY s.id LIMIT 1`,
      )
      .get() as { id: number; code: string; initials: string; name: string }
  } finally {
    db.close()
  }
}
