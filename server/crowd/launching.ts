/*
 * Takes a crowd project from first draft to submission in three writes that depend on each other:
 * the record yields the project id, the information stored under it yields an information id, and
 * the proof pictures sent with that id complete the launch. Two read methods give the initiator
 * back what was saved so far. Each write first finds the project through an ownership check, then
 * validates its input, and touches the database last, so a refusal leaves the rows as they were.
 * Lists and objects arrive as JSON text and are rebuilt from known fields before storing. The
 * project's kind decides which facts and proofs are required.
 */
import type { CrowdMethods } from '#api/methods/crowd'
import type { AppContext } from '../kernel/context'
import type { Member } from '../kernel/define'
import type { InfoRow } from './shared'
import { CROWD_PERFECT, CROWD_STATUS } from '#api/values/crowd'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { isOwnUpload } from '../kernel/media-list'
import { recordId } from '../kernel/paging'
import * as v from '../kernel/validate'
import { yuan } from './projects'
import { crowdIdOf, ID_CARD, infoOf, kindName, MAX_COMMITTEE, MAX_CONTENT, MAX_NAME, MAX_PICTURES, MAX_TARGET_CENTS, MAX_TEXT, MAX_TITLE, ownCrowd, ownEditable, parseJson, readImages, readJson, record, text } from './shared'

/** A target amount in yuan, 1 to 10,000,000 with at most two places; answers fen. */
function targetCents(value: string | undefined): number {
  // A missing value becomes an empty text, which fails the pattern and gets the same message as a
  // malformed one.
  const s = (value ?? '').trim()
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(s)
  if (!m)
    throw new Refusal('目标金额应为1-10000000元，最多两位小数')
  // Whole yuan and fraction are converted separately as integers, which avoids rounding errors.
  // Padding makes '1.5' count as 100 + 50 = 150 fen; unpadded, the 5 would count as 5 fen.
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  // The pattern alone still lets through '0.99' (99 fen) and '99999999', so the range is checked
  // on the result.
  if (cents < 100 || cents > MAX_TARGET_CENTS)
    throw new Refusal('目标金额应为1-10000000元，最多两位小数')
  return cents
}

/**
 * The name of an object of our storage at `address` that `memberId` uploaded (or, with
 * `known`, one the project already shows); a refusal otherwise.
 */
function ownObject(app: AppContext, address: unknown, memberId: number, known: Set<string> = new Set(), message = '图片地址无效，请重新上传'): string {
  // The closing slash makes the match end at a path boundary, so a longer host or folder name
  // beginning with the same characters is not accepted.
  const base = `${app.storageUrl()}/`
  if (typeof address !== 'string' || !address.startsWith(base))
    throw new Refusal(message)
  // Comes after the prefix check, so even a known picture has to lie in our storage. It spares
  // pictures the project already shows the upload check when they are sent again.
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
  // On an edit these are the project's present pictures; a new project passes null for `old`.
  const known = new Set(readImages(old))
  // Each entry is rebuilt with `img` alone, so further keys are dropped. One bad picture refuses
  // the whole list.
  return JSON.stringify(list.map(item => ({
    img: ownObject(app, record(item, '图片信息格式不正确').img, memberId, known),
  })))
}

