// Abuse figures from one anonymous client: SMS codes sent to distinct numbers, statistics field text accepted
// in 3 s, and the share counter after 1,000 PUTs. Run: npx tsx scripts/security/abuse-figures.ts
import { accountEndpoints, SmsOp } from '../../contract/account'
import { informationEndpoints } from '../../contract/information'
import { STATS_MAX_FIELDS, STATS_MAX_TEXT, statsEndpoints } from '../../contract/stats'
import { testApp } from '../../server/src/testing'

// The service's own limits, not the test suite's generous ones.
const t = await testApp({}, { QUORVIA_SMS_CLIENT_HOURLY: '10', QUORVIA_SIGN_IN_PER_MINUTE: '20' })
const api = (p: string) => t.settings.apiPath + p
const headers = { 'tenant-code': 'test-tenant' }

// SMS: one client asks for a registration code for 200 different numbers.
const smsStart = performance.now()
for (let i = 0; i < 200; i++) {
  await t.app.inject({ method: 'POST', url: api(accountEndpoints.sendCode.path), headers, payload: { mobilePhone: `1390000${String(i).padStart(4, '0')}`, op: SmsOp.register } })
}
const sms = { numbersAsked: 200, codesSent: new Set(t.sent.map((s) => s.mobilePhone)).size, ms: Math.round(performance.now() - smsStart) }

// Statistics: the fullest batches the intake takes, as fast as they are taken, for 3 s.
const FIELDS = Number(process.env.FIELDS || STATS_MAX_FIELDS)
const TEXT = Number(process.env.TEXT || STATS_MAX_TEXT)
const text = 'x'.repeat(TEXT)
const batch = {
  appid: 'a', version: '1', platform: 'p',
  events: Array.from({ length: 50 }, () => ({ name: 'open', at: 1, fields: Object.fromEntries(Array.from({ length: FIELDS }, (_, i) => [`f${i}`, text])) })),
}
const payload = JSON.stringify(batch)
let statsBytes = 0
let statsRequests = 0
const stopAt = Date.now() + 3000
while (Date.now() < stopAt) {
  const res = await t.app.inject({ method: 'POST', url: api(statsEndpoints.intake.path), payload, headers: { 'content-type': 'application/json' } })
  statsRequests++
  const accepted = (res.json() as { result?: { accepted?: number } }).result?.accepted ?? 0
  statsBytes += accepted * FIELDS * TEXT
}
const rows = t.db.prepare('SELECT count(*) AS n, coalesce(sum(length(fields_json)), 0) AS bytes FROM usage_event').get() as { n: number; bytes: number }

// Shares: 1,000 anonymous PUTs for one item.
const id = t.db.prepare('SELECT id FROM information ORDER BY id LIMIT 1').pluck().get() as number
const before = t.db.prepare('SELECT share FROM information WHERE id = ?').pluck().get(id) as number
for (let i = 0; i < 1000; i++) {
  await t.app.inject({ method: 'PUT', url: api(informationEndpoints.toShare.path), headers, payload: { id } })
}
const after = t.db.prepare('SELECT share FROM information WHERE id = ?').pluck().get(id) as number
await t.close()
console.log(JSON.stringify({
  sms,
  stats: { requests: statsRequests, fieldMBAccepted: +(statsBytes / 1e6).toFixed(1), rowsKept: rows.n, storedMB: +(rows.bytes / 1e6).toFixed(1) },
  share: { puts: 1000, counterRise: after - before },
}, null, 1))
