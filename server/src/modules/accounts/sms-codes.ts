import { createHmac, randomBytes, randomInt } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { ResultCode } from '../../../../contract/envelope'
import type { ServerContext } from '../../context'
import { lockKey, type Sql } from '../../db'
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
  usedAt: number | null
}

const LAST_SENT = 'SELECT max(sent_at) FROM sms_code WHERE mobile_phone = ? AND op = ?'
const SENT_SINCE = 'SELECT count(*) FROM sms_code WHERE mobile_phone = ? AND sent_at > ?'
const LATEST = `SELECT id, code_hash AS "codeHash", expires_at AS "expiresAt", used_at AS "usedAt" FROM sms_code WHERE mobile_phone = ? AND op = ? ORDER BY id DESC LIMIT 1`

/** SMS codes: sending with its limits, checking with an attempt limit, and using a code up. */
export function smsCodes(ctx: ServerContext) {
  const key = smsCodeKey(ctx.settings)
  const hashCode = (mobilePhone: string, op: number, code: string) =>
    createHmac('sha256', key).update(`${mobilePhone}|${op}|${code}`).digest('hex')

  return {
    /**
     * Sends a fresh code; an earlier unused code of the same number and purpose stops working. The sender's
     * hourly limits for the client address may refuse it, and then nothing is stored.
     */
    async send(mobilePhone: string, op: number, client: string): Promise<void> {
      const now = ctx.now()
      // One sender per number at a time, so two requests at once cannot both pass the interval and daily checks.
      await ctx.sql.transaction(async (tx) => {
        await lockKey(tx, `sms:${mobilePhone}`)
        const last = (await tx.value<number | null>(LAST_SENT, [mobilePhone, op])) ?? null
        if (last !== null && now - last < SMS_RESEND_INTERVAL_MS) refuse('验证码发送过于频繁，请稍后再试')
        if ((await tx.value<number>(SENT_SINCE, [mobilePhone, now - DAY_MS]))! >= SMS_DAILY_LIMIT) refuse('今日验证码发送次数已达上限')
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        await ctx.sms.send({ mobilePhone, op, code, client })
        await tx.run('UPDATE sms_code SET used_at = ? WHERE mobile_phone = ? AND op = ? AND used_at IS NULL', [now, mobilePhone, op])
        await tx.run('INSERT INTO sms_code (mobile_phone, op, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
          mobilePhone,
          op,
          hashCode(mobilePhone, op, code),
          now,
          now + SMS_CODE_TTL_MS,
        ])
      })
    },

    /**
     * Checks a typed code against the newest code sent; a wrong code counts as a failed attempt (kept even when
     * the caller's request fails). Answers the row id for `consume`.
     */
    async verify(mobilePhone: string, op: number, code: string): Promise<number> {
      const row = await ctx.sql.get<CodeRow>(LATEST, [mobilePhone, op])
      if (!row || row.usedAt !== null || row.expiresAt <= ctx.now()) refuse('验证码已失效，请重新获取')
      // The attempt is counted before the comparison and given back when it matches: parallel guesses, on any
      // number of instances, get at most the allowed number of comparisons between them.
      const counted = await ctx.sql.value(
        'UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE id = ? AND failed_attempts < ? RETURNING failed_attempts',
        [row.id, SMS_MAX_FAILED_ATTEMPTS],
      )
      if (counted === undefined) refuse('验证码错误次数过多，请重新获取')
      if (hashCode(mobilePhone, op, code) !== row.codeHash) refuse('验证码错误')
      await ctx.sql.run('UPDATE sms_code SET failed_attempts = failed_attempts - 1 WHERE id = ?', [row.id])
      return row.id
    },

    /** Uses the code up; run inside the transaction of the change it authorises (`tx`), so a code works once. */
    async consume(tx: Sql, codeId: number): Promise<void> {
      if ((await tx.run('UPDATE sms_code SET used_at = ? WHERE id = ? AND used_at IS NULL', [ctx.now(), codeId])).changes !== 1) {
        refuse('验证码已失效，请重新获取')
      }
    },
  }
}

export type SmsCodes = ReturnType<typeof smsCodes>
