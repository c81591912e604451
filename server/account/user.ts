/*
 * Answers the account requests, refusing either by returning `fail` or by throwing a `Refusal`. A
 * social sign-in that is not bound yet takes two steps: `user/login` stores the profile under a
 * hashed one-time handle, and `user/bindingMobilePhone` spends that handle together with an SMS
 * code. Checks of an existing password share the guessing limits of `takePasswordSlot`, and each
 * slot taken must be settled as right, wrong or released. Database work that belongs together runs
 * in a transaction, after any slow hashing is done.
 */
import type { UserMethods } from '../../api/methods/user'
import type { AppContext } from '../kernel/context'
import { randomBytes } from 'node:crypto'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { takePasswordSlot } from '../kernel/limits/sign-in'
import { isStoredObject } from '../kernel/media-list'
import { generatePassword, hashPassword, hashPasswordAfter, needsRehash, verifyPassword } from '../kernel/passwords'
import { endAllSessions, endOtherSessions } from '../kernel/sessions'
import { isBareName } from '../kernel/storage/store'
import * as v from '../kernel/validate'
import { sendAuthCode, useAuthCode } from './auth-codes'
import { nearestCity } from './cities'
import { insertMember, memberRecord } from './members'
import { sha256, takeProviderCode } from './social-provider'

/**
 * The keys are text because the sign-in type is compared as trimmed text. A Map finds only its own
 * entries, so a type such as "constructor" gives undefined.
 */
const PROVIDERS = new Map([['2', 'weixin'], ['3', 'qq'], ['4', 'sinaweibo']])

/** A provider profile as the client builds it from the social sign-in, with the provider's one-time code. */
interface SocialProfile {
  openid: string
  /**
   * Once read by `readProfile`, this is the address of a stored object or an empty string.
   */
  headimgurl: string
  nickname: string
  sex: number
  province: string
  city: string
  nationality: string
}

/** How long a proven provider account may wait for its phone binding. */
export const BINDING_HANDLE_MS = 10 * 60 * 1000

/** A provider avatar is kept only when it is one of our own objects: an outside address would tell a third party who views the profile. */
function ownAvatar(app: AppContext, address: string): string {
  // The closing slash keeps a longer sibling path from matching: with the base "/media/",
  // "/media/a.jpg" leaves "a.jpg", while "/media2/a.jpg" is turned down.
  const base = `${app.storageUrl()}/`
  if (!address.startsWith(base))
    return ''
  const name = address.slice(base.length)
  // The order matters: the stored objects are asked only about a name that has passed as bare.
  return isBareName(name) && isStoredObject(app, name)
    ? address
    : ''
}

function text(value: unknown, max: number): string {
  // Array.from splits by code point, so the cut does not leave half an emoji: "a😀b" cut to 2 gives
  // "a😀". Anything that is not a string, null included, becomes empty.
  return typeof value === 'string'
    ? Array.from(value).slice(0, max).join('')
    : ''
}

/**
 * Only a bad open id or unreadable JSON refuses the sign-in; the other members are clipped or
 * emptied. The result is built member by member, so extra keys sent by the client are dropped and
 * do not reach the stored profile.
 */
function readProfile(app: AppContext, json: string | undefined): SocialProfile & { code: unknown } {
  let raw: unknown
  try {
    // A missing profile becomes an empty string, which JSON.parse rejects, so it ends in the same
    // refusal as broken JSON.
    raw = JSON.parse(json ?? '')
  }
  catch {
    throw new Refusal('第三方登录信息有误')
  }
  // "null", "5" and "[]" are valid JSON but no profile. Null needs its own test because its typeof
  // is "object".
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw new Refusal('第三方登录信息有误')
  const p = raw as Record<string, unknown>
  if (typeof p.openid !== 'string' || !/^[\w-]{1,128}$/.test(p.openid))
    throw new Refusal('第三方登录信息有误')
  return {
    openid: p.openid,
    headimgurl: ownAvatar(app, text(p.headimgurl, 500)),
    nickname: text(p.nickname, 40),
    sex: p.sex === 1 || p.sex === '1'
      ? 1
      : 0,
    province: text(p.province, 40),
    city: text(p.city, 40),
    nationality: text(p.nationality, 40),
    code: p.code,
  }
}

/**
 * Null stands for no member, and callers compare with `=== null`.
 */
function memberIdByPhone(app: AppContext, phone: string): number | null {
  return app.db.prepare<[string], { member_id: number }>('SELECT member_id FROM members WHERE phone = ?').get(phone)?.member_id ?? null
}

function setOnline(app: AppContext, memberId: number, online: 0 | 1) {
  app.db.prepare('UPDATE members SET online = ? WHERE member_id = ?').run(online, memberId)
}

