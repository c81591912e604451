import type { Database } from 'better-sqlite3'
import type { CrowdListParams, CrowdMethods } from '#api/methods/crowd'
import type { CrowdDetail, CrowdListRow, CrowdPerfect, CrowdRecord, CrowdSupporter } from '#api/records/crowd'
import type { AppContext } from '../kernel/context'
import type { FieldTexts, Member } from '../kernel/define'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { isOwnUpload } from '../kernel/media-list'
import { readPage, recordId } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'
import { crowdCollectCount, crowdCollected } from './collect'
import { daysLeft, endExpired, endOfShanghaiDay, ownCrowdRows, projectBalance, wireStatus, yuan } from './projects'

const MAX_TITLE = 40
const MAX_CONTENT = 2000
const MAX_PICTURES = 9
const MAX_TARGET_CENTS = 1_000_000_000
const MAX_TEXT = 50
const MAX_NAME = 20
const MAX_COMMITTEE = 10
const SUPPORTERS_SHOWN = 20
const ID_CARD = /^\d{17}[\dX]$/

interface CrowdRow {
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
  is_perfect: number | null
  crowd_share_num: number
  crowd_comment_num: number
  deadline: number | null
}

interface InfoRow {
  crowd_info_id: number
  crowd_id: number
  personal_info: string
  detail_info: string
}

function crowdRow(db: Database, crowdId: number): CrowdRow | undefined {
  return db.prepare('SELECT * FROM crowds WHERE crowd_id = ?').get(crowdId) as CrowdRow | undefined
}

function crowdIdOf(text: string | undefined | unknown): number {
  return recordId(typeof text === 'number'
    ? String(text)
    : typeof text === 'string'
      ? text
      : undefined, '众筹项目不存在')
}

/** The member's own project, or a refusal. */
function ownCrowd(db: Database, crowdId: number, member: Member): CrowdRow {
  const row = crowdRow(db, crowdId)
  if (!row)
    throw new Refusal('众筹项目不存在')
  if (row.user_id !== member.userId)
    throw new Refusal('只能操作自己发起的项目')
  return row
}

/** Materials may change while they are incomplete, or after an audit refused the project. */
function editable(row: CrowdRow): boolean {
  return row.is_perfect !== 2 || row.crowd_status === 3 || row.crowd_status === 5
}

function ownEditable(db: Database, crowdId: number, member: Member): CrowdRow {
  const row = ownCrowd(db, crowdId, member)
  if (!editable(row))
    throw new Refusal('项目审核中或已开始，不能修改')
  return row
}

function kindName(db: Database, typeId: number): string {
  return (db.prepare('SELECT type_name FROM crowd_types WHERE type_id = ?').get(typeId) as { type_name: string } | undefined)?.type_name ?? ''
}

function perfect(value: number | null): CrowdPerfect {
  return (value ?? '') as CrowdPerfect
}

function text(value: unknown, max: number, message: string, min = 1): string {
  if (typeof value !== 'string' && typeof value !== 'number')
    throw new Refusal(message)
  const s = String(value).trim()
  const n = v.charCount(s)
  if ((min > 0 && v.isBlank(s)) || n < min || n > max)
    throw new Refusal(message)
  return s
}

/** A target amount in yuan, 1 to 10,000,000 with at most two places; answers fen. */
function targetCents(value: unknown): number {
  const s = typeof value === 'number'
    ? String(value)
    : typeof value === 'string'
      ? value.trim()
      : ''
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m)
    throw new Refusal('目标金额应为1-10000000元，最多两位小数')
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  if (cents < 100 || cents > MAX_TARGET_CENTS)
    throw new Refusal('目标金额应为1-10000000元，最多两位小数')
  return cents
}

function parseJson(raw: unknown, message: string): unknown {
  if (typeof raw !== 'string')
    throw new Refusal(message)
  try {
    return JSON.parse(raw)
  }
  catch {
    throw new Refusal(message)
  }
}

function record(value: unknown, message: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Refusal(message)
  return value as Record<string, unknown>
}

/**
 * The name of an object of our storage at `address` that `memberId` uploaded (or, with
 * `known`, one the project already shows); a refusal otherwise.
 */
