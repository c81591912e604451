import type { SeedContext } from '../../kernel/seed/context'
import { addMembership, associate, createStartingRoles, isClubMember, setOffice } from '../roles'

/** What the club seed made, for tests and scripts. */
export interface ClubSeed {
  /** The demo member's club (the demo member founded it and is its 会长). */
  demoClub: number
  /** Its departments, in order. */
  departments: number[]
  /** Its members other than the demo member. */
  members: number[]
  /** Its second office holder (副会长). */
  viceId: number
  /** Members waiting for the demo club to accept their applications. */
  applicants: number[]
  /** Every certified club, in id order. */
  certified: number[]
  /** Clubs under review, with their founders. */
  underReview: Array<{ orgId: number, founderId: number }>
  /** Verified members with a root organisation and no office, with their phones (for founding and adding). */
  free: Array<{ userId: number, phone: string }>
  /** The demo club's publications under review. */
  pubsUnderReview: number[]
  /** The club that invited the demo club to associate. */
  inviter: number
  /** A demo-club member's article reported twice. */
  reported: number
}

const DAY = 86_400_000

const MORE_CLUBS = [
  '岚湖读书会',
  '禾岚围棋社',
  '岚谷骑行俱乐部',
  '禾岚书法协会',
  '岚江龙舟队',
  '禾岚民乐团',
  '岚峰登山协会',
  '禾岚养生研习社',
  '岚亭诗词社',
  '禾岚羽毛球俱乐部',
]
const UNDER_REVIEW = ['岚桥志愿者协会', '禾岚花艺社', '岚园太极扇队']
const DEPARTMENTS = ['理事会', '活动部', '宣传部']

/**
 * Clubs: the base clubs certified with their starting roles and memberships (every member of a
 * root organisation belongs to it, office holders hold a role), ten more certified clubs, three
 * under review; the demo club with departments, twelve members, applications, an invitation,
 * publications under review and associations.
 */
