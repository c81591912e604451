// What the topics of the club affairs share: field checks, office checks and addressees.
import type { Database } from 'better-sqlite3'
import type { ClubMember } from '#api/records/club'
import type { Addressee } from '#api/records/club-affairs'
import type { AppContext } from '../../kernel/context'
import type { PermissionId } from '../roles'
import { Refusal } from '../../kernel/define'
import { mediaList } from '../../kernel/media-list'
import * as v from '../../kernel/validate'
import { clubId, requirePermission } from '../roles'

/** A club id field naming a club where the member holds office with the permission. */
export function officeWith(db: Database, text: string | undefined, memberId: number, permission: PermissionId): number {
  const orgId = clubId(db, text)
  requirePermission(db, orgId, memberId, permission)
  return orgId
}

export const MAX_TITLE = 100
export const MAX_CONTENT = 5000
/** Notices name at most this many members; files at most FILE_RECIPIENTS office holders. */
export const NOTICE_RECIPIENTS = 20
export const FILE_RECIPIENTS = 10
export const CONTACTS = 20
export const PUBLICATION_PICTURES = 3
export const DUES_TITLE = 30
export const DUES_REASON = 200
/** The dues messages list answers one page of at most this many collections. */
export const DUES_MESSAGES = 100

/** A contact phone: a mobile number, or a landline with its area code (a dash after it allowed). */
export const CONTACT_PHONE = /^(?:1\d{10}|0\d{2,3}-?\d{7,8})$/

export function contactPhone(textValue: string | undefined): string {
  const value = (textValue ?? '').trim()
  if (!CONTACT_PHONE.test(value))
    throw new Refusal('请填写正确的联系电话')
  return value
}

/** A required text: something visible, at most `max` characters. */
export function text(value: string | undefined, max: number, empty: string, long: string): string {
  const t = value ?? ''
  if (v.isBlank(t))
    throw new Refusal(empty)
  if (v.charCount(t) > max)
    throw new Refusal(long)
  return t
}

/** Comma-separated member ids: whole numbers, each once, between 1 and `max` of them. */
export function idList(textValue: string | null | undefined, max: number, empty: string): number[] {
  const parts = (textValue ?? '').split(',').map(p => p.trim()).filter(p => p !== '')
  if (!parts.length)
    throw new Refusal(empty)
  if (parts.some(p => !/^\d{1,15}$/.test(p)))
    throw new Refusal('接收人不正确')
  const ids = parts.map(Number)
  if (new Set(ids).size !== ids.length)
    throw new Refusal('接收人重复')
  if (ids.length > max)
    throw new Refusal(`最多允许选择${max}人`)
  return ids
}

export function pictures(app: AppContext, value: string | undefined, memberId: number, max: number): string {
  const list = mediaList(app, value, memberId)
  if ((JSON.parse(list) as unknown[]).length > max)
    throw new Refusal(`最多只允许上传${max}张图片`)
  return list
}

export interface PersonRow {
  member_id: number
  full_name: string
  head_img: string
  position: string
}

export function person(r: PersonRow): ClubMember {
  return {
    userId: r.member_id,
    fullName: r.full_name,
    headImg: r.head_img,
    memberPosition: r.position,
    depeId: '',
    deptName: '',
    internationalCode: 86,
    // Other clubs' officers and fellow members see names, not phone numbers.
    phone: '',
  }
}

export function addressees(db: Database, sql: string, key: number): Addressee[] {
  return db.prepare<[number], { member_id: number, full_name: string, org_name: string }>(sql).all(key).map(r => ({
    userId: r.member_id,
    fullName: r.full_name,
    orgName: r.org_name,
  }))
}
