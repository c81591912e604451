// What the topics of the crowd methods share: limits, project rows, field checks.
import type { Database } from 'better-sqlite3'
import type { CrowdPerfect } from '#api/records/crowd'
import type { Member } from '../kernel/define'
import { CROWD_PERFECT, CROWD_STATUS } from '#api/values/crowd'
import { Refusal } from '../kernel/define'
import { recordId } from '../kernel/paging'
import * as v from '../kernel/validate'

export const MAX_TITLE = 40
export const MAX_CONTENT = 2000
export const MAX_PICTURES = 9
/**
 * In cents, so the highest target is 10,000,000.00.
 */
export const MAX_TARGET_CENTS = 1_000_000_000
export const MAX_TEXT = 50
export const MAX_NAME = 20
export const MAX_COMMITTEE = 10
export const SUPPORTERS_SHOWN = 20
/**
 * Checks the form alone: 17 digits, then a digit or a capital X. A small x does not match, and the
 * check digit is not computed.
 */
export const ID_CARD = /^\d{17}[\dX]$/

export interface CrowdRow {
  crowd_id: number
  user_id: number
  org_id: number | null
  type_id: number
  crowd_title: string
  crowd_content: string
  crowd_img: string
  crowd_amount_cents: number
  actual_amount_cents: number
  crowd_status: number | null
  /** NULL, 1 or 2 (the table's check). */
  is_perfect: Exclude<CrowdPerfect, ''> | null
  crowd_share_num: number
  crowd_comment_num: number
  deadline: number | null
}

export interface InfoRow {
  crowd_info_id: number
  crowd_id: number
  personal_info: string
  detail_info: string
}

export function crowdRow(db: Database, crowdId: number): CrowdRow | undefined {
  // `SELECT *` also brings columns that `CrowdRow` does not declare, such as `audit_reason`.
  return db.prepare<[number], CrowdRow>('SELECT * FROM crowds WHERE crowd_id = ?').get(crowdId)
}

/**
 * Request fields may arrive as numbers or strings. Anything else is passed on as undefined, which
 * leaves `recordId` to deal with a bad id in one place, with one message.
 */
export function crowdIdOf(text: string | undefined | unknown): number {
  return recordId(typeof text === 'number'
    ? String(text)
    : typeof text === 'string'
      ? text
      : undefined, '众筹项目不存在')
}

/** The member's own project, or a refusal. */
export function ownCrowd(db: Database, crowdId: number, member: Member): CrowdRow {
  const row = crowdRow(db, crowdId)
  if (!row)
    throw new Refusal('众筹项目不存在')
  if (row.user_id !== member.userId)
    throw new Refusal('只能操作自己发起的项目')
  return row
}

/** Materials may change while they are incomplete, or after an audit refused the project. */
export function editable(row: CrowdRow): boolean {
  // The status counts only once the materials are complete: a project waiting for its audit is
  // locked, and a refusal by either side opens it again.
  return row.is_perfect !== CROWD_PERFECT.complete || row.crowd_status === CROWD_STATUS.clubRefused || row.crowd_status === CROWD_STATUS.platformRefused
}

export function ownEditable(db: Database, crowdId: number, member: Member): CrowdRow {
  const row = ownCrowd(db, crowdId, member)
  if (!editable(row))
    throw new Refusal('项目审核中或已开始，不能修改')
  return row
}

export function kindName(db: Database, typeId: number): string {
  return db.prepare<[number], { type_name: string }>('SELECT type_name FROM crowd_types WHERE type_id = ?').get(typeId)?.type_name ?? ''
}

export function perfect(value: Exclude<CrowdPerfect, ''> | null): CrowdPerfect {
  return value ?? ''
}

/**
 * Accepts a number as well, so 628 becomes '628'. The length is counted after trimming, and the
 * trimmed text is what the caller gets.
 */
export function text(value: unknown, max: number, message: string, min = 1): string {
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new Refusal(message)
  const s = String(value).trim()
  const n = v.charCount(s)
  // With `min` 0 the blank check is skipped, so an optional field may be empty.
  if ((min > 0 && v.isBlank(s)) || n < min || n > max)
    throw new Refusal(message)
  return s
}

/**
 * The result can be any JSON value. The text 'null' parses without a refusal, so callers must
 * still check the shape, for example with `record`.
 */
export function parseJson(raw: unknown, message: string): unknown {
  if (typeof raw !== 'string')
    throw new Refusal(message)
  try {
    return JSON.parse(raw)
  }
  catch {
    throw new Refusal(message)
  }
}

export function record(value: unknown, message: string): Record<string, unknown> {
  // Null and arrays are objects to `typeof`, so both need their own test.
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Refusal(message)
  return value as Record<string, unknown>
}

/**
 * For stored text, so it doesn't throw: broken JSON or a value that is not a list gives an empty
 * list, and entries without a string `img` are dropped. `[{"img":"a"},{"img":5},null]` gives
 * `['a']`.
 */
export function readImages(text: string | null): string[] {
  try {
    const list = JSON.parse(text ?? '[]') as unknown
    return Array.isArray(list)
      ? list.map(i => (i as { img?: unknown })?.img).filter((s): s is string => typeof s === 'string')
      : []
  }
  catch {
    return []
  }
}

/**
 * Null stands for broken text as well as for a stored JSON null; callers can't tell them apart.
 */
export function readJson(textValue: string): unknown {
  try {
    return JSON.parse(textValue)
  }
  catch {
    return null
  }
}

/**
 * At most one row exists, as `crowd_id` is unique there. The two picture columns are not read.
 */
export function infoOf(db: Database, crowdId: number): InfoRow | undefined {
  return db.prepare<[number], InfoRow>('SELECT crowd_info_id, crowd_id, personal_info, detail_info FROM crowd_infos WHERE crowd_id = ?').get(crowdId)
}
