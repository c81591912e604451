/*
 * Takes a member's request to found a club and shows a club's record to people who have joined it.
 * A founding passes checks on the member, the texts, the region and the pictures before a
 * transaction opens, and that transaction either renews the member's rejected club row or inserts
 * a new one. Handler checks return `fail(...)`, while the picture helpers throw `Refusal`, because
 * they run nested inside object literals.
 */
import type { ClubMethods } from '#api/methods/club'
import type { AppContext } from '../../kernel/context'
import { defineMethods, fail, ok, Refusal } from '../../kernel/define'
import { isAcceptedObject, isStoredObject } from '../../kernel/media-list'
import { isBareName } from '../../kernel/storage/store'
import * as v from '../../kernel/validate'
import { clubRecord, joinedClub, officeClub } from '../roles'
import { inTransaction } from './shared'

const MAX_NAME = 20
const MAX_DES = 500
const MAX_LIST_PICTURES = 9

/** Checks that an address is an object this member stored; answers it unchanged ("" allowed when optional). */
function ownPicture(app: AppContext, address: string, memberId: number, required: string | null): string {
  // An empty address skips the storage checks: it is refused with the `required` message if there
  // is one, otherwise it is kept as ''.
  if (address === '') {
    if (required)
      throw new Refusal(required)
    return ''
  }
  // The slash belongs to the prefix, so an address whose host or path merely begins with the same
  // characters as the storage URL does not match.
  const base = `${app.storageUrl()}/`
  const name = address.startsWith(base)
    ? address.slice(base.length)
    : ''
  // The bare-name test comes first, so storage is asked only about names that passed it.
  const stored = isBareName(name)
    && isStoredObject(app, name, memberId)
  if (!stored || !isAcceptedObject(app, name, false))
    throw new Refusal('图片地址无效，请重新上传')
  return address
}

/** Checks an image list text: at most nine of this member's stored pictures; answers it normalised. */
function ownPictureList(app: AppContext, text: string, memberId: number, required: string | null): string {
  let list: unknown
  try {
    // JSON.parse('') would throw, so an empty text is read as an empty list and the `required`
    // check below decides on it.
    list = JSON.parse(text === ''
      ? '[]'
      : text)
  }
  catch {
    throw new Refusal('图片信息格式不正确')
  }
  // Valid JSON need not be a list: `{}` or `3` parses and is refused here.
  if (!Array.isArray(list))
    throw new Refusal('图片信息格式不正确')
  if (list.length > MAX_LIST_PICTURES)
    throw new Refusal(`最多上传${MAX_LIST_PICTURES}张图片`)
  if (!list.length && required)
    throw new Refusal(required)
  const items = list.map((item: unknown) => {
    // typeof null is 'object', hence the truthiness test first; a null or plain string item ends
    // up undefined and is refused.
    const img = item && typeof item === 'object'
      ? (item as { img?: unknown }).img
      : undefined
    if (typeof img !== 'string' || img === '')
      throw new Refusal('图片信息格式不正确')
    // Each item is rebuilt with `img` alone, so an extra key such as `width` sent by the client is
    // not stored.
    return {
      img: ownPicture(app, img, memberId, null),
    }
  })
  return JSON.stringify(items)
}

