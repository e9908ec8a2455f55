/*
 * Registers the account endpoints: signing in by password or SMS code, registering, logging out,
 * sending and checking codes, and changing the password or mobile number. Sign-in handlers count
 * the attempt first, and handlers that need a code then follow one path: verify it, do the slow or
 * read-only work, and consume it inside the transaction that makes the change. A refusal is
 * thrown, so it also abandons a transaction it happens in. The SMS and sign-in limit helpers are
 * built once per app and shared by the handlers.
 */
import { accountEndpoints, SmsOp, type LoginResult } from '../../../../contract/account'
import { ResultCode } from '../../../../contract/envelope'
import { DOCUMENT_PATH } from '../../../../contract/information'
import type { MemberRef, ServerContext } from '../../context'
import { isUniqueViolation, type Sql } from '../../db'
import { ok, Refusal } from '../../envelope'
import { route } from '../../route'
import type { ServerModule } from '../module'
import { findMemberById, findMemberByMobile, insertMember, memberVO, setMobile, setPasswordHash } from './members'
import { hashPassword, needsRehash, unknownMemberHash, verifyPassword } from './passwords'
import { checkNewPassword } from './password-policy'
import { signInLimits } from './sign-in-limits'
import { smsCodes } from './sms-codes'
import { issueToken, revokeMemberTokens, revokeToken } from './tokens'

function refuse(message: string, code: number = ResultCode.badRequest): never {
  throw new Refusal(code, message)
}

/**
 * Takes the connection as a parameter so that register can pass its transaction: the member
 * inserted there is not yet visible outside it, and the read by id must find a row.
 */
async function signIn(ctx: ServerContext, sql: Sql, memberId: number): Promise<LoginResult> {
  const token = await issueToken(sql, memberId, ctx.now())
  return { token, memberVO: memberVO((await findMemberById(sql, memberId))!) }
}

/**
 * Reads the member again on each call, so the mobile number compared by the callers is the stored
 * one. A null member or a deleted row ends in the unauthorized refusal, and because refuse returns
 * never, callers get a non-null row.
 */
async function currentMember(ctx: ServerContext, member: MemberRef | null) {
  const row = member && (await findMemberById(ctx.sql, member.id))
  if (!row) refuse('请先登录', ResultCode.unauthorized)
  return row
}

/** A number taken by another request between the check and the write is refused like one taken before. */
async function numberFree<T>(write: Promise<T>, message: string): Promise<T> {
  try {
    // The await must stay: returning the bare promise would let a rejection pass by the catch
    // below.
    return await write
  } catch (err) {
    if (isUniqueViolation(err)) refuse(message)
    throw err
  }
}

