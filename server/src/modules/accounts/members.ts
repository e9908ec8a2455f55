import type { MemberVO } from '../../../../contract/account'
import type { Db } from '../../db'

interface MemberRow {
  id: number
  mobilePhone: string
  avatar: string
  passwordHash: string
}

export function findMemberByMobile(db: Db, mobilePhone: string): MemberRow | undefined {
  return db
    .prepare('SELECT id, mobile_phone AS mobilePhone, avatar, password_hash AS passwordHash FROM member WHERE mobile_phone = ?')
    .get(mobilePhone) as MemberRow | undefined
}

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return db
    .prepare('SELECT id, mobile_phone AS mobilePhone, avatar, password_hash AS passwordHash FROM member WHERE id = ?')
    .get(id) as MemberRow | undefined
}

export function insertMember(db: Db, mobilePhone: string, passwordHash: string, now: number): number {
  const at = new Date(now).toISOString()
  return Number(
    db
      .prepare('INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(mobilePhone, passwordHash, at, at).lastInsertRowid,
  )
}

export function setPasswordHash(db: Db, memberId: number, passwordHash: string, now: number): void {
  db.prepare('UPDATE member SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, new Date(now).toISOString(), memberId)
}

export function setMobile(db: Db, memberId: number, mobilePhone: string, now: number): void {
  db.prepare('UPDATE member SET mobile_phone = ?, updated_at = ? WHERE id = ?').run(mobilePhone, new Date(now).toISOString(), memberId)
}

/** The member record as the client stores it; never carries the password hash. */
export function memberVO(row: { id: number; mobilePhone: string; avatar: string }): MemberVO {
  return row.avatar ? { id: row.id, mobilePhone: row.mobilePhone, avatar: row.avatar } : { id: row.id, mobilePhone: row.mobilePhone }
}
