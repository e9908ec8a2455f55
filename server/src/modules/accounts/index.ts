import { accountEndpoints, SmsOp, type LoginResult } from '../../../../contract/account'
import { ResultCode } from '../../../../contract/envelope'
import { DOCUMENT_PATH } from '../../../../contract/information'
import type { MemberRef, ServerContext } from '../../context'
import { writeTransaction } from '../../db'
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

function signIn(ctx: ServerContext, memberId: number): LoginResult {
  const token = issueToken(ctx.db, memberId, ctx.now())
  return { token, memberVO: memberVO(findMemberById(ctx.db, memberId)!) }
}

function currentMember(ctx: ServerContext, member: MemberRef | null) {
  const row = member && findMemberById(ctx.db, member.id)
  if (!row) refuse('请先登录', ResultCode.unauthorized)
  return row
}

export const accountsModule: ServerModule = (app, ctx) => {
  const { db } = ctx
  const codes = smsCodes(ctx)
  const limits = signInLimits(ctx)
  const cost = ctx.settings.scryptCost
  const unknownHash = unknownMemberHash(cost)
  const ep = accountEndpoints

  route(app, ctx, ep.loginByPassword, async ({ input, req }) => {
    limits.admit(input.account, req.ip)
    const row = findMemberByMobile(db, input.account)
    // The same work and the same answer whether the number is unknown or the password wrong.
    const matches = await verifyPassword(input.password, row?.passwordHash ?? unknownHash)
    if (!row || !matches) refuse('手机号或密码错误')
    limits.succeeded(input.account)
    if (needsRehash(row.passwordHash, cost)) {
      const stronger = await hashPassword(input.password, cost)
      // Only over the hash just checked: a password changed meanwhile is not put back.
      db.prepare('UPDATE member SET password_hash = ? WHERE id = ? AND password_hash = ?').run(stronger, row.id, row.passwordHash)
    }
    return ok(signIn(ctx, row.id), '登录成功')
  })

  route(app, ctx, ep.loginBysmsCode, ({ input, req }) => {
    limits.admit(input.mobilePhone, req.ip)
    const codeId = codes.verify(input.mobilePhone, SmsOp.login, input.smsCode)
    const row = findMemberByMobile(db, input.mobilePhone)
    if (!row) refuse('手机号或验证码错误')
    return ok(writeTransaction(db, () => (codes.consume(codeId), signIn(ctx, row.id))), '登录成功')
  })

  route(app, ctx, ep.register, async ({ input }) => {
    if (input.password !== input.newPassword) refuse('密码不一致')
    checkNewPassword(input.newPassword)
    const codeId = codes.verify(input.mobilePhone, SmsOp.register, input.smsCode)
    if (findMemberByMobile(db, input.mobilePhone)) refuse('该手机号已注册，请直接登录')
    const hash = await hashPassword(input.newPassword, cost)
    const result = writeTransaction(db, () => {
      codes.consume(codeId)
      return signIn(ctx, insertMember(db, input.mobilePhone, hash, ctx.now()))
    })
    return ok(result, '注册成功')
  })

  route(app, ctx, ep.logout, ({ member }) => {
    revokeToken(db, member!.tokenId, ctx.now())
    return ok(null, '已登出')
  })

  route(app, ctx, ep.sendCode, ({ input, req }) => {
    if (input.op === SmsOp.register && findMemberByMobile(db, input.mobilePhone)) refuse('该手机号已注册，请直接登录')
    codes.send(input.mobilePhone, input.op, req.ip)
    return ok(null, '已发送')
  })

  route(app, ctx, ep.sendCodeByAuth, ({ input, member, req }) => {
    const me = currentMember(ctx, member)
    if (input.op === SmsOp.changePassword && input.mobilePhone !== me.mobilePhone) refuse('请使用当前绑定的手机号')
    if (input.op === SmsOp.changePhone && input.mobilePhone !== me.mobilePhone && findMemberByMobile(db, input.mobilePhone)) {
      refuse('该手机号已被注册')
    }
    codes.send(input.mobilePhone, input.op, req.ip)
    return ok(null, '已发送')
  })

  route(app, ctx, ep.checkSmsCode, ({ input }) => {
    codes.verify(input.mobilePhone, input.op, input.captcha)
    return ok(null, '验证成功')
  })

  route(app, ctx, ep.getAgreementByType, ({ input }) => {
    const row = db.prepare('SELECT agreement_name AS name, document_id AS documentId FROM agreement WHERE type = ?').get(input.type) as
      | { name: string; documentId: number }
      | undefined
    if (!row) refuse('协议不存在', ResultCode.notFound)
    return ok({ agreementName: row.name, agreementFileUrl: `${ctx.settings.apiPath}${DOCUMENT_PATH}/${row.documentId}.pdf` })
  })

  route(app, ctx, ep.changePassword, async ({ input, member }) => {
    const me = currentMember(ctx, member)
    if (input.mobilePhone !== me.mobilePhone) refuse('请使用当前绑定的手机号')
    checkNewPassword(input.newPassword)
    const codeId = codes.verify(input.mobilePhone, SmsOp.changePassword, input.smsCode)
    const hash = await hashPassword(input.newPassword, cost)
    writeTransaction(db, () => {
      codes.consume(codeId)
      setPasswordHash(db, me.id, hash, ctx.now())
      // Other devices sign in again; this one proved itself with the code and stays signed in.
      revokeMemberTokens(db, me.id, ctx.now(), member!.tokenId)
    })
    return ok(null, '修改成功')
  })

  route(app, ctx, ep.forgetPassword, async ({ input }) => {
    checkNewPassword(input.newPassword)
    const codeId = codes.verify(input.mobilePhone, SmsOp.forgetPassword, input.smsCode)
    const row = findMemberByMobile(db, input.mobilePhone)
    if (!row) refuse('当前手机号未注册，请先注册', ResultCode.notRegistered)
    const hash = await hashPassword(input.newPassword, cost)
    writeTransaction(db, () => {
      codes.consume(codeId)
      setPasswordHash(db, row.id, hash, ctx.now())
      revokeMemberTokens(db, row.id, ctx.now())
    })
    return ok(null, '设置成功')
  })

  route(app, ctx, ep.changePhone, ({ input, member }) => {
    const me = currentMember(ctx, member)
    if (input.phone !== undefined && input.phone !== input.mobilePhoneNew) refuse('手机号不一致')
    if (input.mobilePhoneOld !== me.mobilePhone) refuse('原手机号不正确')
    if (input.mobilePhoneNew === me.mobilePhone) refuse('新手机号不能与原手机号相同')
    const oldCode = codes.verify(input.mobilePhoneOld, SmsOp.changePhone, input.smsCodeOld)
    const newCode = codes.verify(input.mobilePhoneNew, SmsOp.changePhone, input.smsCodeNew)
    if (findMemberByMobile(db, input.mobilePhoneNew)) refuse('该手机号已被注册')
    writeTransaction(db, () => {
      codes.consume(oldCode)
      codes.consume(newCode)
      setMobile(db, me.id, input.mobilePhoneNew, ctx.now())
      // As after a password change: other devices sign in again, this one proved both numbers.
      revokeMemberTokens(db, me.id, ctx.now(), member!.tokenId)
    })
    return ok(memberVO(findMemberById(db, me.id)!), '更改成功')
  })
}