/** The person of the verification information: name, ID number, mobile. */
function personal(raw: unknown) {
  const p = record(parseJson(raw, '请完善相关信息'), '请完善相关信息')
  // Upper-cased before the test, so an ID ending in x is accepted and stored with X.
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
  // Kinds 2 and 3 carry a list of committee members, kind 1 the facts of a school, and the
  // remaining kind those of an illness.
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
  // Reads one required fact; both kinds below share its length limit and message.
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

/**
 * These names are both the keys expected in the request and the keys stored, so renaming one
 * changes what clients have to send.
 */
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
  // The empty set means that no picture counts as known: each proof must be the member's own
  // upload, even when it is sent a second time. A missing key arrives as undefined and is refused
  // too.
  const pic = (value: unknown) => ownObject(app, value, member.userId, new Set(), '请上传全部证明照片')
  const card = record(parseJson(cardRaw, '请上传身份证照片'), '请上传身份证照片')
  const cardImgInfo = {
    cardFront: pic(card.cardFront),
    cardRever: pic(card.cardRever),
  }
  const parsed = parseJson(detailRaw, '请上传全部证明照片')
  let detailImgInfo: unknown
  if (typeId === 2 || typeId === 3) {
    // One entry per stored committee member is required, which also makes the access by index
    // below valid.
    if (!Array.isArray(parsed) || parsed.length !== committee.length)
      throw new Refusal('请上传每位委员的身份证照片')
    detailImgInfo = parsed.map((item, i) => {
      const it = record(item, '请上传每位委员的身份证照片')
      // Entries are matched by position and name together: entry 0 must name the first stored
      // member. The same people in another order are refused.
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
    // Built from the fixed key list and not from the input, so each required proof is demanded and
    // extra keys are not stored.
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

/** The crowd-project methods of launching a project: its record, its information and its proofs. */
export const launchingMethods = defineMethods<Pick<CrowdMethods, 'personal/findCrowdSign' | 'personal/addCrowd' | 'personal/findCrowdInfoSign' | 'personal/addCrowdInfo' | 'personal/updateCrowdInfo'>>()({
  'personal/findCrowdSign': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const row = ownCrowd(app.db, crowdIdOf(fields.crowdId), member)
      // The form gets the amount back in yuan, the unit in which `personal/addCrowd` takes it.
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
      if (!body.user)
        throw new Refusal('请先登录')
      // The user named in the body has to be the signed-in member; a missing id is passed on as an
      // empty text.
      v.ownId(body.user.userId === undefined
        ? ''
        : String(body.user.userId), member)
      // No id means a new project, an id means an edit. The project is looked up before the other
      // fields are examined, so a project that may not be edited is refused first.
      const id = body.crowdId === null || body.crowdId === undefined
        ? null
        : crowdIdOf(body.crowdId)
      const old = id === null
        ? null
        : ownEditable(app.db, id, member)
      const amount = targetCents(body.crowdAmount)
      const title = text(body.crowdTitle, MAX_TITLE, `标题应为1-${MAX_TITLE}个字`)
      if (!body.crowdType)
        throw new Refusal('请选择类别')
      const typeId = v.int(String(body.crowdType.typeId), 1, 4, '请选择类别')
      const content = text(body.crowdContent, MAX_CONTENT, `内容应为1-${MAX_CONTENT}个字`)
      const images = pictureList(app, body.crowdImg, member.userId, old?.crowd_img ?? null)
      const me = app.db.prepare<[number], { is_authentication: number, org_id: number | null }>('SELECT is_authentication, org_id FROM members WHERE member_id = ?').get(member.userId)!
      // An edit returns here, before the authentication check, and replaces just the five entered
      // fields; club, initiator and creation time stay as they were.
      if (old) {
        app.db.prepare(`UPDATE crowds SET crowd_amount_cents = ?, crowd_title = ?, crowd_content = ?, crowd_img = ?, type_id = ? WHERE crowd_id = ?`)
          .run(amount, title, content, images, typeId, old.crowd_id)
        return ok(old.crowd_id, '保存成功')
      }
      if (me.is_authentication !== 2)
        return fail('请先完成实名认证再发起众筹')
      // The club is taken from the member's row; the `orgId` sent in the body is not used.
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
      // Having no information yet is a normal state of a draft, so it is answered as a success
      // with an empty object.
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
      if (!body.crowd)
        throw new Refusal('众筹项目不存在')
      const crowd = ownEditable(app.db, crowdIdOf(body.crowd.crowdId), member)
      // Looked up by project, so a repeated call without an information id updates the existing
      // row instead of adding a second one.
      const existing = infoOf(app.db, crowd.crowd_id)
      if (body.crowdInfoId !== null && body.crowdInfoId !== undefined) {
        const given = recordId(String(body.crowdInfoId), '验证信息不存在')
        // A given id must be that of this project's own information; an id belonging to another
        // project is answered as not existing.
        if (!existing || existing.crowd_info_id !== given)
          return fail('验证信息不存在')
      }
      const personalInfo = JSON.stringify(personal(body.personalInfo))
      // The kind comes from the stored project, not from the request, and so determines which
      // facts are demanded.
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
      const info = app.db.prepare<[number], InfoRow>('SELECT crowd_info_id, crowd_id, personal_info, detail_info FROM crowd_infos WHERE crowd_info_id = ?').get(infoId)
      if (!info)
        return fail('验证信息不存在')
      // The request names only the information, so ownership is checked through the project that
      // the information belongs to.
      const crowd = ownEditable(app.db, info.crowd_id, member)
      // The committee is read from the facts saved by `personal/addCrowdInfo`, so the photos are
      // compared with the stored names. The other kinds have no committee.
      const committee = crowd.type_id === 2 || crowd.type_id === 3
        ? (readJson(info.detail_info) as Array<{ name: string }> | null) ?? []
        : []
      const p = proofs(app, member, crowd.type_id, fields.cardImgInfo, fields.detailImgInfo, committee)
      // Both updates succeed or fail together; otherwise a project could be marked complete
      // without its proofs, or hold proofs and still count as incomplete.
      app.db.transaction(() => {
        app.db.prepare('UPDATE crowd_infos SET card_img_info = ?, detail_img_info = ?, updated_at = ? WHERE crowd_info_id = ?')
          .run(p.cardImgInfo, p.detailImgInfo, Date.now(), info.crowd_info_id)
        // Submitting also clears the audit reason, so a reason left from an earlier audit does not
        // stay on the resubmitted project.
        app.db.prepare('UPDATE crowds SET is_perfect = ?, crowd_status = ?, audit_reason = \'\' WHERE crowd_id = ?').run(CROWD_PERFECT.complete, CROWD_STATUS.launched, crowd.crowd_id)
      })()
      return ok(null, '提交成功')
    },
  },
})
