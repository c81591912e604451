/*
 * Gives a signed-in member the signed policy that a form upload to the storage app must carry, and
 * lets the member delete objects under names they own. Issuing records the policy's text against
 * the member; the upload check later finds the member by that text and claims the object name, and
 * deletion checks that claim.
 */
import type { StorageMethods } from '../../../api/methods/storage'
import { defineMethods, fail, ok } from '../define'
import { policyLifetimeMs } from './app'
import { issuePolicy, storedBytes } from './policy'
import { isBareName } from './store'

/** The upload policy and deletions, for the client's storage layer. */
export const storageMethods = defineMethods<StorageMethods>()({
  'oss/policy': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle({ member, app }) {
      const { settings, secrets, db } = app
      if (settings.ossPoliciesPerHour > 0) {
        const recent = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM oss_policies WHERE member_id = ? AND issued_at > ?').get(member.userId, Date.now() - 3_600_000)!.n
        if (recent >= settings.ossPoliciesPerHour)
          return fail('上传过于频繁，请稍后再试')
      }
      // Counts stored bytes only; uploads under way are held against the quota when their file
      // part arrives. A quota of 0 turns this check off.
      if (settings.ossQuotaBytes > 0 && storedBytes(db, member.userId) >= settings.ossQuotaBytes)
        return fail('存储空间已满，请删除部分文件后再试')
      const { policyBase64, signature } = issuePolicy(db, member.userId, settings.ossPolicyExpiration, settings.ossMaxBytes, secrets.ossSecret, policyLifetimeMs(app))
      return ok({ policyBase64, signature, accessid: settings.ossAccessId }, '获取成功')
    },
  },

  'oss/delete': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    async handle({ fields, member, app }) {
      const name = fields.name ?? ''
      if (!isBareName(name))
        return fail('文件名不正确')
      // Ownership comes from the name's claim, so a name whose upload never finished also passes.
      const owner = app.db.prepare<[string], { member_id: number | null }>('SELECT member_id FROM oss_names WHERE name = ?').get(name)
      if (!owner || owner.member_id !== member.userId)
        return fail('无权删除该文件')
      // The row goes first, so reads answer 404 and the quota is freed before the file is removed.
      // The claim stays, keeping other members off the name until a sweep prunes it.
      app.db.prepare('DELETE FROM oss_objects WHERE name = ?').run(name)
      await app.objects.remove(name)
      return ok(null, '删除成功')
    },
  },
})
