/*
 * Works out the connection state on demand and pushes it to subscribers. One reader derives the
 * status from the browser; the promise getter wraps it, and the event handler takes a fresh
 * reading and hands it to the listeners. Browser events are hooked up when a callback is added and
 * released once none is left, with one flag guarding both steps.
 */
import { modal } from './feedback'
import { systemPlatform } from './system'

// Network status from navigator.onLine and the Network Information API where the browser has it.

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface NetworkStatus {
  networkType: NetworkType
  isConnected: boolean
}

interface ConnectionLike extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionLike | undefined {
  return typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: ConnectionLike }).connection : undefined
}

export function currentNetworkStatus(): NetworkStatus {
  // Only an explicit false counts as offline; without a navigator, or with onLine undefined, the
  // device is taken as online.
  const online = typeof navigator === 'undefined' || navigator.onLine !== false
  if (!online) return { networkType: 'none', isConnected: false }
  const c = connection()
  let type: NetworkType = 'unknown'
  // The link type wins over effectiveType, which only grades speed: wifi graded '4g' stays 'wifi',
  // while a cellular link falls through to its grade.
  if (c?.type === 'wifi' || c?.type === 'ethernet') type = c.type
  else if (c?.type === 'none') type = 'none'
  else if (c?.effectiveType && ['2g', '3g', '4g', '5g'].includes(c.effectiveType)) type = c.effectiveType as NetworkType
  else if (c?.effectiveType === 'slow-2g') type = '2g'
  return { networkType: type, isConnected: type !== 'none' }
}

export function getNetworkType(): Promise<NetworkStatus> {
  return Promise.resolve(currentNetworkStatus())
}

type StatusListener = (status: NetworkStatus) => void
const listeners = new Set<StatusListener>()

function notify(): void {
  const status = currentNetworkStatus()
  // Iterates over a copy, so a callback that adds or removes listeners does not alter this round.
  for (const cb of [...listeners]) cb(status)
}

let attached = false
function attach(): void {
  if (attached || typeof window === 'undefined') return
  attached = true
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
  connection()?.addEventListener?.('change', notify)
}

function detach(): void {
  // Stays attached while another callback still listens.
  if (!attached || listeners.size > 0) return
  attached = false
  window.removeEventListener('online', notify)
  window.removeEventListener('offline', notify)
  connection()?.removeEventListener?.('change', notify)
}

export function onNetworkStatusChange(cb: StatusListener): void {
  listeners.add(cb)
  attach()
}

/** Removes only this listener. */
export function offNetworkStatusChange(cb: StatusListener): void {
  listeners.delete(cb)
  detach()
}

/** A web page cannot open the device settings, so it tells the user where the switch is. */
export async function openSystemSettings(): Promise<void> {
  const where =
    systemPlatform() === 'iOS'
      ? '请前往“设置”打开无线局域网或蜂窝网络，然后返回重试'
      : '请前往系统“设置”打开WLAN或移动数据，然后返回重试'
  await modal({ title: '网络未连接', content: where, showCancel: false, confirmText: '知道了' })
}
