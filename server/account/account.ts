/*
 * Serves a member's requests about their own account: the club they founded, avatar, nickname,
 * phone number, real-name verification and daily sign-in. Each handler first puts the posted user
 * id through `v.ownId` and uses the result for its queries. Unusable input ends as a thrown
 * `Refusal` or a returned `fail`. Where a check and its write must agree, both run in one
 * transaction, and hashing or using up a text-message code comes before that transaction.
 */
import type { AccountMethods } from '#api/methods/account'
import type { ClubApplication } from '#api/records/account'
import type { AppContext } from '../kernel/context'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { isOwnUpload } from '../kernel/media-list'
import { endOtherSessions } from '../kernel/sessions'
import { shanghaiDate } from '../kernel/time'
import * as v from '../kernel/validate'
import { useAuthCode } from './auth-codes'
import { hashIdCard, insertVerification, isIdCard, normaliseIdCard } from './verification'

/** An address of an object uploaded by this member; anything else is refused with `message`. */
function ownObject(app: AppContext, address: string | undefined, memberId: number, message: string): string {
  const text = (address ?? '').trim()
  if (!isOwnUpload(app, text, memberId))
    throw new Refusal(message)
  return text
}

/** A text field of 1 to `max` characters (trimmed). */
function shortText(text: string | undefined, max: number, message: string): string {
  const value = (text ?? '').trim()
  const n = v.charCount(value)
  // Measured after trimming, so outer spaces neither use up the limit nor reach the database.
  if (v.isBlank(value) || n > max)
    throw new Refusal(message)
  return value
}

function stateOf(app: AppContext, memberId: number): number {
  // A missing member row reads as 0, the same as a member who never submitted.
  return app.db.prepare<[number], { is_authentication: number }>('SELECT is_authentication FROM members WHERE member_id = ?').get(memberId)?.is_authentication ?? 0
}

/** Why a member in this state cannot hand in a verification, or null when it can. */
function verificationRefusal(state: number): string | null {
  // States 0 and 3 fall through to null, so a rejected member may hand in again. Keep this in step
  // with `IN (0, 3)` in the update of `user/realAuthentication`.
  if (state === 1)
    return '实名认证资料已提交，审核中，请勿重复提交'
  if (state === 2)
    return '您已通过实名认证，无需重复提交'
  return null
}

