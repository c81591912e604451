import type { SeedContext } from '../../kernel/seed/context'
import { insertMember } from '../../account'
import { book, openAccount } from '../../kernel/ledger'
import { GIVEN_NAMES, SURNAMES } from '../../kernel/seed/phrases'
import { addMembership, associate, isClubMember, officeClub, setOffice } from '../roles'

/** What the club-affairs seed made, for tests and scripts. */
export interface ClubAffairsSeed {
  /** The demo member's club, with 25 members. */
  demoClub: number
  /** A second club the demo member joined (no office there). */
  secondClub: number
  /** The demo club's three associated clubs, in association order. */
  associated: number[]
  /** Office holders of each associated club (11 or more in all). */
  officeHolders: Record<number, number[]>
  /** Notices to every member of the demo club, and notices naming the demo member. */
  clubNotices: number[]
  namedNotices: number[]
  /** A file the demo club received, and one it sent. */
  fileIn: number
  fileOut: number
  /** Collections the demo member owes: paid (last month) and unpaid (this month, and the second club's). */
  paidCollection: number
  unpaidCollections: number[]
}

const DAY = 86_400_000
const HOUR = 3_600_000

/**
 * Notices, files and dues: the demo club filled up to 25 members, the demo member in a second
 * club, three associated clubs with four office holders each, notices both ways, files in and
 * out, and collections paid and unpaid (their money booked into the clubs' dues accounts).
 */
