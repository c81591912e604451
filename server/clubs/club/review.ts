import type { ReviewKind } from '../../kernel/review'
import { formatTime } from '../../kernel/time'
import { certifyClub, officeClub } from '../roles'

interface Application {
  org_id: number
  org_name: string
  phone: string
  full_name: string
  created_at: number
}

/**
 * `club <founder's phone> pass|fail "<reason>"`: the platform's review of a club founding.
 * Pass certifies the club with its starting roles and makes the founder "会长" in office;
 * fail rejects it with the reason, which the founder sees in the personal centre.
 */
const clubReview: ReviewKind = {
  verb: 'club',
  usage: 'club <founder\'s phone> pass|fail "<reason>"',
  run({ db, now }, args) {
    const [phone, verdict, ...rest] = args
    const reason = rest.join(' ').trim()
    if (!phone || (verdict !== 'pass' && verdict !== 'fail'))
      throw new Error(`usage: ${clubReview.usage}`)
    const app = db.prepare<[string], Application & { member_id: number }>(`
      SELECT o.org_id, o.org_name, o.created_at, m.phone, m.full_name, m.member_id
      FROM orgs o JOIN members m ON m.member_id = o.founder_id
      WHERE m.phone = ? AND o.authentication = 1 ORDER BY o.org_id DESC LIMIT 1`).get(phone)
    if (!app)
      throw new Error(`no club founding of ${phone} waits for review`)
    if (verdict === 'fail') {
      if (!reason)
        throw new Error('a failed review needs a reason')
      db.prepare('UPDATE orgs SET authentication = 3, auth_content = ? WHERE org_id = ?').run(reason, app.org_id)
      return `club ${app.org_name} of ${phone} rejected: ${reason}`
    }
    const office = officeClub(db, app.member_id)
    if (office !== null)
      throw new Error(`${phone} already holds office in club ${office}; reject the founding instead`)
    db.transaction(() => certifyClub(db, app.org_id, now))()
    return `club ${app.org_name} of ${phone} certified; the founder is 会长`
  },
  pending({ db }) {
    const rows = db.prepare<[], Application>(`
      SELECT o.org_id, o.org_name, o.created_at, m.phone, m.full_name
      FROM orgs o JOIN members m ON m.member_id = o.founder_id
      WHERE o.authentication = 1 ORDER BY o.created_at, o.org_id`).all()
    return rows.map(r => `club ${r.phone} (${r.full_name || '未填姓名'}) "${r.org_name}" submitted ${formatTime(r.created_at)}`)
  },
}

/** This subsystem's review verbs for the operator command. */
export const REVIEW: ReviewKind[] = [clubReview]
