/*
 * Checks how an envelope promise becomes an outcome and how that outcome feeds a paged list. A spy
 * replaces the toast, so cases can compare the returned value as well as the texts shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the other statements, so the spy its factory uses must be hoisted too;
 * the dynamic import then loads ./outcome with the mock in place.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/feedback', () => ({ toast }))
const { envelopePages, valueOrToast } = await import('./outcome')

const answer = <R,>(success: boolean, result: R, message = '', code = success ? 200 : 500) => Promise.resolve({ success, code, message, result })
const live = { overtaken: () => false }

describe('valueOrToast', () => {
  // The spy is shared by the rows; without this, toasts of earlier rows would turn up in later
  // comparisons.
  beforeEach(() => toast.mockClear())

  it.each([
    ['a success, with its result', () => answer(true, { id: 1 }), { ok: true, value: { id: 1 } }, []],
    ['a success without a result', () => answer(true, null), { ok: true, value: null }, []],
    ['a refusal, shown as a toast', () => answer(false, null, '余额不足'), { ok: false, refused: true, code: 500 }, ['余额不足']],
    ['a refusal with a code the screen words itself', () => answer(false, null, '未注册', 1001), { ok: false, refused: true, code: 1001 }, ['请先注册']],
    ['a refusal with another code keeps the message', () => answer(false, null, '太频繁', 429), { ok: false, refused: true, code: 429 }, ['太频繁']],
    ['a transport failure, already shown by the client', () => Promise.reject(new Error('offline')), { ok: false, refused: false }, []],
  ])('%s', async (_n, call, outcome, toasts) => {
    expect(await valueOrToast(call(), { 1001: '请先注册' })).toEqual(outcome)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})

describe('envelopePages', () => {
  it('asks the endpoint with the page and picks its rows; a result without rows is an empty page', async () => {
    // Page 1 yields { records: [20] }; page 2 yields null, for which the picker returns undefined
    // and the source an empty list.
    const call = vi.fn((pageNo: number, pageSize: number) => answer(true, pageNo === 1 ? { records: [pageSize] } : null))
    const pages = envelopePages(call, (r: { records: number[] } | null) => r?.records)
    expect([await pages(1, 20, live), await pages(2, 20, live)]).toEqual([[20], []])
  })

  it('fails on a refusal and leaves the picker alone for an overtaken page', async () => {
    const pick = vi.fn(() => [1])
    expect(await envelopePages(() => answer(false, null, '不行'), pick)(1, 10, live)).toBe(false)
    // This answer is a success, so only `overtaken` can turn it into false.
    expect(await envelopePages(() => answer(true, {}), pick)(1, 10, { overtaken: () => true })).toBe(false)
    expect(pick).not.toHaveBeenCalled()
  })
})