export function seedClub(s: SeedContext): ClubSeed {
  const { db, now, url, base } = s
  const { clubIds, authorIds, demoId } = base

  const insertOrg = db.prepare(`INSERT INTO orgs (org_name, org_logo, founder_id, authentication, created_at, org_des,
    org_nationality, org_prov_name, org_prov_code, org_city_name, org_city_code, org_area_name, org_area_code)
    VALUES (?, ?, ?, ?, ?, ?, '中国', '广东省', '440000', '深圳市', '440300', '南山区', '440305')`)
  const more = MORE_CLUBS.map((name, i) => Number(insertOrg.run(name, url(`seed-logo-${(i % clubIds.length) + 1}.png`), null, 2, now - (150 - i) * DAY, `${name}欢迎热爱生活的岚友加入。`).lastInsertRowid))
  const certified = [
    ...clubIds,
    ...more,
  ]

  // Every club's founder holds office in it: the demo member in the demo club, author i in club i.
  const setFounder = db.prepare('UPDATE orgs SET founder_id = ? WHERE org_id = ?')
  setFounder.run(demoId, clubIds[0])
  for (let i = 1; i < clubIds.length; i++)
    setFounder.run(authorIds[i], clubIds[i])

  const founderRoles = new Map<number, number>()
  for (const orgId of certified)
    founderRoles.set(orgId, createStartingRoles(db, orgId, now - 150 * DAY))

  // Memberships of the root organisations the base seed gave.
  const rooted = db.prepare<[], { member_id: number, org_id: number, created_at: number }>('SELECT member_id, org_id, created_at FROM members WHERE org_id IS NOT NULL ORDER BY member_id').all()
  const join = db.prepare('INSERT OR IGNORE INTO club_members (org_id, member_id, joined_at) VALUES (?, ?, ?)')
  for (const m of rooted)
    join.run(m.org_id, m.member_id, m.created_at)

  // Offices: founders as 会长, every other office holder of the base seed as 副会长.
  const roleNamed = db.prepare<[number, string], { role_id: number }>('SELECT role_id FROM club_roles WHERE org_id = ? AND role_name = ?')
  const holders = db.prepare<[], { member_id: number, bein_org_id: number }>('SELECT member_id, bein_org_id FROM members WHERE bein_org_id IS NOT NULL').all()
  for (const h of holders) {
    if (!isClubMember(db, h.bein_org_id, h.member_id))
      join.run(h.bein_org_id, h.member_id, now - 100 * DAY)
    const founder = (db.prepare('SELECT founder_id FROM orgs WHERE org_id = ?').get(h.bein_org_id) as { founder_id: number | null }).founder_id
    if (founder === h.member_id)
      setOffice(db, h.bein_org_id, h.member_id, founderRoles.get(h.bein_org_id)!, '会长')
    else
      setOffice(db, h.bein_org_id, h.member_id, roleNamed.get(h.bein_org_id, '副会长')!.role_id, '副会长')
  }

  const demoClub = clubIds[0]!
  const departments = DEPARTMENTS.map((name, i) => Number(db.prepare('INSERT INTO club_departments (org_id, dept_name, created_at) VALUES (?, ?, ?)').run(demoClub, name, now - (90 - i) * DAY).lastInsertRowid))
  const phoneOf = db.prepare<[number], { phone: string }>('SELECT phone FROM members WHERE member_id = ?')
  const noOffice = (id: number) => (db.prepare('SELECT bein_org_id FROM members WHERE member_id = ?').get(id) as { bein_org_id: number | null }).bein_org_id === null

  // Twelve members in the demo club: its own, plus members of other clubs.
  const extra = authorIds.filter(id => !isClubMember(db, demoClub, id)).slice(0, 12)
  for (const id of extra) {
    const count = (db.prepare('SELECT count(*) AS n FROM club_members WHERE org_id = ?').get(demoClub) as { n: number }).n
    if (count >= 12)
      break
    addMembership(db, demoClub, id, now - 60 * DAY)
  }
  const members = (db.prepare('SELECT member_id FROM club_members WHERE org_id = ? AND member_id <> ? ORDER BY joined_at, member_id').all(demoClub, demoId) as Array<{ member_id: number }>).map(r => r.member_id)
  const put = db.prepare('UPDATE club_members SET dept_id = ? WHERE org_id = ? AND member_id = ?')
  put.run(departments[0], demoClub, demoId)
  members.forEach((id, i) => {
    if (i % 3 !== 2) {
      put.run(departments[i % 2 === 0
        ? 1
        : 2], demoClub, id)
    }
  })
  const viceId = holders.find(h => h.bein_org_id === demoClub && h.member_id !== demoId)?.member_id ?? members[0]!

  // Founding applications under review, from members without office.
  // (One application a member: those the account seed made apply already are left out.)
  const founded = new Set(db.prepare('SELECT founder_id FROM orgs WHERE founder_id IS NOT NULL').pluck().all() as number[])
  const free = authorIds.filter(id => noOffice(id) && !founded.has(id) && (db.prepare('SELECT org_id FROM members WHERE member_id = ?').get(id) as { org_id: number | null }).org_id !== null)
  const underReview = UNDER_REVIEW.map((name, i) => {
    const founderId = free[i]!
    const orgId = Number(insertOrg.run(name, url(`seed-logo-${i + 1}.png`), founderId, 1, now - (3 - i) * DAY, `${name}筹备中，欢迎关注。`).lastInsertRowid)
    return { orgId, founderId }
  })
  const freeLeft = free.slice(UNDER_REVIEW.length)
    .filter(id => !isClubMember(db, demoClub, id))
    .map(userId => ({ userId, phone: phoneOf.get(userId)!.phone }))

  // Two applications to the demo club.
  const applicants = authorIds.filter(id => !isClubMember(db, demoClub, id) && !freeLeft.some(f => f.userId === id)).slice(0, 2)
  for (const [i, id] of applicants.entries())
    db.prepare('INSERT INTO club_applications (org_id, member_id, created_at) VALUES (?, ?, ?)').run(demoClub, id, now - (2 - i) * DAY)

  // Associations, and one invitation waiting for the demo club.
  associate(db, demoClub, clubIds[1]!, now - 40 * DAY)
  associate(db, demoClub, clubIds[2]!, now - 30 * DAY)
  const inviter = clubIds[3]!
  db.prepare('INSERT INTO club_invitations (org_id, invited_org_id, created_at) VALUES (?, ?, ?)').run(inviter, demoClub, now - DAY)

  // Club publications waiting for the demo club's review, and one it rejected.
  const insertPub = db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, org_id, audit_status, pub_time)
    VALUES (?, ?, ?, 1, 2, ?, ?, ?, ?)`)
  const pubsUnderReview = [
    insertPub.run('书画社春季写生活动通知', '本周六上午九点在湿地公园集合，欢迎会员带家属参加，请自备画具。', JSON.stringify([
      {
        img: url('seed-scene-2.jpg'),
      },
      {
        img: url('seed-scene-3.jpg'),
      },
    ]), demoId, demoClub, 1, now - 5 * 3_600_000),
    insertPub.run('会员作品展征集', '年度会员作品展开始征集作品，截止到本月底，请交给宣传部。', '[]', viceId, demoClub, 1, now - 2 * 3_600_000),
  ].map(r => Number(r.lastInsertRowid))
  insertPub.run('临时停课通知', '因场地维修，本周课程暂停一次。', '[]', viceId, demoClub, 3, now - 3 * DAY)

  // An article of a member of the demo club, reported twice.
  const reported = Number(db.prepare(`INSERT INTO publications (pub_title, pub_content, pub_img, pub_type, who_type, user_id, audit_status, pub_time)
    VALUES ('转发：喝这种水能治百病', '据说每天喝三升就能治好所有慢性病，大家快转发。', '[]', 2, 1, ?, 2, ?)`).run(members[0], now - 4 * 3_600_000).lastInsertRowid)
  const report = db.prepare('INSERT OR IGNORE INTO pub_reports (pub_id, member_id, reason, status, created_at) VALUES (?, ?, ?, 0, ?)')
  report.run(reported, members[1], '欺诈谣言', now - 3 * 3_600_000)
  report.run(reported, members[2], '垃圾广告', now - 2 * 3_600_000)

  return {
    demoClub,
    departments,
    members,
    viceId,
    applicants,
    certified,
    underReview,
    free: freeLeft,
    pubsUnderReview,
    inviter,
    reported,
  }
}
