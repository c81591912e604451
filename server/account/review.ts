import type { ReviewContext, ReviewKind } from '../kernel/review'
import { addMembership, isClubMember } from '../clubs'

interface Pending {
  member_id: number
  phone: string
  real_name: string
  verification_id: number
  created_at: number
}

function latestPending(c: ReviewContext, phone: string): Pending | undefined {
  return c.db.prepare<[string], Pending>(`SELECT m.member_id, m.phone, v.real_name, v.verification_id, v.created_at
    FROM members m JOIN verifications v ON v.member_id = m.member_id
    WHERE m.phone = ? AND m.is_authentication = 1 AND v.state = 1
    ORDER BY v.verification_id DESC LIMIT 1`).get(phone)
}

/** The root organisation a newly verified member without one joins: the setting, else the first club. */
function rootOrg(c: ReviewContext): number | null {
  if (c.settings.rootOrgId !== null)
    return c.settings.rootOrgId
  return c.db.prepare<[], { org_id: number }>('SELECT org_id FROM orgs ORDER BY org_id LIMIT 1').get()?.org_id ?? null
}

/**
 * `verify <phone> pass|fail "<reason>"`: decides the member's real-name verification under review.
 * pass: state 2, the verified name becomes `fullName`, an empty root organisation is set and
 * the member joins it as a plain member;
 * fail: state 3 with the reason, which the member sees in the personal centre.
 */
const verify: ReviewKind = {
  verb: 'verify',
  usage: 'verify <phone> pass|fail "<reason>"',
  run(c, args) {
    const [phone = '', decision = '', ...rest] = args
    const reason = rest.join(' ').trim()
    if (decision !== 'pass' && decision !== 'fail')
      throw new Error('usage: npm run review -- verify <phone> pass|fail "<reason>"')
    if (decision === 'fail' && reason === '')
      throw new Error('a failed verification needs a reason: verify <phone> fail "<reason>"')
    const pending = latestPending(c, phone)
    if (!pending)
      throw new Error(`no real-name verification of ${phone || '(no phone)'} waits for review`)
    c.db.transaction(() => {
      c.db.prepare('UPDATE verifications SET state = ?, reason = ?, reviewed_at = ? WHERE verification_id = ?')
        .run(decision === 'pass'
          ? 2
          : 3, reason, c.now, pending.verification_id)
      if (decision === 'pass') {
        c.db.prepare(`UPDATE members SET is_authentication = 2, authentication = '', full_name = ?,
            org_id = COALESCE(org_id, ?) WHERE member_id = ?`).run(pending.real_name, rootOrg(c), pending.member_id)
        // The root organisation is a club the member belongs to: its directory and dues count them.
        const root = c.db.prepare<[number], { org_id: number | null }>('SELECT org_id FROM members WHERE member_id = ?').get(pending.member_id)?.org_id ?? null
        if (root !== null && !isClubMember(c.db, root, pending.member_id))
          addMembership(c.db, root, pending.member_id, c.now)
      }
      else {
        c.db.prepare('UPDATE members SET is_authentication = 3, authentication = ? WHERE member_id = ?').run(reason, pending.member_id)
      }
    })()
    return decision === 'pass'
      ? `verification of ${phone} passed: ${pending.real_name}`
      : `verification of ${phone} failed: ${reason}`
  },
  pending(c) {
    const rows = c.db.prepare<[], Pending>(`SELECT m.member_id, m.phone, v.real_name, v.verification_id, v.created_at
      FROM members m JOIN verifications v ON v.member_id = m.member_id
      WHERE m.is_authentication = 1 AND v.state = 1 ORDER BY v.verification_id`).all()
    return rows.map(r => `verify ${r.phone} pass|fail "<reason>"   real-name verification of ${r.real_name}, handed in ${new Date(r.created_at).toISOString()}`)
  },
}

/** This subsystem's review verbs for the operator command. */
export const REVIEW: ReviewKind[] = [verify]
