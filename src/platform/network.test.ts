/*
 * Checks how the browser's `onLine` flag and `connection` object become a network status, and that
 * change listeners are told of it. Each case first replaces both navigator properties, then reads
 * the status or dispatches a window event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentNetworkStatus, getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from './network'

function setNavigator(onLine: boolean, connection?: Record<string, unknown>) {
  // `configurable` lets the next call define the property again; without it a different value
  // would throw.
  Object.defineProperty(navigator, 'onLine', { value: onLine, configurable: true })
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true })
}

// Back to online without connection details, so no case inherits the state of the one before.
afterEach(() => setNavigator(true, undefined))

describe('network status', () => {
  it.each([
    [false, undefined, { networkType: 'none', isConnected: false }],
    [true, undefined, { networkType: 'unknown', isConnected: true }],
    [true, { type: 'wifi' }, { networkType: 'wifi', isConnected: true }],
    [true, { type: 'cellular', effectiveType: '4g' }, { networkType: '4g', isConnected: true }],
    [true, { effectiveType: 'slow-2g' }, { networkType: '2g', isConnected: true }],
    [true, { type: 'none' }, { networkType: 'none', isConnected: false }],
  ])('onLine %s, connection %j → %j', async (onLine, connection, status) => {
    setNavigator(onLine, connection)
    expect(currentNetworkStatus()).toEqual(status)
    expect(await getNetworkType()).toEqual(status)
  })

  it('change events reach each listener until only that one unsubscribes', () => {
    const a = vi.fn()
    const b = vi.fn()
    onNetworkStatusChange(a)
    onNetworkStatusChange(b)
    // The navigator is changed before the event is sent, since the event itself carries no status.
    setNavigator(false)
    window.dispatchEvent(new Event('offline'))
    offNetworkStatusChange(a)
    setNavigator(true)
    window.dispatchEvent(new Event('online'))
    expect(a.mock.calls).toEqual([[{ networkType: 'none', isConnected: false }]])
    expect(b.mock.calls).toEqual([[{ networkType: 'none', isConnected: false }], [{ networkType: 'unknown', isConnected: true }]])
    // Removes the remaining listener, so later events in this file do not reach it.
    offNetworkStatusChange(b)
  })
})
