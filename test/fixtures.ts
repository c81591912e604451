import type { TestServer } from './server'
import { insertMember } from '../server/members'
import { currentTestServer } from './server'

let serial = 0

/** What `addMember` made. */
export interface MemberFixture {
  userId: number
  phone: string
  password: string
  token: string
}

/** Options of `addMember`; `isAuthentication` '' (or 0) never submitted, 1, 2 verified, 3 rejected. */
export interface MemberOptions {
  isAuthentication?: '' | 0 | 1 | 2 | 3
  phone?: string
  password?: string
  fullName?: string
  nickName?: string
  headImg?: string
  orgId?: number | null
  balanceCents?: number
}

function isServer(value: unknown): value is TestServer {
  return typeof value === 'object' && value !== null && 'db' in value && 'apiUrl' in value
}

/**
 * Inserts a member with a password and a wallet; answers its id, phone, password and a token.
 * `addMember({ isAuthentication: 2 })` uses the test server started last; `addMember(srv, {...})` a given one.
 */
export async function addMember(srvOrOpts?: TestServer | MemberOptions, maybeOpts?: MemberOptions): Promise<MemberFixture> {
  const srv = isServer(srvOrOpts)
    ? srvOrOpts
    : currentTestServer()
  const opts = (isServer(srvOrOpts)
    ? maybeOpts
    : srvOrOpts) ?? {}
  serial += 1
  const phone = opts.phone ?? `177${String(serial).padStart(8, '0')}`
  const password = opts.password ?? 'fixture2026'
  const state = opts.isAuthentication === '' || opts.isAuthentication === undefined
    ? 0
    : opts.isAuthentication
  const userId = srv.db.transaction(() => insertMember(srv.db, {
    phone,
    password,
    fullName: opts.fullName ?? `测试用户${serial}`,
    nickName: opts.nickName ?? '',
    headImg: opts.headImg ?? '',
    isAuthentication: state,
    orgId: opts.orgId ?? null,
    balanceCents: opts.balanceCents ?? 0,
  }))()
  return {
    userId,
    phone,
    password,
    token: await srv.tokenFor(userId),
  }
}

/** Options of `addArticle`. */
export interface ArticleOptions {
  userId: number
  title?: string
  content?: string
  pubType?: 1 | 2 | 3
  /** A club article of this club. */
  orgId?: number
  pubImg?: string
  /** Publication time in ms. @default Date.now() */
  time?: number
}

/** Inserts an approved article (on the given or the last started test server); answers its id. */
export function addArticle(srvOrOpts: TestServer | ArticleOptions, maybeOpts?: ArticleOptions): number {
  const srv = isServer(srvOrOpts)
    ? srvOrOpts
    : currentTestServer()
  const opts = isServer(srvOrOpts)
    ? maybeOpts!
    : srvOrOpts
  serial += 1
  const result = srv.db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, org_id, audit_status, pub_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, 2, ?)`).run(
    opts.title ?? `测试文章${serial}`,
    opts.content ?? '测试内容',
    opts.pubImg ?? '[]',
    opts.pubType ?? 1,
    opts.orgId === undefined
      ? 1
      : 2,
    opts.userId,
    opts.orgId ?? null,
    opts.time ?? Date.now(),
  )
  return Number(result.lastInsertRowid)
}

/** Black-lists `blocked` for `reader`. */
export function blacklist(srv: TestServer, reader: number, blocked: number): void {
  srv.db.prepare('INSERT INTO blacklist (user_id, black_user_id, created_at) VALUES (?, ?, ?)').run(reader, blocked, Date.now())
}

/** The seeded demo member's id (by its phone). */
export function demoMemberId(srv: TestServer, phone = '13800138000'): number {
  return (srv.db.prepare('SELECT member_id FROM members WHERE phone = ?').get(phone) as { member_id: number }).member_id
}
