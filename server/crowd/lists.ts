/*
 * Answers the read requests for project lists: the project kinds, a member's own projects, and the
 * projects of one kind within an organization or its associated ones. The two organization lists
 * come from one factory, differ only in the statuses they let through, and share one paged query.
 * Each list of projects first ends those past their deadline, since it filters on the status or
 * shows it.
 */
import type { Database } from 'better-sqlite3'
import type { CrowdMethods } from '#api/methods/crowd'
import type { CrowdKind, CrowdListRow } from '#api/records/crowd'
import type { AppContext } from '../kernel/context'
import type { CallContext, Member } from '../kernel/define'
import { CROWD_STATUS } from '#api/values/crowd'
import { defineMethods, ok } from '../kernel/define'
import { readPage } from '../kernel/paging'
import * as v from '../kernel/validate'
import { endExpired, ownCrowdRows, yuan } from './projects'

/**
 * A missing member and a member without an organization both give null.
 */
function rootOrg(db: Database, memberId: number): number | null {
  return db.prepare<[number], { org_id: number | null }>('SELECT org_id FROM members WHERE member_id = ?').get(memberId)?.org_id ?? null
}

/**
 * Amounts are in fen until the row mapper turns them into yuan. The logo is that of the project's
 * organization, not the initiator's.
 */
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

type ListFields = CallContext<CrowdMethods['personal/findStart'], Member>['fields']

function listPage(app: AppContext, fields: ListFields, member: Member, statuses: readonly number[]) {
  const reader = v.ownId(fields.userId, member)
  const { crowdType: typeId, type: side, page, size } = fields
  // Must come before the query, or a running project whose deadline has just passed would still be
  // listed as running.
  endExpired(app.db, Date.now())
  const root = rootOrg(app.db, reader)
  // With root 5, side 1 keeps projects of organization 5; any other side keeps those of each
  // other_org_id in a row whose org_id is 5. A null root matches nothing, as SQL comparisons with
  // NULL are never true, so the page is empty.
  const orgFilter = side === 1
    ? 'c.org_id = @root'
    : 'c.org_id IN (SELECT other_org_id FROM club_associations WHERE org_id = @root)'
  // The statuses go into the SQL as text, so they must stay constants from the code; request
  // values are bound by name.
  const where = `c.type_id = @typeId AND c.crowd_status IN (${statuses.join(', ')}) AND ${orgFilter}`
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
function listMethod(statuses: readonly number[]) {
  return {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle: ({ fields, member, app }: { fields: ListFields, member: Member, app: AppContext }) => listPage(app, fields, member, statuses),
  } as const
}

/** The crowd-project methods of the project lists. */
export const listsMethods = defineMethods<Pick<CrowdMethods, 'personal/findCrowdTypeAll' | 'personal/findCrowdList' | 'personal/findStart' | 'personal/findEndCrowd'>>()({
  'personal/findCrowdTypeAll': {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle({ app }) {
      const rows = app.db.prepare<[], CrowdKind>('SELECT type_id AS typeId, type_name AS typeName FROM crowd_types ORDER BY type_id').all()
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

  'personal/findStart': listMethod([CROWD_STATUS.running]),

  'personal/findEndCrowd': listMethod([CROWD_STATUS.ended, CROWD_STATUS.withdrawn]),
})
