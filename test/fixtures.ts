import type { MemberRecord } from '#api/records/member'
import type { TestServer } from './server'
import { insertMember, memberRecord } from '../server/account/members'
import { hashPassword } from '../server/kernel/passwords'
import { call, currentTestServer } from './server'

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

// Hashing is slow on purpose; most fixtures share one password, so each password is hashed once.
const fixtureHashes = new Map<string, Promise<string>>()
function fixtureHash(password: string): Promise<string> {
  let hash = fixtureHashes.get(password)
  if (!hash) {
    hash = hashPassword(password)
    fixtureHashes.set(password, hash)
  }
  return hash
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
  const passwordHash = await fixtureHash(password)
  const userId = srv.db.transaction(() => insertMember(srv.db, {
    phone,
    passwordHash,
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

/** Posts to the stand-in social sign-in provider of a test server. */
async function socialProvider(srv: TestServer, path: string, body: object): Promise<Record<string, string>> {
  const res = await fetch(`${srv.origin}/social-provider/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return await res.json() as Record<string, string>
}

/** A new account at the stand-in provider, and a way to get its one-time sign-in codes. */
export async function providerAccount(srv: TestServer, provider: 'weixin' | 'qq' | 'sinaweibo' = 'weixin') {
  const { openid, secret } = await socialProvider(srv, 'accounts', { provider })
  return {
    openid: openid!,
    code: async () => (await socialProvider(srv, 'code', { provider, openid, secret })).code!,
  }
}

/** A one-time sign-in code of a demo provider account (the demo accounts need no secret). */
export async function demoProviderCode(srv: TestServer, provider: 'weixin' | 'qq' | 'sinaweibo', openid: string): Promise<string> {
  return (await socialProvider(srv, 'code', { provider, openid })).code!
}

/** A new provider account signing in for the first time: answers the binding handle the phone binding takes as `openId`. */
export async function firstSocialSignIn(srv: TestServer, nickname = '新朋友'): Promise<string> {
  const account = await providerAccount(srv, 'weixin')
  const res = await fetch(`${srv.apiUrl}user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'authorization': 'null' },
    body: new URLSearchParams({
      account: '',
      password: '',
      jsonStr: JSON.stringify({
        openid: account.openid,
        headimgurl: '',
        nickname,
        sex: 0,
        province: '',
        city: '',
        nationality: '',
        code: await account.code(),
      }),
      type: '2',
    }),
  })
  const answer = await res.json() as { data: { isFirstLog: number, data: string } }
  if (answer.data?.isFirstLog !== 1)
    throw new Error('the first social sign-in did not answer a binding handle')
  return answer.data.data
}

/** Options of `addCrowdProject`; amounts in yuan; `status` null while the materials are incomplete. */
export interface CrowdOptions {
  userId: number
  typeId?: 1 | 2 | 3 | 4
  status?: number | null
  isPerfect?: 1 | 2 | null
  orgId?: number | null
  title?: string
  content?: string
  target?: number
  raised?: number
  /** Picture addresses. @default one seed picture */
  pictures?: string[]
  /** Whole days until the deadline (running projects). @default 10 */
  days?: number
  /** Verification information: `personal_info` and `detail_info` texts. */
  info?: { personal: string, detail: string }
}

/** Inserts a crowd project (on the given or the last started test server); answers its id. */
export function addCrowdProject(srvOrOpts: TestServer | CrowdOptions, maybeOpts?: CrowdOptions): number {
  const srv = isServer(srvOrOpts)
    ? srvOrOpts
    : currentTestServer()
  const o = isServer(srvOrOpts)
    ? maybeOpts!
    : srvOrOpts
  serial += 1
  const status = o.status === undefined
    ? 6
    : o.status
  const now = Date.now()
  const id = Number(srv.db.prepare(`INSERT INTO crowds (user_id, org_id, type_id, crowd_title, crowd_content, crowd_img, crowd_amount_cents, actual_amount_cents,
      crowd_status, is_perfect, deadline, started_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    o.userId,
    o.orgId ?? null,
    o.typeId ?? 4,
    o.title ?? `测试项目${serial}`,
    o.content ?? '测试项目内容',
    JSON.stringify((o.pictures ?? [`${srv.storageUrl}/seed-scene-1.jpg`]).map(img => ({ img }))),
    Math.round((o.target ?? 100) * 100),
    Math.round((o.raised ?? 0) * 100),
    status,
    o.isPerfect === undefined
      ? (status === null
          ? null
          : 2)
      : o.isPerfect,
    status !== null && status >= 6
      ? now + (o.days ?? 10) * 86_400_000 - 3_600_000
      : null,
    status !== null && status >= 6
      ? now - 86_400_000
      : null,
    now,
  ).lastInsertRowid)
  if (o.info)
    srv.db.prepare('INSERT INTO crowd_infos (crowd_id, personal_info, detail_info, updated_at) VALUES (?, ?, ?, ?)').run(id, o.info.personal, o.info.detail, now)
  return id
}

/** The id of a seeded city activity by the start of its title. */
export function activityId(srv: TestServer, title: string): number {
  return srv.db.prepare('SELECT activity_id FROM activities WHERE title LIKE ?').pluck().get(`${title}%`) as number
}

/** Adds a single-ticket city activity open for sign-up (prices in fen); answers its id. */
export function addActivity(srv: TestServer, over: { title?: string, singleFen?: number, singleCount?: number, singleLimit?: number, status?: number } = {}): number {
  const publisher = srv.db.prepare('SELECT member_id FROM members ORDER BY member_id LIMIT 1').pluck().get() as number
  const now = Date.now()
  return Number(srv.db.prepare(`INSERT INTO activities (publisher_id, title, types, content, addr, apply_start, apply_end, start_time, end_time,
    charge_type, single_fen, single_count, single_limit, status, pub_time) VALUES (?, ?, '1', '', '测试地址', ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`)
    .run(publisher, over.title ?? '测试活动', now, now, now, now, over.singleFen ?? 1250, over.singleCount ?? 3, over.singleLimit ?? 5, over.status ?? 1, now).lastInsertRowid)
}

/** The seeded demo member as a screen test signs it in: id, token and its stored member record. */
export interface SignedDemo {
  userId: number
  token: string
  user: MemberRecord
}

/** Signs in the seeded demo member (for `mountScreen`'s `member`). */
export async function signedDemo(srv: TestServer): Promise<SignedDemo> {
  const id = demoMemberId(srv)
  return {
    userId: id,
    token: await srv.tokenFor(id),
    user: memberRecord(srv.db, id, true) as MemberRecord,
  }
}

/** The start of a JPEG the storage reads as 1 × 1: its start marker and a frame header. */
export const JPEG_HEAD: readonly number[] = Array.from(Buffer.from('ffd8ffc0000b080001000101011100', 'hex'))

/** A few bytes the storage takes for a JPEG: `JPEG_HEAD` and `extra` bytes more. */
export function jpeg(extra = 64): Blob {
  return new Blob([
    new Uint8Array([
      ...JPEG_HEAD,
      ...Array.from({ length: extra }, (_, i) => i % 256),
    ]),
  ], { type: 'image/jpeg' })
}

/**
 * Uploads a tiny JPEG named `name` under the member's policy, so that the name is issued to the
 * member; answers its public address.
 */
export async function uploadPicture(srv: TestServer, memberToken: string, name: string): Promise<string> {
  const policy = (await call(srv, 'oss/policy', {}, { token: memberToken })).data!
  const form = new FormData()
  form.append('policy', policy.policyBase64)
  form.append('OSSAccessKeyId', policy.accessid)
  form.append('success_action_status', '200')
  form.append('signature', policy.signature)
  form.append('key', name)
  form.append('uid', '1')
  form.append('file', new Blob([Buffer.from(JPEG_HEAD)], { type: 'image/jpeg' }), name)
  const answer = await fetch(`${srv.storageUrl}/`, { method: 'POST', body: form })
  if (answer.status !== 200)
    throw new Error(`upload of ${name} answered ${answer.status}`)
  return `${srv.storageUrl}/${name}`
}