export const accountsModule: ServerModule = (app, ctx) => {
  const { sql } = ctx
  const codes = smsCodes(ctx)
  const limits = signInLimits(ctx)
  const cost = ctx.settings.scryptCost
  // Hashed once at setup, synchronously, with the configured cost, so checking an unknown number
  // takes as long as checking a member whose hash has that cost.
  const unknownHash = unknownMemberHash(cost)
  const ep = accountEndpoints

  route(app, ctx, ep.loginByPassword, async ({ input, req }) => {
    // Must come before the lookup and the hashing, since the attempt has to be counted before any
    // password work starts.
    await limits.admit(input.account, req.ip)
    const row = await findMemberByMobile(sql, input.account)
    // The same work and the same answer whether the number is unknown or the password wrong.
    const matches = await verifyPassword(input.password, row?.passwordHash ?? unknownHash)
    if (!row || !matches) refuse('手机号或密码错误')
    // Clears the count of the number only; the count of the client address stays.
    await limits.succeeded(input.account)
    // With cost 17 the target is N = 131072, so a stored hash with N = 16384 is replaced here, the
    // one place where the plain password is at hand.
    if (needsRehash(row.passwordHash, cost)) {
      const stronger = await hashPassword(input.password, cost)
      // Only over the hash just checked: a password changed meanwhile is not put back.
      await sql.run('UPDATE member SET password_hash = ? WHERE id = ? AND password_hash = ?', [stronger, row.id, row.passwordHash])
    }
    return ok(await signIn(ctx, sql, row.id), '登录成功')
  })

  route(app, ctx, ep.loginBysmsCode, async ({ input, req }) => {
    await limits.admit(input.mobilePhone, req.ip)
    const codeId = await codes.verify(input.mobilePhone, SmsOp.login, input.smsCode)
    const row = await findMemberByMobile(sql, input.mobilePhone)
    if (!row) refuse('手机号或验证码错误')
    // The comma expression consumes the code first and then yields the sign-in promise. If another
    // request has already used the code, consume throws and no token is issued.
    return ok(await sql.transaction(async (tx) => (await codes.consume(tx, codeId), signIn(ctx, tx, row.id))), '登录成功')
  })

  route(app, ctx, ep.register, async ({ input }) => {
    if (input.password !== input.newPassword) refuse('密码不一致')
    checkNewPassword(input.newPassword)
    const codeId = await codes.verify(input.mobilePhone, SmsOp.register, input.smsCode)
    // An early answer that spares the hashing; two requests can still both pass it, and then the
    // unique index decides through numberFree.
    if (await findMemberByMobile(sql, input.mobilePhone)) refuse('该手机号已注册，请直接登录')
    // Hashed before the transaction opens, so the transaction is not held open during slow scrypt
    // work.
    const hash = await hashPassword(input.newPassword, cost)
    const result = await numberFree(
      sql.transaction(async (tx) => {
        await codes.consume(tx, codeId)
        return signIn(ctx, tx, await insertMember(tx, input.mobilePhone, hash, ctx.now()))
      }),
      '该手机号已注册，请直接登录',
    )
    return ok(result, '注册成功')
  })

  route(app, ctx, ep.logout, async ({ member }) => {
    // Ends only the session that made this request, by its token id.
    await revokeToken(sql, member!.tokenId, ctx.now())
    return ok(null, '已登出')
  })

  route(app, ctx, ep.sendCode, async ({ input, req }) => {
    // Checked for registration only, and before sending, so a number already taken does not use up
    // its daily codes.
    if (input.op === SmsOp.register && (await findMemberByMobile(sql, input.mobilePhone))) refuse('该手机号已注册，请直接登录')
    await codes.send(input.mobilePhone, input.op, req.ip)
    return ok(null, '已发送')
  })

  route(app, ctx, ep.sendCodeByAuth, async ({ input, member, req }) => {
    const me = await currentMember(ctx, member)
    if (input.op === SmsOp.changePassword && input.mobilePhone !== me.mobilePhone) refuse('请使用当前绑定的手机号')
    // Changing the number takes two codes, one to the current number and one to the new one, so
    // the member's own number passes and only a number held by another member is refused.
    if (input.op === SmsOp.changePhone && input.mobilePhone !== me.mobilePhone && (await findMemberByMobile(sql, input.mobilePhone))) {
      refuse('该手机号已被注册')
    }
    await codes.send(input.mobilePhone, input.op, req.ip)
    return ok(null, '已发送')
  })

  route(app, ctx, ep.checkSmsCode, async ({ input }) => {
    // Verifies without consuming, so the same code still works in the request that follows. A
    // wrong code counts as a failed attempt here too.
    await codes.verify(input.mobilePhone, input.op, input.captcha)
    return ok(null, '验证成功')
  })

  route(app, ctx, ep.getAgreementByType, async ({ input }) => {
    const row = await sql.get<{ name: string; documentId: number }>(
      'SELECT agreement_name AS name, document_id AS "documentId" FROM agreement WHERE type = ?',
      [input.type],
    )
    if (!row) refuse('协议不存在', ResultCode.notFound)
    return ok({ agreementName: row.name, agreementFileUrl: `${ctx.settings.apiPath}${DOCUMENT_PATH}/${row.documentId}.pdf` })
  })

  route(app, ctx, ep.changePassword, async ({ input, member }) => {
    const me = await currentMember(ctx, member)
    if (input.mobilePhone !== me.mobilePhone) refuse('请使用当前绑定的手机号')
    checkNewPassword(input.newPassword)
    const codeId = await codes.verify(input.mobilePhone, SmsOp.changePassword, input.smsCode)
    const hash = await hashPassword(input.newPassword, cost)
    // Using the code, storing the hash and revoking tokens succeed or fail together, so a failed
    // write does not cost the member the code.
    await sql.transaction(async (tx) => {
      await codes.consume(tx, codeId)
      await setPasswordHash(tx, me.id, hash, ctx.now())
      // Other devices sign in again; this one proved itself with the code and stays signed in.
      await revokeMemberTokens(tx, me.id, ctx.now(), member!.tokenId)
    })
    return ok(null, '修改成功')
  })

  route(app, ctx, ep.forgetPassword, async ({ input }) => {
    checkNewPassword(input.newPassword)
    const codeId = await codes.verify(input.mobilePhone, SmsOp.forgetPassword, input.smsCode)
    // Looked up only after the code is verified, so the answer that a number is not registered
    // goes to someone holding a valid code for it.
    const row = await findMemberByMobile(sql, input.mobilePhone)
    if (!row) refuse('当前手机号未注册，请先注册', ResultCode.notRegistered)
    const hash = await hashPassword(input.newPassword, cost)
    await sql.transaction(async (tx) => {
      await codes.consume(tx, codeId)
      await setPasswordHash(tx, row.id, hash, ctx.now())
      // No token is named to be kept, unlike in changePassword: this request comes without a
      // session.
      await revokeMemberTokens(tx, row.id, ctx.now())
    })
    return ok(null, '设置成功')
  })

  route(app, ctx, ep.changePhone, async ({ input, member }) => {
    const me = await currentMember(ctx, member)
    // The phone field is optional, but when present it must repeat the new number.
    if (input.phone !== undefined && input.phone !== input.mobilePhoneNew) refuse('手机号不一致')
    if (input.mobilePhoneOld !== me.mobilePhone) refuse('原手机号不正确')
    if (input.mobilePhoneNew === me.mobilePhone) refuse('新手机号不能与原手机号相同')
    // Both codes have the same purpose but are stored under different numbers, so neither replaces
    // the other. Both must pass before anything is written.
    const oldCode = await codes.verify(input.mobilePhoneOld, SmsOp.changePhone, input.smsCodeOld)
    const newCode = await codes.verify(input.mobilePhoneNew, SmsOp.changePhone, input.smsCodeNew)
    if (await findMemberByMobile(sql, input.mobilePhoneNew)) refuse('该手机号已被注册')
    await numberFree(
      sql.transaction(async (tx) => {
        await codes.consume(tx, oldCode)
        await codes.consume(tx, newCode)
        await setMobile(tx, me.id, input.mobilePhoneNew, ctx.now())
        // As after a password change: other devices sign in again, this one proved both numbers.
        await revokeMemberTokens(tx, me.id, ctx.now(), member!.tokenId)
      }),
      '该手机号已被注册',
    )
    // Read again after the commit, because the row in me still holds the old number.
    return ok(memberVO((await findMemberById(sql, me.id))!), '更改成功')
  })
}
