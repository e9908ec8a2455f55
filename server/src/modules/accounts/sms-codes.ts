import { createHmac, randomBytes, randomInt } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { ResultCode } from '../../../../contract/envelope'
import type { ServerContext } from '../../context'
import { writeTransaction } from '../../db'
import { Refusal } from '../../envelope'
import type { Settings } from '../../settings'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
export const SMS_DAILY_LIMIT = 10
export const SMS_MAX_FAILED_ATTEMPTS = 5
const DAY_MS = 86400 * 1000

export const SMS_KEY_FILE = 'sms-code.key'

/**
 * The key of the code hashes, so a copy of the database does not give away live codes (a million candidates
 * are tried in a moment without it). From the settings; else a random key kept in the data folder, created on
 * first use, so every process on the data agrees.
 */
export function smsCodeKey(settings: Settings): string {
  if (settings.smsCodeSecret) return settings.smsCodeSecret
  if (settings.dbPath === ':memory:') return randomBytes(32).toString('base64')
  const file = path.join(settings.dataDir, SMS_KEY_FILE)
  try {
    fs.mkdirSync(settings.dataDir, { recursive: true })
    fs.writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  return fs.readFileSync(file, 'utf8').trim()
}

function refuse(message: string): never {
  throw new Refusal(ResultCode.badRequest, message)
}

interface CodeRow {
  id: number
  codeHash: string
  expiresAt: number
  failedAttempts: number
  usedAt: number | null
}

/** SMS codes: sending with its limits, checking with an attempt limit, and using a code up. */
export function smsCodes(ctx: ServerContext) {
  const { db } = ctx
  const key = smsCodeKey(ctx.settings)
  const hashCode = (mobilePhone: string, op: number, code: string) =>
    createHmac('sha256', key).update(`${mobilePhone}|${op}|${code}`).digest('hex')
  const lastSent = db.prepare('SELECT max(sent_at) FROM sms_code WHERE mobile_phone = ? AND op = ?').pluck()
  const sentSince = db.prepare('SELECT count(*) FROM sms_code WHERE mobile_phone = ? AND sent_at > ?').pluck()
  const retire = db.prepare('UPDATE sms_code SET used_at = ? WHERE mobile_phone = ? AND op = ? AND used_at IS NULL')
  const insert = db.prepare(
    'INSERT INTO sms_code (mobile_phone, op, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const latest = db.prepare(`SELECT id, code_hash AS codeHash, expires_at AS expiresAt, failed_attempts AS failedAttempts,
      used_at AS usedAt FROM sms_code WHERE mobile_phone = ? AND op = ? ORDER BY id DESC LIMIT 1`)
  const fail = db.prepare('UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE id = ?')
  const use = db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ? AND used_at IS NULL')

  return {
    /**
     * Sends a fresh code; an earlier unused code of the same number and purpose stops working. The sender's
     * hourly limits for the client address may refuse it, and then nothing is stored.
     */
    send(mobilePhone: string, op: number, client: string): void {
      const now = ctx.now()
      const last = lastSent.get(mobilePhone, op) as number | null
      if (last !== null && now - last < SMS_RESEND_INTERVAL_MS) refuse('验证码发送过于频繁，请稍后再试')
      if ((sentSince.get(mobilePhone, now - DAY_MS) as number) >= SMS_DAILY_LIMIT) refuse('今日验证码发送次数已达上限')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      ctx.sms.send({ mobilePhone, op, code, client })
      writeTransaction(db, () => {
        retire.run(now, mobilePhone, op)
        insert.run(mobilePhone, op, hashCode(mobilePhone, op, code), now, now + SMS_CODE_TTL_MS)
      })
    },

    /**
     * Checks a typed code against the newest code sent; a wrong code counts as a failed attempt (kept even when
     * the caller's request fails). Answers the row id for `consume`.
     */
    verify(mobilePhone: string, op: number, code: string): number {
      const row = latest.get(mobilePhone, op) as CodeRow | undefined
      if (!row || row.usedAt !== null || row.expiresAt <= ctx.now()) refuse('验证码已失效，请重新获取')
      if (row.failedAttempts >= SMS_MAX_FAILED_ATTEMPTS) refuse('验证码错误次数过多，请重新获取')
      if (hashCode(mobilePhone, op, code) !== row.codeHash) {
        fail.run(row.id)
        refuse('验证码错误')
      }
      return row.id
    },

    /** Uses the code up; run inside the transaction of the change it authorises. */
    consume(codeId: number): void {
      if (use.run(ctx.now(), codeId).changes !== 1) refuse('验证码已失效，请重新获取')
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
