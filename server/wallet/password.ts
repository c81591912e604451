/*
 * Checks the pay password, sets it, and opens a reset window after an identity proof. The three
 * handlers meet in the member's pay_passwords row: a right password clears the wrong count and
 * grants a pay pass, a right ID number sets reset_until, and setting a password needs either no
 * stored hash or an open window, which it then closes. Hashing is awaited, so the row may change
 * meanwhile; each handler therefore reads it again before it writes its result.
 */
import type { WalletMethods } from '#api/methods/wallet'
import type { PayRow } from './shared'
import { idNumberMatches } from '../account'
import { defineMethods, fail, ok } from '../kernel/define'
import { grantPayPass } from '../kernel/ledger'
import { hashPassword, needsRehash, verifyPassword } from '../kernel/passwords'
import * as v from '../kernel/validate'
import { CHECK_LOCKED, guarded, NO_LOGIN, passwordDigest, payRow, PROOF_LOCKED, recordWrong, RESET_WINDOW_MS } from './shared'

/** The wallet methods of the pay password. */
export const passwordMethods = defineMethods<Pick<WalletMethods, 'upi/checkPayPassword' | 'personal/updateByUserId' | 'personal/updateByPwd'>>()({
  'upi/checkPayPassword': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    async handle({ fields, member, app, address }) {
      if (!member)
        return fail(NO_LOGIN)
      const userId = v.ownId(fields.userId, member)
      const digest = passwordDigest(fields.password)
      const row = payRow(app.db, userId)
      // Code -2 sets a missing password apart from the other failures. A row can exist without a
      // hash, because an identity proof may create it first.
      if (!row?.pwd_hash)
        return fail('您还未设置支付密码', -2)
      const now = Date.now()
      if (row.locked_until > now)
        return fail(CHECK_LOCKED)
      const stored = row.pwd_hash
      const good = await guarded(app, userId, 'check', row.wrong_checks, () => verifyPassword(digest, stored, address))
      if (!good)
        return fail(recordWrong(app.db, userId, now, 'check'))
      // Clearing the count and granting the pass happen together or not at all; when the lock is
      // found, neither is written.
      const granted = app.db.transaction(() => {
        // Checked again: wrong checks settled while this one was hashed may have locked the pad.
        if ((payRow(app.db, userId)?.locked_until ?? 0) > Date.now())
          return false
        app.db.prepare('UPDATE pay_passwords SET wrong_checks = 0 WHERE member_id = ?').run(userId)
        grantPayPass(app.db, userId, now)
        return true
      })()
      if (!granted)
        return fail(CHECK_LOCKED)
      // Renewing the hash is optional: if hashing fails, the old hash stays and the check still
      // succeeds.
      if (needsRehash(stored)) {
        const hash = await hashPassword(digest, address).catch(() => null)
        // Matching on the old hash keeps this from overwriting a password that was changed while
        // the new hash was being made.
        if (hash)
          app.db.prepare('UPDATE pay_passwords SET pwd_hash = ? WHERE member_id = ? AND pwd_hash = ?').run(hash, userId, stored)
      }
      return ok(null, '验证成功')
    },
  },

  'personal/updateByUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    async handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const digest = passwordDigest(fields.payPwd)
      const { db } = app
      const now = Date.now()
      // A first password needs no proof; replacing one needs reset_until later than the start of
      // this request.
      const allowed = (row: PayRow | undefined) => !row?.pwd_hash || row.reset_until > now
      if (!allowed(payRow(db, userId)))
        return fail('您已设置支付密码，如需重设请先验证身份')
      // Hashed before the transaction, whose callback runs synchronously and cannot await.
      const hash = await hashPassword(digest)
      const done = db.transaction(() => {
        // Checked again: a second set on one proof, racing the first, must fail.
        if (!allowed(payRow(db, userId)))
          return false
        // Setting reset_until to 0 uses up the proof, so one proof allows one new password. Both
        // wrong-check fields start afresh with it.
        db.prepare(`INSERT INTO pay_passwords (member_id, pwd_hash) VALUES (@m, @h)
          ON CONFLICT (member_id) DO UPDATE SET pwd_hash = @h, reset_until = 0, wrong_checks = 0, locked_until = 0`).run({ m: userId, h: hash })
        // Passes of the old password end with it.
        db.prepare('UPDATE pay_passes SET used_at = ? WHERE member_id = ? AND used_at IS NULL').run(now, userId)
        return true
      })()
      return done
        ? ok(null, '设置支付密码成功')
        : fail('您已设置支付密码，如需重设请先验证身份')
    },
  },

  'personal/updateByPwd': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    async handle({ fields, member, app }) {
      const userId = v.ownId(fields.userId, member)
      const idcard = (fields.idcard ?? '').trim()
      if (idcard === '')
        return fail('请输入身份证号码')
      // Malformed input is turned away before the guarded comparison, so it does not count as a
      // wrong proof. Letters of either case pass.
      if (!/^[\dA-Z]{1,30}$/i.test(idcard))
        return fail('身份证号码不正确')
      const { db } = app
      const now = Date.now()
      const row = payRow(db, userId)
      if (row && row.proof_locked_until > now)
        return fail(PROOF_LOCKED)
      if (!db.prepare('SELECT 1 FROM verifications WHERE member_id = ? AND state = 2').get(userId))
        return fail('您尚未通过实名认证，无法验证身份')
      if (!await guarded(app, userId, 'proof', row?.proof_wrong ?? 0, () => idNumberMatches(db, userId, idcard)))
        return fail(recordWrong(db, userId, now, 'proof'))
      // Checked again: wrong proofs settled while this one was hashed may have locked it.
      if ((payRow(db, userId)?.proof_locked_until ?? 0) > Date.now())
        return fail(PROOF_LOCKED)
      // The upsert also serves a member with no row yet, leaving the hash unset. The window runs
      // from the start of the request, and a right proof clears the count of wrong ones.
      db.prepare(`INSERT INTO pay_passwords (member_id, reset_until) VALUES (@m, @u)
        ON CONFLICT (member_id) DO UPDATE SET reset_until = @u, proof_wrong = 0`).run({ m: userId, u: now + RESET_WINDOW_MS })
      return ok(null, '身份验证成功')
    },
  },
})