export const accountMethods = defineMethods<AccountMethods>()({
  'personal/findOrgByUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      // With several founded clubs the newest counts; the higher `org_id` settles equal creation
      // times.
      const row = app.db.prepare<[number], ClubApplication>(`SELECT org_id AS orgId, org_name AS orgName, org_logo AS orgLogo,
          authentication, auth_content AS authContent
        FROM orgs WHERE founder_id = ? ORDER BY created_at DESC, org_id DESC LIMIT 1`).get(memberId)
      // Having founded no club is a successful answer with null, not a failure.
      return ok(row ?? null, '查询成功')
    },
  },

  'user/updateUser': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      // Throws before the update runs, so a refused address leaves the stored avatar as it was.
      const headImg = ownObject(app, fields.headImg, memberId, '头像地址无效，请重新上传')
      app.db.prepare('UPDATE members SET head_img = ? WHERE member_id = ?').run(headImg, memberId)
      return ok(null, '头像修改成功')
    },
  },

  'user/realAuthentication': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    async handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      // Spares a hopeless request the slow hash. It does not settle the matter: the state can
      // change during the `await` below, so the update tests it again.
      const early = verificationRefusal(stateOf(app, memberId))
      if (early)
        return fail(early)
      const realName = shortText(fields.realName, 6, '请填写1-6个字的真实姓名')
      if (!isIdCard(fields.idCard ?? ''))
        return fail('请填写正确的18位身份证号码')
      const cardFront = ownObject(app, fields.cardz, memberId, '请上传身份证正面照片')
      const cardBack = ownObject(app, fields.cardf, memberId, '请上传身份证反面照片')
      // Slow hash first: the transaction below must not wait.
      const idCardHash = await hashIdCard(normaliseIdCard(fields.idCard ?? ''))
      const now = Date.now()
      return app.db.transaction(() => {
        // The WHERE clause decides between two requests that both passed the early check: the
        // first moves 0 or 3 to 1, the second changes no row. An earlier rejection reason is
        // cleared in the same step.
        const moved = app.db.prepare(`UPDATE members SET is_authentication = 1, authentication = ''
          WHERE member_id = ? AND is_authentication IN (0, 3)`).run(memberId)
        // The state is read afresh to name the reason, for example 1 gives the "already under
        // review" text. The general text covers a state that explains nothing, such as the 0 read
        // for a missing member.
        if (moved.changes !== 1)
          return fail(verificationRefusal(stateOf(app, memberId)) ?? '实名认证资料提交失败')
        // Shares the transaction with the state change: if this insert throws, the member goes
        // back to the former state instead of waiting for a review that has no record.
        insertVerification(app.db, {
          memberId,
          realName,
          idCardHash,
          cardFront,
          cardBack,
          now,
        })
        return ok(null, '实名认证资料已提交，请等待审核')
      })()
    },
  },

  'user/userSignIn': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      const now = Date.now()
      return app.db.transaction(() => {
        // The primary key on member and day makes a second sign-in change no row. The day turns at
        // midnight in Shanghai, so sign-ins at 15:59 and 16:00 UTC count for two different days.
        const added = app.db.prepare('INSERT OR IGNORE INTO sign_ins (member_id, day, created_at) VALUES (?, ?, ?)').run(memberId, shanghaiDate(now), now)
        if (added.changes !== 1)
          return fail('今天已经签到过了，明天再来吧')
        // Runs only after a new sign-in row and in its transaction, so the point and the row are
        // stored together or not at all.
        app.db.prepare('UPDATE members SET liveness = liveness + 1 WHERE member_id = ?').run(memberId)
        return ok(null, '签到成功，活跃度+1')
      })()
    },
  },

  'user/updateNickName': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      const nickName = shortText(fields.nickName, 6, '请输入1-6个字的昵称')
      app.db.prepare('UPDATE members SET nick_name = ? WHERE member_id = ?').run(nickName, memberId)
      return ok(null, '昵称修改成功')
    },
  },

  'user/updatePhone': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      const memberId = v.ownId(fields.userId, member)
      const phone = v.phone(fields.phone)
      const stored = app.db.prepare<[number], { phone: string }>('SELECT phone FROM members WHERE member_id = ?').get(memberId)?.phone
      // A missing member gives undefined here, which matches no phone and is refused as well.
      if (stored !== phone)
        return fail('请输入当前绑定的手机号')
      const code = v.authCode(fields.authCode)
      const newPhone = v.phone(fields.newPhone, '请输入正确的新手机号')
      // This and the lookup below come before the code is used, so a poor choice of number does
      // not cost the member a code.
      if (newPhone === phone)
        return fail('新手机号与当前手机号相同')
      // Prepared once and run twice: first to refuse early, then inside the transaction next to
      // the write that relies on it.
      const taken = app.db.prepare<[string]>('SELECT 1 FROM members WHERE phone = ?')
      if (taken.get(newPhone))
        return fail('该手机号已被其他账号使用')
      // The code is used up before the change, so a refusal below keeps it used.
      useAuthCode(app, phone, code)
      return app.db.transaction(() => {
        if (taken.get(newPhone))
          return fail('该手机号已被其他账号使用')
        app.db.prepare('UPDATE members SET phone = ? WHERE member_id = ?').run(newPhone, memberId)
        // Gets the current session's id as the one to spare, and belongs to the transaction so
        // that it takes effect together with the new number.
        endOtherSessions(app.db, memberId, member.sessionId)
        return ok(null, '手机号修改成功')
      })()
    },
  },
})
