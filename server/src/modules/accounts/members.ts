/*
 * Reads and writes member rows and turns them into the record sent to clients. Each query runs on
 * the connection it is given, so callers can make it part of their transaction.
 */
import type { MemberVO } from '../../../../contract/account'
import type { Sql } from '../../db'

/**
 * Includes the password hash, so a row goes to a client only through memberVO.
 */
interface MemberRow {
  id: number
  mobilePhone: string
  avatar: string
  passwordHash: string
}

/**
 * The quoted aliases keep their capitals on databases that fold unquoted names, and must match the
 * fields of MemberRow.
 */
const COLUMNS = 'id, mobile_phone AS "mobilePhone", avatar, password_hash AS "passwordHash"'

export function findMemberByMobile(sql: Sql, mobilePhone: string): Promise<MemberRow | undefined> {
  return sql.get<MemberRow>(`SELECT ${COLUMNS} FROM member WHERE mobile_phone = ?`, [mobilePhone])
}

export function findMemberById(sql: Sql, id: number): Promise<MemberRow | undefined> {
  return sql.get<MemberRow>(`SELECT ${COLUMNS} FROM member WHERE id = ?`, [id])
}

/** Adds the member and answers its id; a number registered meanwhile by another request fails on its unique index. */
export async function insertMember(sql: Sql, mobilePhone: string, passwordHash: string, now: number): Promise<number> {
  const at = new Date(now).toISOString()
  const id = await sql.value<number>(
    'INSERT INTO member (mobile_phone, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING id',
    [mobilePhone, passwordHash, at, at],
  )
  return id!
}

export async function setPasswordHash(sql: Sql, memberId: number, passwordHash: string, now: number): Promise<void> {
  await sql.run('UPDATE member SET password_hash = ?, updated_at = ? WHERE id = ?', [passwordHash, new Date(now).toISOString(), memberId])
}

/**
 * Fails on the unique index when another member holds the number; the caller turns that into a
 * refusal.
 */
export async function setMobile(sql: Sql, memberId: number, mobilePhone: string, now: number): Promise<void> {
  await sql.run('UPDATE member SET mobile_phone = ?, updated_at = ? WHERE id = ?', [mobilePhone, new Date(now).toISOString(), memberId])
}

/** The member record as the client stores it; never carries the password hash. */
export function memberVO(row: { id: number; mobilePhone: string; avatar: string }): MemberVO {
  // An empty avatar is left out of the record rather than sent as an empty string.
  return row.avatar ? { id: row.id, mobilePhone: row.mobilePhone, avatar: row.avatar } : { id: row.id, mobilePhone: row.mobilePhone }
}
