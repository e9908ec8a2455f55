/*
 * Round-trips values through localStorage and checks that failures come back as undefined or false
 * instead of exceptions. Failing storages are simulated by replacing the global, which works
 * because the storage code looks it up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

// The stubs must go before `clear`: the replaced storages have no such method, and the real one is
// what needs emptying.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('storage', () => {
  // JSON keeps the digit text in quotes, so it does not return as a number, and 0, false and the
  // empty text must not be taken for missing.
  it.each([
    ['record', { a: 1, b: { c: [1, 'x'] } }],
    ['list', [{ id: 1 }, { id: 2 }]],
    ['text', 'hello'],
    ['digit text', '1700000000'],
    ['number', 42],
    ['zero', 0],
    ['boolean true', true],
    ['boolean false', false],
    ['empty text', ''],
  ])('keeps a %s as such', (_n, value) => {
    expect(setStorage('k', value)).toBe(true)
    expect(getStorage('k')).toEqual(value)
    expect(typeof getStorage('k')).toBe(typeof value)
  })

  it.each([
    ['missing', () => {}],
    ['corrupt', () => localStorage.setItem('k', '{not json')],
  ])('a %s entry reads as missing', (_n, arrange) => {
    arrange()
    expect(getStorage('k')).toBeUndefined()
  })

  it('an unreadable storage reads as missing', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('SecurityError')
      },
    })
    expect(getStorage('k')).toBeUndefined()
  })

  it('a full storage reports false without throwing or logging', () => {
    const log = vi.spyOn(console, 'error')
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    })
    expect(setStorage('k', { big: 'x' })).toBe(false)
    expect(log).not.toHaveBeenCalled()
  })

  it('a value that cannot be serialised reports false', () => {
    const a: Record<string, unknown> = {}
    // A circular record makes `JSON.stringify` throw before anything is written.
    a.self = a
    expect(setStorage('k', a)).toBe(false)
  })

  it('remove and clear', () => {
    setStorage('a', 1)
    setStorage('b', 2)
    removeStorage('a')
    expect(getStorage('a')).toBeUndefined()
    expect(getStorage('b')).toBe(2)
    clearStorage()
    expect(getStorage('b')).toBeUndefined()
  })
})
