/*
 * Pins down ExpiringCache: expiry and defaults of stored values, the size text, and the single
 * outcome reported by clearing. Values go through the real localStorage interface, while a fake
 * device supplies sizes and entries, so no platform code runs. The clock is set by hand only in
 * the first group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CacheEntry, DeviceCache } from '@/platform/device-cache'
import { ExpiringCache, sizeText } from './index'

/**
 * A whole second, so T0 / 1000 is the integer 1767225600 in the expiry check.
 */
const T0 = new Date('2026-01-01T00:00:00Z').getTime()

function fakeDevice(entries: (CacheEntry | null)[], size = 0): DeviceCache & { cleared: number } {
  const d = {
    cleared: 0,
    size: async () => size,
    entries: async () => entries,
    clearAll: async () => {
      // Counts on the returned object itself, which lets a test read the number of calls
      // afterwards.
      d.cleared++
    },
  }
  return d
}

const entry = (kind: CacheEntry['kind'], ok = true): CacheEntry => ({ name: kind, kind, remove: async () => ok })

/**
 * Gathers each callback call rather than just the first, and waits 10 ms so that a late second
 * report would also show up.
 */
async function collect(cache: ExpiringCache): Promise<[boolean, string | undefined][]> {
  const calls: [boolean, string | undefined][] = []
  cache.clearCache((ok, msg) => calls.push([ok, msg]))
  await new Promise((r) => setTimeout(r, 10))
  return calls
}

describe('ExpiringCache values', () => {
  beforeEach(() => {
    localStorage.clear()
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('a value with 60 s lives through its expiry second and expires in the next', () => {
    const c = new ExpiringCache(fakeDevice([]))
    c.put('k', 'v', 60)
    // The expiry is kept under a suffixed key, in seconds and as JSON text: 1767225600 + 60 gives
    // "1767225660".
    expect(localStorage.getItem('k_aszapp')).toBe(JSON.stringify(String(T0 / 1000 + 60)))
    vi.setSystemTime(T0 + 60_000)
    expect(c.get('k')).toBe('v')
    vi.setSystemTime(T0 + 61_000)
    expect(c.get('k')).toBe(false)
    expect(c.get('k', 'x')).toBe('x')
    // The expired entries stay in storage.
    expect(localStorage.getItem('k')).not.toBeNull()
  })

  it.each([0, 'abc', undefined, -5])('put with seconds %j removes an earlier expiry', (seconds) => {
    const c = new ExpiringCache(fakeDevice([]))
    c.put('k', 'v', 10)
    c.put('k', 'v', seconds)
    expect(localStorage.getItem('k_aszapp')).toBeNull()
    // 10^9 ms is over eleven days, far past the first put's 10 seconds, so a leftover expiry would
    // make the read fail.
    vi.setSystemTime(T0 + 10 ** 9)
    expect(c.get('k')).toBe('v')
  })

  // Empty text, zero and false count as missing, and an empty default also comes out as false.
  it.each([
    ['missing, no default', undefined, undefined, false],
    ['missing, default', undefined, 'd', 'd'],
    ['empty text', '', 'd', 'd'],
    ['zero', 0, undefined, false],
    ['false with empty default', false, '', false],
    ['a record', { a: 1 }, 'd', { a: 1 }],
    ['a number', 5, 'd', 5],
  ])('get of %s', (_n, stored, def, out) => {
    const c = new ExpiringCache(fakeDevice([]))
    if (stored !== undefined) c.put('k', stored)
    expect(c.get('k', def)).toEqual(out)
  })

  it('remove drops the value and its expiry; clear drops everything, "localData" too', () => {
    const c = new ExpiringCache(fakeDevice([]))
    c.put('k', 'v', 30)
    c.remove('k')
    expect([localStorage.getItem('k'), localStorage.getItem('k_aszapp')]).toEqual([null, null])
    localStorage.setItem('localData', '{}')
    c.put('j', 1)
    c.clear()
    expect(localStorage.length).toBe(0)
  })
})

describe('size text', () => {
  // The unit is chosen before rounding: 1048575 is still below 1M, so 1023.999K prints as
  // 1024.00K.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00K'],
    [1048575, '1024.00K'],
    [1048576 * 1.5, '1.50M'],
    [1073741824, '1.00G'],
  ])('%i bytes → %s', (n, text) => expect(sizeText(n)).toBe(text))

  it('calculate reports the device size as text', async () => {
    const c = new ExpiringCache(fakeDevice([], 1536))
    const text = await new Promise((r) => c.calculate(r))
    expect(text).toBe('1.50K')
  })
})

describe('clearCache', () => {
  // The last column lists the expected callback calls; one inner pair means one report however
  // many entries there are.
  it.each([
    ['two directories and a file', [entry('directory'), entry('directory'), entry('file')], [[true, undefined]]],
    ['an empty cache', [], [[true, undefined]]],
    ['a deletion that fails', [entry('directory'), entry('file', false), entry('file')], [[false, '清除失败']]],
    ['an unresolvable entry before a failing one', [null, entry('file', false), entry('directory')], [[false, '文件路径读取失败']]],
  ])('outside iOS, %s: one outcome for the whole clearing', async (_n, entries, outcome) => {
    const removed: string[] = []
    // Null entries stay null to stand for unresolvable paths; the others note their kind before
    // giving their result, so failed removals are counted too.
    const watched = (entries as (CacheEntry | null)[]).map((e) => e && { ...e, remove: async () => (removed.push(e.kind), e.remove()) })
    const c = new ExpiringCache(fakeDevice(watched), () => 'Android')
    expect(await collect(c)).toEqual(outcome)
    // A failing entry does not stop the others from going.
    expect(removed).toHaveLength(watched.filter(Boolean).length)
  })

  it('on iOS it clears at once and reports true once', async () => {
    const device = fakeDevice([entry('directory'), entry('file')])
    expect(await collect(new ExpiringCache(device, () => 'iOS'))).toEqual([[true, undefined]])
    // The device's own clearAll must run exactly once on this branch.
    expect(device.cleared).toBe(1)
  })
})
