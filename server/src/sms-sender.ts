import fs from 'node:fs'
import path from 'node:path'
import { SmsPurposeTitles } from '../../contract/account'

/** Sends one SMS code. The service never puts a code in an HTTP answer or a log. */
export interface SmsSender {
  send(message: { mobilePhone: string; op: number; code: string }): void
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