/** The club methods of founding a club and its record. */
export const foundingMethods = defineMethods<Pick<ClubMethods, 'personal/addOrganization' | 'personal/findOrgById'>>()({
  'personal/addOrganization': {
    kind: 'json',
    verb: 'POST',
    access: 'member',
    handle({ body, member, app }) {
      const { db } = app
      // The body's user id is checked and then dropped; the steps below work with member.userId.
      v.ownId(body.user && String(body.user.userId), member)
      const me = db.prepare<[number], { is_authentication: number, org_id: number | null }>('SELECT is_authentication, org_id FROM members WHERE member_id = ?').get(member.userId)
      if (!me || me.is_authentication !== 2)
        return fail('请先完成实名认证')
      if (me.org_id === null)
        return fail('您还没有加入组织，暂不能创建俱乐部')
      if (officeClub(db, member.userId) !== null)
        return fail('您已在俱乐部任职，不能再创建俱乐部')
      // Trimmed before it is measured, compared and stored, so outer spaces cannot make a taken
      // name look new.
      const orgName = (body.orgName ?? '').trim()
      if (v.isBlank(orgName) || v.charCount(orgName) > MAX_NAME)
        return fail(`俱乐部名称应为1-${MAX_NAME}个字`)
      const orgDes = body.orgDes ?? ''
      if (v.charCount(orgDes) > MAX_DES)
        return fail(`俱乐部描述最多${MAX_DES}个字`)
      // The keys double as column names and as the @ parameters of both statements below; rename
      // them together.
      const region = {
        org_nationality: body.orgNationality ?? '',
        org_prov_name: body.orgProvName ?? '',
        org_prov_code: body.orgProvCode ?? '',
        org_city_name: body.orgCityName ?? '',
        org_city_code: body.orgCityCode ?? '',
        org_area_name: body.orgAreaName ?? '',
        org_area_code: body.orgAreaCode ?? '',
      }
      // Country, province and city are required; the area and the codes may stay empty.
      if (!region.org_nationality || !region.org_prov_name || !region.org_city_name)
        return fail('请选择地址')
      if (Object.values(region).some(t => v.charCount(t) > 40))
        return fail('地址格式不正确')
      const uid = member.userId
      // Checked before the transaction, so a bad picture ends the request before a club row is
      // touched.
      const pictures = {
        cart_front: ownPicture(app, body.cartFront ?? '', uid, null),
        cart_rever: ownPicture(app, body.cartRever ?? '', uid, null),
        org_framework: ownPicture(app, body.orgFramework ?? '', uid, '请上传组织架构'),
        org_logo: ownPicture(app, body.orgLogo ?? '', uid, '请上传组织logo'),
        org_clan_poto: ownPictureList(app, body.orgClanPoto ?? '', uid, null),
        service_img: ownPictureList(app, body.service_img ?? '', uid, '请上传人员名册'),
        org_activity: ownPictureList(app, body.orgActivity ?? '', uid, '请上传活动照片'),
      }
      return inTransaction(db, () => {
        // Newest first, so `find` below picks the latest rejected founding: with rejected rows 12
        // and 9 it reuses 12.
        const earlier = db.prepare<[number], { org_id: number, authentication: number }>(
          'SELECT org_id, authentication FROM orgs WHERE founder_id = ? AND authentication IN (1, 3) ORDER BY org_id DESC',
        ).all(uid)
        if (earlier.some(e => e.authentication === 1))
          return fail('您创建的俱乐部正在审核中，请勿重复提交')
        const rejected = earlier.find(e => e.authentication === 3)?.org_id ?? null
        // IS NOT also compares with null. With no rejected row each org counts, where `<>` would
        // match none; with row 12 rejected, that row is left out and the founder may keep its
        // name.
        const taken = db.prepare('SELECT 1 FROM orgs WHERE org_name = ? AND org_id IS NOT ?').get(orgName, rejected)
        if (taken)
          return fail('该俱乐部名称已被使用')
        const values = {
          ...region,
          ...pictures,
          org_name: orgName,
          org_des: orgDes,
          founder_id: uid,
          now: Date.now(),
        }
        if (rejected !== null) {
          // Resubmitting puts the row back to state 1, clears the old rejection reason and renews
          // created_at, which the review queue sorts by. The founder stays as stored.
          db.prepare(`UPDATE orgs SET org_name = @org_name, org_logo = @org_logo, org_des = @org_des,
            org_nationality = @org_nationality, org_prov_name = @org_prov_name, org_prov_code = @org_prov_code,
            org_city_name = @org_city_name, org_city_code = @org_city_code, org_area_name = @org_area_name, org_area_code = @org_area_code,
            cart_front = @cart_front, cart_rever = @cart_rever, org_framework = @org_framework, service_img = @service_img,
            org_clan_poto = @org_clan_poto, org_activity = @org_activity, authentication = 1, auth_content = '', created_at = @now
            WHERE org_id = @org_id`).run({ ...values, org_id: rejected })
        }
        else {
          db.prepare(`INSERT INTO orgs (org_name, org_logo, founder_id, authentication, created_at, org_des,
            org_nationality, org_prov_name, org_prov_code, org_city_name, org_city_code, org_area_name, org_area_code,
            cart_front, cart_rever, org_framework, service_img, org_clan_poto, org_activity)
            VALUES (@org_name, @org_logo, @founder_id, 1, @now, @org_des,
            @org_nationality, @org_prov_name, @org_prov_code, @org_city_name, @org_city_code, @org_area_name, @org_area_code,
            @cart_front, @cart_rever, @org_framework, @service_img, @org_clan_poto, @org_activity)`).run(values)
        }
        return ok(null, '提交成功')
      })
    },
  },

  'personal/findOrgById': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const orgId = joinedClub(app.db, fields.orgId, member.userId)
      return ok(clubRecord(app.db, orgId), '查询成功')
    },
  },
})