function ownObject(app: AppContext, address: unknown, memberId: number, known: Set<string> = new Set(), message = '图片地址无效，请重新上传'): string {
  const base = `${app.storageUrl()}/`
  if (typeof address !== 'string' || !address.startsWith(base))
    throw new Refusal(message)
  if (known.has(address))
    return address
  if (!isOwnUpload(app, address, memberId))
    throw new Refusal(message)
  return address
}

/** The project's picture list: 1 to 9 of the member's pictures (or the project's own). */
function pictureList(app: AppContext, raw: unknown, memberId: number, old: string | null): string {
  const list = parseJson(raw, '图片信息格式不正确')
  if (!Array.isArray(list))
    throw new Refusal('图片信息格式不正确')
  if (list.length < 1)
    throw new Refusal('最少上传一张图片')
  if (list.length > MAX_PICTURES)
    throw new Refusal(`最多上传${MAX_PICTURES}张图片`)
  const known = new Set(readImages(old))
  return JSON.stringify(list.map(item => ({
    img: ownObject(app, record(item, '图片信息格式不正确').img, memberId, known),
  })))
}

function readImages(text: string | null): string[] {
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

/** The person of the verification information: name, ID number, mobile. */
function personal(raw: unknown) {
  const p = record(parseJson(raw, '请完善相关信息'), '请完善相关信息')
  const idCard = text(p.userIdCard, 18, '身份证号格式不正确').toUpperCase()
  if (!ID_CARD.test(idCard))
    throw new Refusal('身份证号格式不正确')
  return {
    username: text(p.username, MAX_NAME, '姓名应为1-20个字'),
    userIdCard: idCard,
    phoneNumber: v.phone(typeof p.phoneNumber === 'string' || typeof p.phoneNumber === 'number'
      ? String(p.phoneNumber)
      : undefined, '请输入正确的手机号码'),
  }
}

/** The facts of the cause, by kind. */
function details(raw: unknown, typeId: number): unknown {
  const parsed = parseJson(raw, '请完善相关信息')
  if (typeId === 2 || typeId === 3) {
    if (!Array.isArray(parsed) || parsed.length < 1 || parsed.length > MAX_COMMITTEE)
      throw new Refusal('编委会人员信息应为1-10条')
    return parsed.map((entry) => {
      const e = record(entry, '编委会人员信息格式不正确')
      const idcard = text(e.idcard, 18, '委员身份证号格式不正确').toUpperCase()
      if (!ID_CARD.test(idcard))
        throw new Refusal('委员身份证号格式不正确')
      return {
        name: text(e.name, MAX_NAME, '委员姓名应为1-20个字'),
        idcard,
        commentText: e.commentText === undefined || e.commentText === null
          ? ''
          : text(e.commentText, MAX_TEXT, '简介最多50个字', 0),
      }
    })
  }
  const d = record(parsed, '请完善相关信息')
  const field = (key: string) => text(d[key], MAX_TEXT, '请完善相关信息（每项最多50个字）')
  return typeId === 1
    ? {
        schoolAddress: field('schoolAddress'),
        schoolName: field('schoolName'),
        score: field('score'),
      }
    : {
        diseaseName: field('diseaseName'),
        hospitalName: field('hospitalName'),
        hospitalAddress: field('hospitalAddress'),
      }
}

const EDUCATION_PROOFS = ['diagnosisProof', 'billOfCharge'] as const
const MEDICAL_PROOFS = [
  'diagnosisProof',
  'bill',
  'theCase',
  'inspectionReport',
  'outOfAdmission',
] as const

/** The proof pictures: every key present, each a picture the member uploaded. */
function proofs(app: AppContext, member: Member, typeId: number, cardRaw: unknown, detailRaw: unknown, committee: Array<{ name: string }>) {
  const pic = (value: unknown) => ownObject(app, value, member.userId, new Set(), '请上传全部证明照片')
  const card = record(parseJson(cardRaw, '请上传身份证照片'), '请上传身份证照片')
  const cardImgInfo = {
    cardFront: pic(card.cardFront),
    cardRever: pic(card.cardRever),
  }
  const parsed = parseJson(detailRaw, '请上传全部证明照片')
  let detailImgInfo: unknown
  if (typeId === 2 || typeId === 3) {
    if (!Array.isArray(parsed) || parsed.length !== committee.length)
      throw new Refusal('请上传每位委员的身份证照片')
    detailImgInfo = parsed.map((item, i) => {
      const it = record(item, '请上传每位委员的身份证照片')
      if (it.itemUserName !== committee[i]!.name)
        throw new Refusal('委员身份证照片与委员不符')
      return {
        itemUserName: committee[i]!.name,
        cardFront: pic(it.cardFront),
        cardRever: pic(it.cardRever),
      }
    })
  }
  else {
    const d = record(parsed, '请上传全部证明照片')
    const keys = typeId === 1
      ? EDUCATION_PROOFS
      : MEDICAL_PROOFS
    detailImgInfo = Object.fromEntries(keys.map(k => [
      k,
      pic(d[k]),
    ]))
  }
  return {
    cardImgInfo: JSON.stringify(cardImgInfo),
    detailImgInfo: JSON.stringify(detailImgInfo),
  }
}

function rootOrg(db: Database, memberId: number): number | null {
  return (db.prepare('SELECT org_id FROM members WHERE member_id = ?').get(memberId) as { org_id: number | null } | undefined)?.org_id ?? null
}

interface CrowdListDbRow {
  crowd_id: number
  crowd_title: string
  crowd_content: string
  crowd_amount_cents: number
  actual_amount_cents: number
  crowd_img: string
  member_id: number
  full_name: string
  head_img: string
  org_logo: string
}

function listPage(app: AppContext, fields: FieldTexts<CrowdListParams>, member: Member, statuses: string) {
  const reader = v.ownId(fields.userId, member)
  const typeId = v.int(fields.crowdType, 1, 4, '众筹类型不正确')
  const side = v.int(fields.type, 1, 2, '发起方不正确')
  const page = v.int(fields.page, 0, 1_000_000, '页码不正确')
  const size = v.int(fields.size, 1, 50, '每页条数应为1-50')
  endExpired(app.db, Date.now())
  const root = rootOrg(app.db, reader)
  const orgFilter = side === 1
    ? 'c.org_id = @root'
    : 'c.org_id IN (SELECT other_org_id FROM club_associations WHERE org_id = @root)'
  const where = `c.type_id = @typeId AND c.crowd_status IN (${statuses}) AND ${orgFilter}`
  return ok(readPage(app.db, {
    select: `c.crowd_id, c.crowd_title, c.crowd_content, c.crowd_amount_cents, c.actual_amount_cents, c.crowd_img,
      m.member_id, m.full_name, m.head_img, COALESCE(o.org_logo, '') AS org_logo`,
    from: 'crowds c',
    join: 'JOIN members m ON m.member_id = c.user_id LEFT JOIN orgs o ON o.org_id = c.org_id',
    where,
    order: 'c.crowd_id DESC',
  }, { typeId, root }, { page, size }, (r: CrowdListDbRow): CrowdListRow => ({
    crowdId: r.crowd_id,
    crowdTitle: r.crowd_title,
    crowdContent: r.crowd_content,
    crowdAmount: yuan(r.crowd_amount_cents),
    actualAmount: yuan(r.actual_amount_cents),
    crowdImg: r.crowd_img,
    userId: r.member_id,
    fullName: r.full_name,
    headImg: r.head_img,
    orgLogo: r.org_logo,
  })), '查询成功')
}

/** A project list method over the given statuses. */
function listMethod(statuses: string) {
  return {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle: ({ fields, member, app }: { fields: FieldTexts<CrowdListParams>, member: Member, app: AppContext }) => listPage(app, fields, member, statuses),
  } as const
}

/** Whether `member` may read the project: public from running on, before that only its initiator. */
function visible(row: CrowdRow, member: Member): boolean {
  return row.user_id === member.userId || (row.crowd_status !== null && row.crowd_status >= 6 && row.crowd_status <= 8)
}

function visibleCrowd(db: Database, crowdId: number, member: Member): CrowdRow {
  endExpired(db, Date.now())
  const row = crowdRow(db, crowdId)
  if (!row || !visible(row, member))
    throw new Refusal('众筹项目不存在或尚未公开')
  return row
}

function readJson(textValue: string): unknown {
  try {
    return JSON.parse(textValue)
  }
  catch {
    return null
  }
}

/** What the detail's summary shows of the information, for viewers other than the initiator. */
function summaryOf(info: InfoRow, typeId: number): { personalInfo: string, detailInfo: string } {
  const p = readJson(info.personal_info) as { username?: unknown } | null
  const d = readJson(info.detail_info)
  let detail: unknown
  if (typeId === 2 || typeId === 3) {
    detail = Array.isArray(d)
      ? d.map(e => ({ name: (e as { name?: unknown })?.name ?? '' }))
      : []
  }
  else {
    const o = (d ?? {}) as Record<string, unknown>
    detail = typeId === 1
      ? { schoolAddress: o.schoolAddress ?? '', schoolName: o.schoolName ?? '' }
      : { diseaseName: o.diseaseName ?? '', hospitalName: o.hospitalName ?? '' }
  }
  return {
    personalInfo: JSON.stringify({ username: p?.username ?? '' }),
    detailInfo: JSON.stringify(detail),
  }
}

function infoOf(db: Database, crowdId: number): InfoRow | undefined {
  return db.prepare('SELECT crowd_info_id, crowd_id, personal_info, detail_info FROM crowd_infos WHERE crowd_id = ?').get(crowdId) as InfoRow | undefined
}

function helpNum(db: Database, crowdId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM crowd_supports WHERE crowd_id = ?').get(crowdId) as { n: number }).n
}

/** Crowd-project methods. */
export const crowdMethods = defineMethods<CrowdMethods>()({
  'personal/findCrowdTypeAll': {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle({ app }) {
      const rows = app.db.prepare('SELECT type_id AS typeId, type_name AS typeName FROM crowd_types ORDER BY type_id').all() as Array<{ typeId: number, typeName: string }>
      return ok(rows, '查询成功')
    },
  },

  'personal/findCrowdList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const me = v.ownId(fields.userId, member)
      endExpired(app.db, Date.now())
      const data = ownCrowdRows(app.db, 'c.user_id = ? ORDER BY c.crowd_id DESC', [me])
      return ok(data, '查询成功')
    },
  },

  'personal/findCrowdSign': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const row = ownCrowd(app.db, crowdIdOf(fields.crowdId), member)
      return ok({
        crowdId: row.crowd_id,
        crowdAmount: yuan(row.crowd_amount_cents),
        crowdTitle: row.crowd_title,
        crowdContent: row.crowd_content,
        crowdType: {
          typeId: row.type_id,
          typeName: kindName(app.db, row.type_id),
        },
        crowdImg: row.crowd_img,
      }, '查询成功')
    },
  },

  'personal/addCrowd': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ body, member, app }) {
      const user = record(body.user, '请先登录')
      v.ownId(user.userId === undefined || user.userId === null
        ? ''
        : String(user.userId), member)
      const id = body.crowdId === null || body.crowdId === undefined || body.crowdId === ''
        ? null
        : crowdIdOf(body.crowdId)
      const old = id === null
        ? null
        : ownEditable(app.db, id, member)
      const amount = targetCents(body.crowdAmount)
      const title = text(body.crowdTitle, MAX_TITLE, `标题应为1-${MAX_TITLE}个字`)
      const typeId = v.int(String(record(body.crowdType, '请选择类别').typeId ?? ''), 1, 4, '请选择类别')
      const content = text(body.crowdContent, MAX_CONTENT, `内容应为1-${MAX_CONTENT}个字`)
      const images = pictureList(app, body.crowdImg, member.userId, old?.crowd_img ?? null)
      const me = app.db.prepare('SELECT is_authentication, org_id FROM members WHERE member_id = ?').get(member.userId) as { is_authentication: number, org_id: number | null }
      if (old) {
        app.db.prepare(`UPDATE crowds SET crowd_amount_cents = ?, crowd_title = ?, crowd_content = ?, crowd_img = ?, type_id = ? WHERE crowd_id = ?`)
          .run(amount, title, content, images, typeId, old.crowd_id)
        return ok(old.crowd_id, '保存成功')
      }
      if (me.is_authentication !== 2)
        return fail('请先完成实名认证再发起众筹')
      const r = app.db.prepare(`INSERT INTO crowds (user_id, org_id, type_id, crowd_title, crowd_content, crowd_img, crowd_amount_cents, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(member.userId, me.org_id, typeId, title, content, images, amount, Date.now())
      return ok(Number(r.lastInsertRowid), '保存成功')
    },
  },

  'personal/findCrowdInfoSign': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const row = ownCrowd(app.db, crowdIdOf(fields.crowdId), member)
      const info = infoOf(app.db, row.crowd_id)
      if (!info)
        return ok({}, '暂无验证信息')
      return ok({ crowdInfoId: info.crowd_info_id, personalInfo: info.personal_info, detailInfo: info.detail_info }, '查询成功')
    },
  },

  'personal/addCrowdInfo': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ body, member, app }) {
      const crowd = ownEditable(app.db, crowdIdOf(record(body.crowd, '众筹项目不存在').crowdId), member)
      const existing = infoOf(app.db, crowd.crowd_id)
      if (body.crowdInfoId !== null && body.crowdInfoId !== undefined && body.crowdInfoId !== '') {
        const given = recordId(String(body.crowdInfoId), '验证信息不存在')
        if (!existing || existing.crowd_info_id !== given)
          return fail('验证信息不存在')
      }
      const personalInfo = JSON.stringify(personal(body.personalInfo))
      const detailInfo = JSON.stringify(details(body.detailInfo, crowd.type_id))
      const now = Date.now()
      if (existing) {
        app.db.prepare('UPDATE crowd_infos SET personal_info = ?, detail_info = ?, updated_at = ? WHERE crowd_info_id = ?')
          .run(personalInfo, detailInfo, now, existing.crowd_info_id)
        return ok(existing.crowd_info_id, '保存成功')
      }
      const r = app.db.prepare('INSERT INTO crowd_infos (crowd_id, personal_info, detail_info, updated_at) VALUES (?, ?, ?, ?)')
        .run(crowd.crowd_id, personalInfo, detailInfo, now)
      return ok(Number(r.lastInsertRowid), '保存成功')
    },
  },

  'personal/updateCrowdInfo': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const infoId = recordId(fields.crowdInfoId, '验证信息不存在')
      const info = app.db.prepare('SELECT crowd_info_id, crowd_id, personal_info, detail_info FROM crowd_infos WHERE crowd_info_id = ?').get(infoId) as InfoRow | undefined
      if (!info)
        return fail('验证信息不存在')
      const crowd = ownEditable(app.db, info.crowd_id, member)
      const committee = crowd.type_id === 2 || crowd.type_id === 3
        ? (readJson(info.detail_info) as Array<{ name: string }> | null) ?? []
        : []
      const p = proofs(app, member, crowd.type_id, fields.cardImgInfo, fields.detailImgInfo, committee)
      app.db.transaction(() => {
        app.db.prepare('UPDATE crowd_infos SET card_img_info = ?, detail_img_info = ?, updated_at = ? WHERE crowd_info_id = ?')
          .run(p.cardImgInfo, p.detailImgInfo, Date.now(), info.crowd_info_id)
        app.db.prepare('UPDATE crowds SET is_perfect = 2, crowd_status = 1, audit_reason = \'\' WHERE crowd_id = ?').run(crowd.crowd_id)
      })()
      return ok(null, '提交成功')
    },
  },

  'personal/findStart': listMethod('6'),

  'personal/findEndCrowd': listMethod('7, 8'),

  'personal/findByCrowdId': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const reader = v.ownId(fields.userId, member)
      const row = visibleCrowd(app.db, crowdIdOf(fields.crowdId), member)
      const initiator = app.db.prepare(`SELECT m.member_id, m.full_name, m.head_img, COALESCE(o.org_logo, '') AS org_logo
        FROM members m LEFT JOIN orgs o ON o.org_id = m.org_id WHERE m.member_id = ?`).get(row.user_id) as { member_id: number, full_name: string, head_img: string, org_logo: string }
      const info = infoOf(app.db, row.crowd_id)
      const crowdInfo = !info
        ? null
        : reader === row.user_id
          ? { personalInfo: info.personal_info, detailInfo: info.detail_info }
          : summaryOf(info, row.type_id)
      const crowdjson: CrowdRecord = {
        crowdId: row.crowd_id,
        crowdTitle: row.crowd_title,
        crowdContent: row.crowd_content,
        crowdAmount: yuan(row.crowd_amount_cents),
        actualAmount: yuan(row.actual_amount_cents),
        crowdImg: row.crowd_img,
        crowdType: {
          typeId: row.type_id,
          typeName: kindName(app.db, row.type_id),
        },
        crowdStatus: wireStatus(row.crowd_status),
        isPerfect: perfect(row.is_perfect),
        helpNum: helpNum(app.db, row.crowd_id),
        crowdCollectNum: crowdCollectCount(app.db, row.crowd_id),
        crowdShareNum: row.crowd_share_num,
        crowdCommentNum: row.crowd_comment_num,
        user: {
          userId: initiator.member_id,
          fullName: initiator.full_name,
          headImg: initiator.head_img,
          orgLogo: initiator.org_logo,
        },
        crowdInfo,
      }
      const data: CrowdDetail = {
        crowdjson,
        days: daysLeft(row.deadline, Date.now()),
        collFlag: crowdCollected(app.db, reader, row.crowd_id)
          ? 1
          : 0,
      }
      return ok(data, '查询成功')
    },
  },

  'personal/findHelp': {
    kind: 'formJson',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const row = visibleCrowd(app.db, crowdIdOf(fields.crowdId), member)
      const rows = app.db.prepare(`SELECT m.member_id, m.full_name, m.nick_name, m.head_img, COALESCE(o.org_logo, '') AS org_logo, s.amount_cents, s.hearten, s.created_at
        FROM crowd_supports s JOIN members m ON m.member_id = s.user_id LEFT JOIN orgs o ON o.org_id = m.org_id
        WHERE s.crowd_id = ? ORDER BY s.created_at DESC, s.support_id DESC LIMIT ?`).all(row.crowd_id, SUPPORTERS_SHOWN) as Array<{
        member_id: number
        full_name: string
        nick_name: string
        head_img: string
        org_logo: string
        amount_cents: number
        hearten: string
        created_at: number
      }>
      const total = helpNum(app.db, row.crowd_id)
      const data: CrowdSupporter[] = rows.map(r => ({
        userId: r.member_id,
        fullName: r.full_name || r.nick_name,
        headImg: r.head_img,
        orgLogo: r.org_logo,
        subAmount: yuan(r.amount_cents),
        hearten: r.hearten,
        subTime: formatTime(r.created_at),
      }))
      return ok({
        data,
        pageNo: 0,
        totalPages: Math.ceil(total / SUPPORTERS_SHOWN),
        totalCount: total,
        pageSize: SUPPORTERS_SHOWN,
      }, '查询成功')
    },
  },

  'personal/updateNum': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const row = visibleCrowd(app.db, crowdIdOf(fields.crowdId), member)
      const type = v.int(fields.type, 1, 4, '计数类型不正确')
      // Comments, collections and supports are counted from their rows; only shares are counted here.
      if (type === 3)
        app.db.prepare('UPDATE crowds SET crowd_share_num = crowd_share_num + 1 WHERE crowd_id = ?').run(row.crowd_id)
      return ok(null)
    },
  },

  'personal/applyPostpone': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      endExpired(app.db, Date.now())
      const row = ownCrowd(app.db, crowdIdOf(fields.crowdId), member)
      if (row.crowd_status !== 6)
        return fail('只有进行中的项目可以申请延期')
      const dateText = (fields.dateTime ?? '').trim()
      const deadline = endOfShanghaiDay(dateText)
      if (deadline === null || Number(dateText.slice(0, 4)) >= 2100)
        return fail('请选择正确的延期日期')
      if (row.deadline !== null && deadline <= row.deadline)
        return fail('延期日期应晚于当前截止日期')
      if (app.db.prepare('SELECT 1 FROM crowd_postpones WHERE crowd_id = ? AND status = 0').get(row.crowd_id))
        return fail('已有延期申请在审核中')
      app.db.prepare('INSERT INTO crowd_postpones (crowd_id, date_text, deadline, created_at) VALUES (?, ?, ?, ?)').run(row.crowd_id, dateText, deadline, Date.now())
      return ok(null, '延期申请已提交，请等待审核')
    },
  },

  'personal/findCrowdFunds': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const me = v.ownId(fields.userId, member)
      endExpired(app.db, Date.now())
      const rows = app.db.prepare(`SELECT crowd_id, crowd_title, crowd_status, actual_amount_cents FROM crowds
        WHERE user_id = ? AND crowd_status IN (6, 7, 8) ORDER BY crowd_id DESC`).all(me) as Array<{ crowd_id: number, crowd_title: string, crowd_status: number, actual_amount_cents: number }>
      return ok(rows.map(r => ({
        crowdId: r.crowd_id,
        crowdTitle: r.crowd_title,
        crowdStatus: wireStatus(r.crowd_status),
        actualAmount: yuan(r.actual_amount_cents),
        balance: yuan(projectBalance(app.db, r.crowd_id)),
      })), '查询成功')
    },
  },
})
