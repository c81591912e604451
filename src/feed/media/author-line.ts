import type { PinnedPublication, PublicationRow, PublicationRowSnake } from '#api/records/publication'
import { DEFAULT_AVATAR, isWebAddress, LOGO_PICTURE } from '@/components/media/pictures'
import { honourPicture, returenUserGrade, returenUserHonur } from '@/core/ranks'

/**
 * The author line of a row: `grade` null means no grade line at all, "" an empty line that
 * keeps the row's height; `honour` null means no honour picture.
 */
export interface AuthorLine {
  name: string
  avatar: string
  grade: string | null
  honour: string | null
  badge: string
}

/** The author of an article as the detail answer nests it. */
export interface DetailAuthorSource {
  whoType?: number | null
  user?: {
    userId?: number | string | null
    fullName?: string | null
    headImg?: string | null
    isAuthentication?: unknown
    honorVal?: number | string | null
    liveness?: number | string | null
  } | null
  org?: { orgId?: unknown, orgName?: string | null, orgLogo?: string | null } | null
}

const FALLBACK_NAME = '禾岚居用户_'

const missing = (v: unknown): v is null | undefined => v === null || v === undefined

/** An address when it is http(s), else the fall-back picture (empty, absent and foreign addresses alike). */
function picture(address: unknown, fallback: string): string {
  return isWebAddress(address)
    ? address
    : fallback
}

function honourOf(value: number | string | null | undefined): string {
  return honourPicture(returenUserHonur(value).honurImgName)
}

function gradeName(liveness: number | string | null | undefined, zeroName: string): string {
  return Number(liveness ?? 0) === 0 && String(liveness ?? '') !== ''
    ? zeroName
    : returenUserGrade(liveness).livenessName
}

/** Feed row of tabs "热门", "岚健康", "岚生活" (snake keys). */
export function feedAuthor(row: Partial<PublicationRowSnake>): AuthorLine {
  const auth = row.is_authentication as unknown
  return {
    name: missing(row.full_name)
      ? FALLBACK_NAME + String(row.user_id ?? '')
      : row.full_name,
    avatar: picture(row.head_img, LOGO_PICTURE),
    grade: gradeName(row.liveness, '岚小师'),
    honour: missing(row.honor_val)
      ? LOGO_PICTURE
      : honourOf(row.honor_val),
    badge: missing(auth) || auth === 0 || auth === ''
      ? '未认证'
      : '已认证',
  }
}

/** Feed row of the club tab "俱乐部" (camel keys, club author). */
export function clubAuthor(row: Partial<PublicationRow>): AuthorLine {
  return {
    name: missing(row.orgName)
      ? FALLBACK_NAME + String(row.user_id ?? '')
      : row.orgName,
    avatar: picture(row.orgLogo, LOGO_PICTURE),
    grade: '',
    honour: null,
    badge: '已认证',
  }
}

/** The pinned row: a member author, or a club author when `type` is 2. */
export function pinnedAuthor(row: Partial<PinnedPublication>): AuthorLine {
  const club = Number(row.type) === 2
  return {
    name: String((club ? row.org_name : row.full_name) ?? ''),
    avatar: club
      ? picture(row.org_logo, LOGO_PICTURE)
      : picture(row.head_img, DEFAULT_AVATAR),
    grade: null,
    honour: null,
    badge: '置顶',
  }
}

/** The detail's author: a member when `whoType` is 1, else the club. */
export function detailAuthor(source: DetailAuthorSource): AuthorLine {
  if (Number(source.whoType) !== 1) {
    return {
      name: String(source.org?.orgName ?? ''),
      avatar: picture(source.org?.orgLogo, LOGO_PICTURE),
      grade: null,
      honour: null,
      badge: '已认证',
    }
  }
  const user = source.user ?? {}
  return {
    name: missing(user.fullName) || user.fullName === ''
      ? FALLBACK_NAME + String(user.userId ?? '')
      : user.fullName,
    avatar: picture(user.headImg, DEFAULT_AVATAR),
    grade: gradeName(user.liveness, '族员'),
    honour: honourOf(user.honorVal),
    badge: missing(user.isAuthentication)
      ? '未认证'
      : '已认证',
  }
}

/** A counter as shown: null (or absent) shows 0. */
export function counter(value: number | string | null | undefined): number | string {
  return missing(value)
    ? 0
    : value
}