export function seedClubAffairs(s: SeedContext): ClubAffairsSeed {
  const { db, now, url, rnd, base } = s
  const { demoId, clubIds } = base
  const demoClub = clubIds[0]!
  const secondClub = clubIds[1]!
  let serial = 0
  const newMember = (orgId: number) => {
    serial += 1
    const userId = insertMember(db, {
      phone: `136${String(20_000_000 + serial * 613).padStart(8, '0')}`,
      fullName: `${rnd.pick(SURNAMES)}${rnd.pick(GIVEN_NAMES)}`,
      headImg: serial % 4 === 0
        ? ''
        : url(`seed-avatar-${(serial % 10) + 1}.jpg`),
      isAuthentication: 2,
      createdAt: now - rnd.int(40, 200) * DAY,
    })
    addMembership(db, orgId, userId, now - rnd.int(5, 60) * DAY)
    return userId
  }
  const count = (orgId: number) => (db.prepare('SELECT count(*) AS n FROM club_members WHERE org_id = ?').get(orgId) as { n: number }).n

  // The demo club up to 25 members, the newcomers spread over its departments.
  const departments = (db.prepare('SELECT dept_id FROM club_departments WHERE org_id = ? ORDER BY dept_id').all(demoClub) as Array<{ dept_id: number }>).map(r => r.dept_id)
  const putInDept = db.prepare('UPDATE club_members SET dept_id = ? WHERE org_id = ? AND member_id = ?')
  while (count(demoClub) < 25) {
    const id = newMember(demoClub)
    if (departments.length && serial % 3 !== 0)
      putInDept.run(departments[serial % departments.length], demoClub, id)
  }
  if (!isClubMember(db, secondClub, demoId))
    addMembership(db, secondClub, demoId, now - 20 * DAY)

  // Three associated clubs, each with four office holders for the file picker.
  const associatedNow = (db.prepare('SELECT other_org_id FROM club_associations WHERE org_id = ? ORDER BY created_at, other_org_id').all(demoClub) as Array<{ other_org_id: number }>).map(r => r.other_org_id)
  const inviting = (db.prepare('SELECT org_id FROM club_invitations WHERE invited_org_id = ?').all(demoClub) as Array<{ org_id: number }>).map(r => r.org_id)
  const third = clubIds.find(id => id !== demoClub && !associatedNow.includes(id) && !inviting.includes(id))!
  if (associatedNow.length < 3)
    associate(db, demoClub, third, now - 10 * DAY)
  const associated = (db.prepare('SELECT other_org_id FROM club_associations WHERE org_id = ? ORDER BY created_at, other_org_id').all(demoClub) as Array<{ other_org_id: number }>).map(r => r.other_org_id).slice(0, 3)
  const officeHolders: Record<number, number[]> = {}
  const holdersOf = (orgId: number) => (db.prepare(`SELECT cm.member_id FROM club_members cm JOIN members m ON m.member_id = cm.member_id
    WHERE cm.org_id = ? AND cm.role_id IS NOT NULL AND m.bein_org_id = cm.org_id ORDER BY cm.joined_at, cm.member_id`).all(orgId) as Array<{ member_id: number }>).map(r => r.member_id)
  for (const orgId of associated) {
    const role = db.prepare<[number], { role_id: number }>('SELECT role_id FROM club_roles WHERE org_id = ? AND founder = 0 ORDER BY role_id DESC LIMIT 1').get(orgId)
    const roleId = role?.role_id
    if (roleId !== undefined) {
      for (let n = holdersOf(orgId).length; n < 4; n++) {
        const id = newMember(orgId)
        if (officeClub(db, id) === null)
          setOffice(db, orgId, id, roleId, '干事')
      }
    }
    officeHolders[orgId] = holdersOf(orgId)
  }

  // Notices: to the whole demo club, to named members, and one from the second club.
  const demoMembers = (db.prepare('SELECT member_id FROM club_members WHERE org_id = ? AND member_id <> ? ORDER BY joined_at, member_id').all(demoClub, demoId) as Array<{ member_id: number }>).map(r => r.member_id)
  const secondSender = holdersOf(secondClub)[0] ?? demoId
  const insertNotice = db.prepare(`INSERT INTO club_announcements (org_id, user_id, send_type, announcement_type, title, content, img_json, created_at)
    VALUES (?, ?, ?, '文件', ?, ?, ?, ?)`)
  const name = db.prepare('INSERT INTO club_announcement_recipients (announcement_id, member_id) VALUES (?, ?)')
  const notice = (orgId: number, sender: number, sendType: 1 | 2, title: string, content: string, at: number, pictures: string[] = []) =>
    Number(insertNotice.run(orgId, sender, sendType, title, content, JSON.stringify(pictures.map(p => ({
      img: url(p),
    }))), at).lastInsertRowid)
  const clubNotices = [
    notice(demoClub, demoId, 1, '春季写生活动安排', '本周六上午九点在湿地公园集合。\n请各位会员自备画具，活动结束后合影留念。', now - 3 * HOUR, ['seed-scene-4.jpg']),
    notice(demoClub, demoId, 1, '年度会费缴纳提醒', '本年度会费已开始收取，请大家在月底前通过“俱乐部缴费”完成缴纳。', now - 4 * DAY),
    notice(secondClub, secondSender, 1, '周末徒步路线公布', '本周日走梧桐山绿道，早上八点地铁站集合。', now - 2 * DAY),
  ]
  const namedNotices = [
    notice(demoClub, demoId, 2, '理事会议通知', '请以下理事周五晚七点到活动室开会，讨论下半年活动计划。', now - 6 * HOUR),
    notice(secondClub, secondSender, 2, '领队安排', '本周日请您担任第二小组领队，谢谢支持。', now - DAY),
  ]
  for (const m of demoMembers.slice(0, 5))
    name.run(namedNotices[0], m)
  name.run(namedNotices[0], demoId)
  name.run(namedNotices[1], demoId)
  name.run(notice(demoClub, demoId, 2, '宣传部分工', '请宣传部的同事认领本月的宣传任务。', now - 8 * DAY), demoMembers[0]!)

  // Files: one from an associated club to the demo member, one the demo club sent.
  const insertFile = db.prepare(`INSERT INTO club_files (send_org_id, send_user_id, title, phone, send_content, img_content, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const fileTo = db.prepare('INSERT INTO club_file_recipients (file_id, member_id, org_id) VALUES (?, ?, ?)')
  const sender = officeHolders[associated[0]!]![0]!
  const fileIn = Number(insertFile.run(associated[0], sender, '联合徒步活动邀请', '13912345678', '下月初我们将组织一次联合徒步活动，诚邀贵俱乐部参加。\n请于本月25日前回复人数。', JSON.stringify([
    {
      img: url('seed-scene-6.jpg'),
    },
  ]), now - 5 * HOUR).lastInsertRowid)
  fileTo.run(fileIn, demoId, demoClub)
  const fileOut = Number(insertFile.run(demoClub, demoId, '书画联展合作方案', '13800138000', '我社拟于下季度举办书画联展，附上合作方案，请各位主事审阅。', '[]', now - 2 * DAY).lastInsertRowid)
  for (const orgId of associated.slice(0, 2))
    fileTo.run(fileOut, officeHolders[orgId]![0], orgId)

  // Dues: collections with an owed row per member; the paid ones booked into the club's account.
  const insertCollection = db.prepare(`INSERT INTO dues_collections (org_id, user_id, cm_title, cm_reason, cm_money_cents, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const owe = db.prepare('INSERT INTO dues_owed (cm_id, member_id) SELECT ?, member_id FROM club_members WHERE org_id = ?')
  const markPaid = db.prepare('UPDATE dues_owed SET paid_at = ?, trade_id = ? WHERE cm_id = ? AND member_id = ? AND paid_at IS NULL')
  const collection = (orgId: number, launcher: number, title: string, reason: string, cents: number, at: number) => {
    const cmId = Number(insertCollection.run(orgId, launcher, title, reason, cents, at).lastInsertRowid)
    owe.run(cmId, orgId)
    openAccount(db, { kind: 'club', owner: orgId })
    return cmId
  }
  const paid = (cmId: number, orgId: number, payer: number, cents: number, at: number) => {
    const trade = book(db, {
      kindKey: 'trade:4',
      tradeType: 4,
      payChannel: 2,
      amountCents: cents,
      payerId: payer,
      debit: null,
      credit: { kind: 'club', owner: orgId },
      refs: { cmId, orgId },
    }, undefined, at)
    markPaid.run(at, trade.tradeId, cmId, payer)
  }
  const monthStart = (() => {
    const d = new Date(now + 8 * HOUR)
    return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - 8 * HOUR
  })()
  const earlier = monthStart - 20 * DAY
  const paidCollection = collection(demoClub, demoId, '上半年会费', '用于俱乐部活动场地租金和日常开支。', 10_000, earlier)
  for (const payer of [
    demoId,
    ...demoMembers.slice(0, 12),
  ])
    paid(paidCollection, demoClub, payer, 10_000, earlier + DAY)
  // This month: two days ago, or just after the month began (a minute ago early on its first day).
  const thisMonth = Math.min(Math.max(monthStart + HOUR, now - 2 * DAY), now - 60_000)
  const unpaidCollections = [
    collection(demoClub, demoId, '写生活动费用', '春季写生活动的交通和午餐费用，每人均摊。', 3_000, thisMonth),
    collection(secondClub, secondSender, '徒步保险费', '本季度户外活动的团体保险。', 2_000, now - 3 * DAY),
  ]
  for (const payer of demoMembers.slice(0, 6))
    paid(unpaidCollections[0]!, demoClub, payer, 3_000, Math.min(now - 1000, thisMonth + HOUR))

  return {
    demoClub,
    secondClub,
    associated,
    officeHolders,
    clubNotices,
    namedNotices,
    fileIn,
    fileOut,
    paidCollection,
    unpaidCollections,
  }
}
