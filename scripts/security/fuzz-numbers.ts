// Numeric fuzz over every contract endpoint: each numeric field gets numbers written as text and out-of-range
// numbers; prints how many answers were HTTP 500 (and on which endpoints). Run: npx tsx scripts/security/fuzz-numbers.ts
import * as contract from '../../contract/index'
import type { Endpoint } from '../../contract/endpoint'
import { testApp } from '../../server/src/testing'

type Schema = { type?: string; properties?: Record<string, Schema>; items?: Schema; enum?: unknown[]; minimum?: number; pattern?: string; required?: string[] }

/**
 * Infinity and NaN occur only as text, because JSON has no such numbers and would carry null
 * instead.
 */
const BAD = ['Infinity', '-Infinity', '1e400', '-1e400', 'NaN', '1e21', '-1e21', '1.5', ' 1', 1e21, -1e21, 1.5, 2 ** 63]
const SAMPLE: Record<string, unknown> = {
  account: '13800000000', mobilePhone: '13800000000', mobilePhoneOld: '13800000000', mobilePhoneNew: '13900000001', phone: '13900000001',
  password: 'quorvia2024', newPassword: 'quorvia2025x', smsCode: '123456', smsCodeOld: '123456', smsCodeNew: '123456', captcha: '123456',
  ids: '1', sharesIds: '1', tabId: '1', reportDate: '2024-12-31',
}

/**
 * A listed field name wins over the schema, then an enum, then the type. Every property is filled,
 * optional ones too, and an array gets one element, so the paths from numericPaths can be followed
 * in the result. An integer with minimum 0 becomes 1, one with minimum 5 becomes 5.
 */
function sample(name: string, s: Schema): unknown {
  if (name in SAMPLE) return SAMPLE[name]
  if (s.enum) return s.enum[0]
  if (s.type === 'integer' || s.type === 'number') return Math.max(1, s.minimum ?? 1)
  if (s.type === 'array') return [sample('', s.items ?? {})]
  if (s.type === 'object') return Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, sample(k, v)]))
  return 'a'
}

/** Paths to numeric fields: ['pageNo'], ['sharesMemberList', 0, 'sort'], … */
function numericPaths(s: Schema, at: (string | number)[] = []): (string | number)[][] {
  if (s.type === 'integer' || s.type === 'number') return [at]
  if (s.type === 'array' && s.items) return numericPaths(s.items, [...at, 0])
  if (s.type === 'object') return Object.entries(s.properties ?? {}).flatMap(([k, v]) => numericPaths(v, [...at, k]))
  return []
}

/**
 * Changes the record in place. The path needs at least one key, and each container before the last
 * key must already exist.
 */
function setAt(rec: any, p: (string | number)[], v: unknown) {
  let o = rec
  for (const k of p.slice(0, -1)) o = o[k]
  o[p[p.length - 1]] = v
}

const t = await testApp()
const login = await t.call('POST', '/login/login2', { account: t.settings.demoMobile, password: t.settings.demoPassword })
const token = login.body.result?.token as string
/**
 * Endpoints sit one level down, inside the objects the contract exports; those without a schema
 * have no fields to vary and are dropped.
 */
const endpoints = Object.values(contract).flatMap((v) => (v && typeof v === 'object' ? Object.values(v) : []))
  .filter((e): e is Endpoint => !!e && typeof e === 'object' && 'path' in e && 'method' in e && !!(e as Endpoint).schema)
const seen = new Set<string>()
let total = 0
const fives = new Map<string, number>()
for (const ep of endpoints) {
  const key = ep.method + ep.path
  // An endpoint reachable through two exports is tried once, and absolute URLs are left out
  // because the path is appended to the service's own API path.
  if (seen.has(key) || ep.path.startsWith('http')) continue
  seen.add(key)
  const schema = ep.schema as Schema
  for (const p of numericPaths(schema)) {
    for (const bad of BAD) {
      // A fresh record for each request, since setAt alters it; otherwise earlier bad values would
      // pile up and a failure could not be tied to one field.
      const rec = sample('', schema) as Record<string, unknown>
      setAt(rec, p, bad)
      const url = t.settings.apiPath + ep.path
      const headers = { 'tenant-code': 'test-tenant', 'x-access-token': token }
      // A query string carries only text, so for GET the number 1.5 and the text '1.5' end up as
      // the same request.
      const res = ep.method === 'GET'
        ? await t.app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(rec).map(([k, v]) => [k, String(v)])), headers })
        : await t.app.inject({ method: ep.method, url, payload: rec, headers })
      total++
      if (res.statusCode >= 500) fives.set(key, (fives.get(key) ?? 0) + 1)
    }
  }
}
await t.close()
const n500 = [...fives.values()].reduce((a, b) => a + b, 0)
console.log(JSON.stringify({ requests: total, http500: n500, endpoints: Object.fromEntries(fives) }, null, 1))
