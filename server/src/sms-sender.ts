import fs from 'node:fs'
import path from 'node:path'
import { SmsPurposeTitles } from '../../contract/account'
import { ResultCode } from '../../contract/envelope'
import { Refusal } from './envelope'
import type { RateLimit, RateStore } from './rate-store'

export interface SmsMessage {
  mobilePhone: string
  op: number
  code: string
  /** Address of the client that asked for the code (for the hourly limits). */
  client?: string
}

/** Sends one SMS code. The service never puts a code in an HTTP answer or a log. */
export interface SmsSender {
  send(message: SmsMessage): void
}

export const SMS_CLIENT_HOURLY = 'sms-client-hourly'
export const SMS_GLOBAL_HOURLY = 'sms-global-hourly'
export const TOO_MANY_SMS = '验证码发送过于频繁，请稍后再试'
const HOUR = 3600_000

/** A sender behind the limits: it refuses (and sends nothing) once a limit is reached. */
export interface LimitedSender {
  send(message: SmsMessage): Promise<void>
}

/**
 * Every code goes out through this guard: at most `perClient` codes an hour for one client address and
 * `overall` for everyone together, whatever numbers they are for. Over a limit it refuses and sends nothing.
 * Each code is counted first and taken back when refused, so concurrent senders on several instances cannot
 * all slip in under the last free place.
 */
export function limitedSender(inner: SmsSender, rates: RateStore, now: () => number, perClient: number, overall: number): LimitedSender {
  const client: RateLimit = { name: SMS_CLIENT_HOURLY, windowMs: HOUR, max: perClient }
  const global: RateLimit = { name: SMS_GLOBAL_HOURLY, windowMs: HOUR, max: overall }
  return {
    async send(message) {
      const at = now()
      const address = message.client ?? ''
      if ((await rates.add(global, '*', at)) - 1 >= global.max) {
        await rates.add(global, '*', at, -1)
        throw new Refusal(ResultCode.tooManyRequests, TOO_MANY_SMS)
      }
      if ((await rates.add(client, address, at)) - 1 >= client.max) {
        await rates.add(client, address, at, -1)
        await rates.add(global, '*', at, -1)
        throw new Refusal(ResultCode.tooManyRequests, TOO_MANY_SMS)
      }
      inner.send(message)
    },
  }
}

export const SMS_OUTBOX_FILE = 'sms-outbox.log'

/**
 * The development sender: appends one line per message to the outbox file beside the database, e.g.
 * `2026-12-23T01:02:03.000Z mobile=13800000000 op=2 purpose=注册 code=123456`.
 */
export function outboxSender(dataDir: string): SmsSender {
  const file = path.join(dataDir, SMS_OUTBOX_FILE)
  return {
    send({ mobilePhone, op, code }) {
      fs.mkdirSync(dataDir, { recursive: true })
      const line = `${new Date().toISOString()} mobile=${mobilePhone} op=${op} purpose=${SmsPurposeTitles[op] ?? ''} code=${code}\n`
      fs.appendFileSync(file, line, { mode: 0o600 })
    },
  }
}
