import { STATS_MAX_EVENTS, STATS_MAX_FIELDS, STATS_MAX_TEXT, statsEndpoints, type StatsBatch, type StatsEvent } from '#contract/stats'
import { settings } from '@/platform/config'
import { installedVersion, runtime, systemPlatform } from './system'

// Usage statistics: events are queued and sent in batches in the background. The batch carries no
// identity headers and no token; it is anonymous by design.

/** Path of the intake under the API base. */
export const STATS_INTAKE_PATH = statsEndpoints.intake.path
const FLUSH_DELAY_MS = 2000
const MAX_BATCH = 20
const MAX_TEXT = STATS_MAX_TEXT

const queue: StatsEvent[] = []
let timer: ReturnType<typeof setTimeout> | undefined

export function intakeUrl(): string {
  return settings.env.baseUrl.replace(/\/+$/, '') + settings.env.apiPath + STATS_INTAKE_PATH
}

type FieldValue = StatsEvent['fields'][string]

/** The intake takes flat fields of plain values; anything else travels as its JSON text. */
function cleanFields(fields: Record<string, unknown>): StatsEvent['fields'] {
  const out: StatsEvent['fields'] = {}
  for (const [k, v] of Object.entries(fields).slice(0, STATS_MAX_FIELDS)) {
    if (v === undefined) continue
    const plain = v === null || ['string', 'number', 'boolean'].includes(typeof v)
    let value: FieldValue = plain ? (v as FieldValue) : JSON.stringify(v)
    if (typeof value === 'string' && value.length > MAX_TEXT) value = value.slice(0, MAX_TEXT)
    out[k] = value
  }
  return out
}

export function report(name: string, fields: Record<string, unknown> = {}): void {
  if (!name) return
  queue.push({ name, fields: cleanFields(fields), at: Date.now() })
  if (queue.length >= MAX_BATCH) flush()
  else if (!timer) timer = setTimeout(flush, FLUSH_DELAY_MS)
}

/** Sends everything queued; never waits and never fails the caller. */
export function flush(): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  if (queue.length === 0) return
  const batch: StatsBatch = { appid: runtime.appid, version: installedVersion().version, platform: systemPlatform(), events: queue.splice(0, STATS_MAX_EVENTS) }
  if (queue.length > 0) timer = setTimeout(flush, 0)
  const body = JSON.stringify(batch)
  const url = intakeUrl()
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function') {
      if (navigator.sendBeacon(url, new Blob([body], { type: 'application/json' }))) return
    }
    if (typeof fetch === 'function') {
      void fetch(url, {
        method: 'POST',
        body,
        keepalive: true,
        credentials: 'omit',
        headers: { 'Content-Type': 'application/json' },
      }).catch(() => {})
    }
  } catch {
    // statistics are best effort
  }
}

if (typeof window !== 'undefined') {
  // Send what is left when the page goes away or to the background.
  window.addEventListener('pagehide', flush)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush()
  })
}
