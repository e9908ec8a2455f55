/*
 * Runs the paging rules without a view: start or next opens a page, complete closes it, and the
 * checks read the records and flags between those steps. Records are consecutive numbers, so a
 * lost, repeated or misplaced page shows up in a plain comparison.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PAGE_DRAWN, Pager } from './pager'

/**
 * Gives n consecutive numbers: page(10, 4) is 10, 11, 12, 13.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('Pager', () => {
  it('replaces on the first page, appends later pages and ends on a short page', () => {
    const p = new Pager<number>(10)
    expect(p.start('reload')).toBe(1)
    expect(p.showLoadingLayer).toBe(true)
    p.complete(page(0, 10))
    expect(p.next()).toBe(2)
    // Four records are fewer than ten, which ends the list and makes next return undefined.
    p.complete(page(10, 4))
    expect(p.records).toEqual(page(0, 14))
    expect(p.finished).toBe(true)
    expect(p.next()).toBeUndefined()
    // Starting over is allowed on a finished list; only next is held back.
    expect(p.start('refresh')).toBe(1)
    expect(p.showLoadingLayer).toBe(false)
    p.complete(page(100, 10))
    expect(p.records).toEqual(page(100, 10))
    expect(p.finished).toBe(false)
  })

  it('asks for no later page before the first answer, while one is pending, or after a failure', () => {
    const p = new Pager<number>(10)
    expect(p.next()).toBeUndefined()
    p.start('reload')
    expect(p.next()).toBeUndefined()
    p.complete(page(0, 10))
    expect(p.next()).toBe(2)
    expect(p.next()).toBeUndefined()
    // The failure steps the page number back from 2 to 1, so after retry next gives 2 again
    // instead of skipping to 3.
    p.complete(false)
    expect(p.next()).toBeUndefined()
    p.retry()
    expect(p.next()).toBe(2)
  })

  it('keeps the records of a failed later page and shows the failure view only for an empty list', () => {
    const p = new Pager<number>(10)
    p.start('reload')
    p.complete(false)
    expect([p.showFailure, p.showEmpty]).toEqual([true, false])
    p.start('reload')
    p.complete(page(0, 10))
    p.next()
    p.complete(false)
    expect(p.records).toHaveLength(10)
    expect(p.showFailure).toBe(false)
  })

  it('keeps the records and their paging when a pull-to-refresh fails over them', () => {
    const p = new Pager<number>(10)
    p.start('reload')
    p.complete(page(0, 10))
    p.next()
    p.complete(page(10, 10))
    // Start puts page 2 aside before going back to 1. The failure restores it, so next gives 3;
    // otherwise page 2 would be asked for again and its records doubled.
    p.start('refresh')
    p.complete(false)
    expect(p.records).toEqual(page(0, 20))
    expect([p.error, p.showFailure]).toEqual([false, false])
    expect(p.next()).toBe(3)
    // A failed refresh of an empty list still shows the failure view.
    const q = new Pager<number>(10)
    q.start('reload')
    q.complete([])
    // With no records to protect, the failed refresh sets the error flag.
    q.start('refresh')
    q.complete(false)
    expect(q.showFailure).toBe(true)
  })

  it('shows the empty view only after an empty answer, not after clean', () => {
    const p = new Pager<number>(10)
    p.start('reload')
    p.complete([])
    expect(p.showEmpty).toBe(true)
    p.clean()
    expect([p.showEmpty, p.showFailure, p.records.length]).toEqual([false, false, 0])
  })

  it('adds at most a bounded number of records from one runaway answer, and lets the list go on', () => {
    const p = new Pager<number>(10)
    p.start('reload')
    // Only 100 of the 20,000 records are kept, but the end is judged by the full answer, so page 2
    // may follow.
    p.complete(page(0, 20_000))
    expect(p.records).toHaveLength(MAX_PAGE_DRAWN)
    expect(p.next()).toBe(2)
    p.complete(page(20_000, 20_000))
    expect(p.records).toHaveLength(2 * MAX_PAGE_DRAWN)
    // Index 100 holds the first record of the second answer, right after the first hundred.
    expect(p.records[MAX_PAGE_DRAWN]).toBe(20_000)
    // A page size above the bound is the owner's choice and is kept whole.
    const wide = new Pager<number>(300)
    wide.start('reload')
    wide.complete(page(0, 300))
    expect(wide.records).toHaveLength(300)
  })

  it('ignores an answer that arrives after clean', () => {
    const p = new Pager<number>(10)
    p.start('reload')
    p.clean()
    // Clean cleared the pending mark, so complete refuses the answer and returns false.
    expect(p.complete(page(0, 3))).toBe(false)
    expect(p.records).toEqual([])
  })

  it.each([
    [9, false],
    [10, true],
    [23, true],
  ])('with %i items in all, the no-more footer shows: %s', (total, shown) => {
    // A page size of 100 makes all three totals short pages, so only the count decides about the
    // footer.
    const p = new Pager<number>(100)
    p.start('reload')
    p.complete(page(0, total))
    expect(p.showNoMore).toBe(shown)
  })
})
