import { parseMediaList } from '@/components/media/media-rule'
import { isWebAddress } from '@/components/media/pictures'

/**
 * Guarded reads of what projects carry as JSON text: unreadable text counts as empty, and
 * picture addresses are kept only when they are http(s).
 */

/** The picture addresses of a project's image list. */
export function crowdPictures(text: unknown): string[] {
  return parseMediaList(text).map(i => i.img).filter((a): a is string => isWebAddress(a))
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') {
    return text && typeof text === 'object'
      ? text
      : null
  }
  try {
    return JSON.parse(text)
  }
  catch {
    return null
  }
}

function str(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number'
    ? String(value)
    : ''
}

/** The person of the verification information. */
export function readPersonal(text: unknown): { username: string, userIdCard: string, phoneNumber: string } | null {
  const p = parse(text)
  if (!p || typeof p !== 'object' || Array.isArray(p))
    return null
  const o = p as Record<string, unknown>
  return {
    username: str(o.username),
    userIdCard: str(o.userIdCard),
    phoneNumber: str(o.phoneNumber),
  }
}

/** The facts of the cause as an object (education, medical); empty when unreadable. */
export function readDetail(text: unknown): Record<string, string> {
  const d = parse(text)
  if (!d || typeof d !== 'object' || Array.isArray(d))
    return {}
  return Object.fromEntries(Object.entries(d as Record<string, unknown>).map(([k, v]) => [
    k,
    str(v),
  ]))
}

/** A committee member of the genealogy information. */
export interface CommitteeEntry {
  name: string
  idcard: string
  commentText: string
}

/** The committee list (genealogy information, or the stored `userCommentList`); empty when unreadable. */
export function readCommittee(value: unknown): CommitteeEntry[] {
  const d = parse(value)
  if (!Array.isArray(d))
    return []
  return d.filter(e => e && typeof e === 'object').map((e) => {
    const o = e as Record<string, unknown>
    return {
      name: str(o.name),
      idcard: str(o.idcard),
      commentText: str(o.commentText),
    }
  })
}