const PASSWORD_NEW = /^[a-z0-9]{8,20}$/i

// Compared against when the account does not exist; matches no password.
let dummyHash: Promise<string> | null = null
function dummy(): Promise<string> {
  // The promise itself is kept, not its result, so sign-ins that arrive together share one hash
  // computation.
  if (!dummyHash) {
    dummyHash = hashPassword('not-a-member-password')
    // a busy refusal is not kept: the next sign-in tries again
    dummyHash.catch(() => {
      dummyHash = null
    })
  }
  return dummyHash
}

/** After a right password: a hash of an older cost is replaced (best effort: a busy queue leaves it for the next time). */
async function rehashMember(app: AppContext, memberId: number, stored: string, password: string, from: string) {
  if (!needsRehash(stored))
    return
  // The password was already right, so a failed hash must not spoil the sign-in; it becomes null
  // and the old hash stays. The update also asks for the old hash, so a password changed during
  // the wait is not overwritten.
  const hash = await hashPassword(password, from).catch(() => null)
  if (hash)
    app.db.prepare('UPDATE members SET password_hash = ? WHERE member_id = ? AND password_hash = ?').run(hash, memberId, stored)
}

/** Accounts: sign-in, codes, registration, phone binding, passwords; plus the update check and the city lookup. */
export const userMethods = defineMethods<UserMethods>()({
  'user/login': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    async handle({ fields, app, address }) {
      const type = (fields.type ?? '').trim()
      if (type === '1') {
        const account = (fields.account ?? '').trim()
        const password = fields.password ?? ''
        // 8613800138000 becomes 13800138000. Without the prefix the phone is empty and no row is
        // looked up, but the attempt still takes a slot and computes a hash like the others.
        const phone = account.startsWith('86')
          ? account.slice(2)
          : ''
        // Guessing limits count by the account as typed, so the answers do not tell which accounts exist.
        const attempt = takePasswordSlot(app, account, address)
        const row = v.PHONE.test(phone)
          ? app.db.prepare<[string], { member_id: number, password_hash: string | null }>('SELECT member_id, password_hash FROM members WHERE phone = ?').get(phone)
          : undefined
        let good: boolean
        try {
          // A hash is computed even for an unknown account, so the answer time does not tell which accounts exist.
          good = await verifyPassword(password, row?.password_hash ?? await dummy(), address)
        }
        catch (error) {
          // The check ended without a verdict, so the attempt is released instead of being counted
          // as a wrong password.
          attempt.release()
          throw error
        }
        // A member may have no password hash, and was then compared with the dummy. The last test
        // refuses that member whatever the comparison said.
        if (!row || !good || !row.password_hash) {
          attempt.wrong()
          return fail('账号或密码错误', -1)
        }
        attempt.right()
        await rehashMember(app, row.member_id, row.password_hash, password, address)
        setOnline(app, row.member_id, 1)
        return ok({ isFirstLog: 0, data: await app.tokens.sign(row.member_id) }, '登录成功')
      }
      const provider = PROVIDERS.get(type)
      if (!provider)
        return fail('登录方式不正确')
      // The provider code is split off here, so it does not end up in the profile stored below.
      const { code, ...profile } = readProfile(app, fields.jsonStr)
      // The open id is only a claim until its code is taken, so this must come before the lookup
      // that hands out a token.
      if (!takeProviderCode(app.db, provider, profile.openid, code))
        return fail('第三方登录验证失败，请重新授权', -1)
      const bound = app.db.prepare<[string, string], { member_id: number }>('SELECT member_id FROM social_accounts WHERE provider = ? AND openid = ?').get(provider, profile.openid)
      if (bound) {
        setOnline(app, bound.member_id, 1)
        return ok({ isFirstLog: 0, data: await app.tokens.sign(bound.member_id) }, '登录成功')
      }
      // The client gets an opaque one-time handle in place of the open id: only this proven sign-in can bind it.
      const handle = randomBytes(24).toString('base64url')
      // One clock reading serves both statements. Each new handle also clears out the expired
      // ones, so abandoned sign-ins do not pile up.
      const now = Date.now()
      app.db.prepare('DELETE FROM social_handles WHERE expires_at < ?').run(now)
      // Only the hash of the handle is stored, so a row read from the table cannot be presented as
      // a handle. With a life of 600,000 ms it can be used for ten minutes.
      app.db.prepare('INSERT INTO social_handles (handle_hash, provider, openid, profile, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(sha256(handle), provider, profile.openid, JSON.stringify(profile), now + BINDING_HANDLE_MS)
      return ok({ isFirstLog: 1, data: handle }, '登录成功')
    },
  },

  'user/findUserById': {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle({ fields, member, app }) {
      const id = fields.userId
      // The last argument says whether members ask for themselves, which decides if private
      // members such as the phone are included.
      const record = memberRecord(app.db, id, id === member.userId)
      return record
        ? ok(record, '查询成功')
        : fail('用户不存在')
    },
  },

  'user/updateUserOnline': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ fields, member, app }) {
      // `ownId` ties the request to the caller, so nobody can set another member offline.
      setOnline(app, v.ownId(fields.userId, member), 0)
      return ok(null, '操作成功')
    },
  },

  'user/getAuthCode': {
    kind: 'form',
    verb: 'GET',
    access: 'public',
    handle({ fields, app, address }) {
      // Called only for its refusal. Both checks come before the sending, so a bad number costs no
      // text message.
      v.diallingCode(fields.code)
      sendAuthCode(app, v.phone(fields.phone), address)
      return ok(null, '验证码已发送')
    },
  },

  'user/registerUser': {
    kind: 'json',
    verb: 'POST',
    access: 'public',
    async handle({ fields, body, app, address }) {
      // A member of the wrong JSON type never reaches here (its message is its declaration's).
      if (body.internationalCode === undefined)
        return fail('国际区号格式不正确')
      v.diallingCode(body.internationalCode)
      if (body.phone === undefined)
        return fail('请输入正确的手机号码')
      const phone = v.phone(body.phone)
      // The referrer is optional: missing, null or blank text means none, but anything else must
      // be a valid phone.
      const referrerText = (body.referrer_phone ?? '').trim()
      const referrerPhone = referrerText === ''
        ? null
        : v.phone(referrerText, '请输入正确的推荐人手机号码')
      const code = v.authCode(fields.authCode)
      const password = generatePassword()
      // The code is used up only once a hashing lane is held: a busy refusal leaves it usable.
      const passwordHash = await hashPasswordAfter(password, address, () => useAuthCode(app, phone, code))
      // The checks and the insert run in one transaction, so a refusal leaves no row. They come
      // after the code is proven, so only someone holding the phone learns whether it is
      // registered.
      const memberId = app.db.transaction(() => {
        if (memberIdByPhone(app, phone) !== null)
          throw new Refusal('该手机号已注册')
        const referrerId = referrerPhone === null
          ? null
          : memberIdByPhone(app, referrerPhone)
        // Tells "no referrer named" apart from "named but not found"; only the second is refused.
        if (referrerPhone !== null && referrerId === null)
          throw new Refusal('推荐人未注册')
        return insertMember(app.db, { phone, passwordHash, referrerId })
      })()
      // Sent after the transaction, so no password goes out for a member that was not created.
      // This text is the only place the new member gets it from.
      app.sms.send(phone, `您的禾岚居初始密码为${password}，请登录后及时修改密码。`)
      setOnline(app, memberId, 1)
      return ok(await app.tokens.sign(memberId), '注册成功')
    },
  },

  'user/bindingMobilePhone': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    async handle({ fields, app }) {
      v.diallingCode(fields.code)
      const phone = v.phone(fields.phone)
      // `openId` carries the one-time handle of the proven sign-in, never an open id itself.
      const handle = (fields.openId ?? '').trim()
      if (!/^[\w-]{1,128}$/.test(handle))
        return fail('第三方账号信息有误')
      const code = v.authCode(fields.checkCode)
      const handleHash = sha256(handle)
      // A handle still counts at its exact expiry time, which agrees with the sweep in
      // `user/login`, where only earlier ones are deleted.
      const pending = app.db.prepare<[string, number], { provider: string, openid: string, profile: string }>('SELECT provider, openid, profile FROM social_handles WHERE handle_hash = ? AND expires_at >= ?').get(handleHash, Date.now())
      if (!pending)
        return fail('请先使用第三方账号登录')
      // The SMS code is spent only after the handle is found, so a stale handle does not cost the
      // user a code.
      useAuthCode(app, phone, code)
      const openId = pending.openid
      const profile = JSON.parse(pending.profile) as SocialProfile
      const memberId = app.db.transaction(() => {
        // Deleting first makes the handle usable once: no deleted row means it is already spent. A
        // refusal further down rolls the deletion back, so the handle can be tried again with
        // another phone.
        if (!app.db.prepare('DELETE FROM social_handles WHERE handle_hash = ?').run(handleHash).changes)
          throw new Refusal('请先使用第三方账号登录')
        const taken = app.db.prepare('SELECT 1 FROM social_accounts WHERE provider = ? AND openid = ?').get(pending.provider, openId)
        if (taken)
          throw new Refusal('该第三方账号已绑定手机号')
        let id = memberIdByPhone(app, phone)
        // The provider's profile fills in only a new member; an existing one keeps their own name
        // and avatar. An existing member may hold one account per provider, so a second one of the
        // same provider is refused while another provider is fine.
        if (id === null) {
          id = insertMember(app.db, {
            phone,
            nickName: profile.nickname,
            headImg: profile.headimgurl,
            sex: profile.sex,
            province: profile.province,
            city: profile.city,
            nationality: profile.nationality,
          })
        }
        else if (app.db.prepare('SELECT 1 FROM social_accounts WHERE member_id = ? AND provider = ?').get(id, pending.provider)) {
          throw new Refusal('该手机号已绑定其他第三方账号')
        }
        app.db.prepare('INSERT INTO social_accounts (provider, openid, member_id, profile) VALUES (?, ?, ?, ?)').run(pending.provider, openId, id, pending.profile)
        return id
      })()
      setOnline(app, memberId, 1)
      return ok(await app.tokens.sign(memberId), '绑定成功')
    },
  },

  'user/forgetPassWord': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    async handle({ fields, app, address }) {
      v.diallingCode(fields.code)
      const phone = v.phone(fields.phone)
      const code = v.authCode(fields.authCode)
      const password = fields.password ?? ''
      if (password.length < 8 || password.length > 20)
        return fail('密码长度应为8-20位')
      // The code is used up only once a hashing lane is held: a busy refusal leaves it usable.
      const hash = await hashPasswordAfter(password, address, () => {
        // The code comes first, so whether a phone is registered is told only to someone who has
        // received its code.
        useAuthCode(app, phone, code)
        if (memberIdByPhone(app, phone) === null)
          throw new Refusal('该手机号未注册')
      })
      // Looked up again because hashing takes time and the member may have gone meanwhile.
      const id = memberIdByPhone(app, phone)
      if (id === null)
        return fail('该手机号未注册')
      // The new hash and the end of the sessions are stored together, so no old session outlives a
      // reset.
      app.db.transaction(() => {
        app.db.prepare('UPDATE members SET password_hash = ? WHERE member_id = ?').run(hash, id)
        endAllSessions(app.db, id)
      })()
      return ok(null, '密码修改成功')
    },
  },

  'user/updateUserPwd': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    async handle({ fields, member, app, address }) {
      const id = v.ownId(fields.userId, member)
      const oldpwd = fields.oldpwd ?? ''
      const newpwd = fields.newpwd ?? ''
      if (oldpwd === '')
        return fail('请输入旧密码')
      // Checked before a slot is taken, so a malformed new password does not count as a guess.
      if (!PASSWORD_NEW.test(newpwd))
        return fail('新密码应为8-20位字母或数字')
      const row = app.db.prepare<[number], { phone: string, password_hash: string | null }>('SELECT phone, password_hash FROM members WHERE member_id = ?').get(id)
      // The old password is guarded by the sign-in's guessing limits, counted for the same account text.
      const account = `86${row?.phone ?? ''}`
      // The key must match what is typed at sign-in, such as 8613800138000; otherwise the two
      // endpoints would each allow their own set of guesses.
      const attempt = takePasswordSlot(app, account, address)
      let good: boolean
      try {
        good = await verifyPassword(oldpwd, row?.password_hash ?? null, address)
      }
      catch (error) {
        attempt.release()
        throw error
      }
      if (!good) {
        attempt.wrong()
        return fail('旧密码错误')
      }
      attempt.right()
      // If this hash fails, nothing has been written yet and the old password stays valid.
      const hash = await hashPassword(newpwd, address)
      app.db.transaction(() => {
        app.db.prepare('UPDATE members SET password_hash = ? WHERE member_id = ?').run(hash, id)
        // The session that made the change stays signed in, unlike after a forgotten-password
        // reset, which ends them all.
        endOtherSessions(app.db, id, member.sessionId)
      })()
      return ok(null, '密码修改成功')
    },
  },

  'v/registerUser': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    // Despite its path, this registers nobody: it reports the version and package address from the
    // settings and echoes the system type.
    handle({ fields, app }) {
      return ok({
        version: app.settings.appVersion,
        packageType: 1,
        url: app.settings.appUrl,
        type: fields.type,
      }, '已是最新版本')
    },
  },

  'geo/reverse': {
    kind: 'form',
    verb: 'GET',
    access: 'public',
    handle({ fields }) {
      const lat = Number(fields.lat)
      const lng = Number(fields.lng)
      // The raw values are tested as well because Number('') is 0, which would pass as a real
      // position. The text "0" is not empty, so the equator and the prime meridian are accepted.
      if (!fields.lat || !fields.lng || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return fail('位置信息不正确')
      return ok({
        city: nearestCity(lat, lng),
      }, '查询成功')
    },
  },
})
