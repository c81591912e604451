/*
 * Fills the database with demo crowd projects and returns the ids that tests and scripts look for.
 * `seedCrowd` links the clubs, prepares its statements, and then makes each project through the
 * inner `add`, which derives times and money from a small `Plan` and writes the project, its
 * verification, its supporters and its ledger account. The members and clubs in `base` must exist
 * beforehand, since the rows refer to them. The order of the blocks matters: the running medical
 * projects are counted after the general loop and topped up before the demo member's own are
 * added.
 */
import type { SeedContext } from '../kernel/seed/context'
import { runDeadline } from './projects'

/** What the crowd seed made, for tests and scripts. */
export interface CrowdSeed {
  /** The demo member's own projects by status ('' incomplete). */
  demoOwn: { incomplete: number, launched: number, refused: number, running: number, ended: number }
  /** Running medical projects of the root organisation (12 of them). */
  runningMedical: number[]
  /** A running project that raised 150 of a target of 100. */
  overfunded: number
  /** The associated clubs of the demo member's root organisation. */
  associated: number[]
}

const DAY = 86_400_000

/**
 * Keyed by the type ids that the schema inserts. A type without an entry here would leave `add`
 * with no titles to pick from.
 */
const TITLES: Record<number, string[]> = {
  1: ['助力山区学子圆大学梦', '寒门学子求学路', '资助贫困新生入学'],
  2: ['林氏宗谱重修', '陈氏族谱续修', '周氏家谱编修'],
  3: ['古戏台修缮保护', '百年祠堂抢救性修复', '古桥石碑保护'],
  4: ['为白血病患儿筹集治疗费', '邻居王阿姨的手术费', '帮助尿毒症父亲渡过难关'],
}
const CONTENT = '项目情况属实，资料已经审核。每一份支持都是一份温暖，感谢大家的关注与转发，筹得的善款将全部用于项目本身。'
const HEARTENS = [
  '加油，一定会好起来的！',
  '一点心意',
  '希望早日康复',
  '支持家乡的事业',
  '',
]

/**
 * Crowd projects: every kind and side with running, ended and withdrawn projects, pictures,
 * verification and supporters; 12 running medical projects of the root organisation; one raised
 * 150 of 100; the demo member's own projects at "", 1, 3, 6 and 7.
 */
export function seedCrowd(s: SeedContext): CrowdSeed {
  const { db, now, url, rnd, base } = s
  const root = base.clubIds[0]!
  const associated = base.clubIds.slice(1, 3)
  const assoc = db.prepare('INSERT OR IGNORE INTO club_associations (org_id, other_org_id, created_at) VALUES (?, ?, ?)')
  // An association is stored as one row per direction, so a lookup from either club finds the
  // other. OR IGNORE passes over a pair that is already there.
  for (const other of associated) {
    assoc.run(root, other, now - 90 * DAY)
    assoc.run(other, root, now - 90 * DAY)
  }

  // The raised amount starts at 0 and is added by `raise` once the support rows are known.
  const insert = db.prepare(`INSERT INTO crowds (user_id, org_id, type_id, crowd_title, crowd_content, crowd_img, crowd_amount_cents, actual_amount_cents,
      crowd_status, is_perfect, crowd_share_num, audit_reason, deadline, started_at, created_at)
    VALUES (@user, @org, @type, @title, @content, @img, @target, 0, @status, @perfect, @shares, @reason, @deadline, @started, @created)`)
  const info = db.prepare(`INSERT INTO crowd_infos (crowd_id, personal_info, detail_info, card_img_info, detail_img_info, updated_at) VALUES (?, ?, ?, ?, ?, ?)`)
  const support = db.prepare('INSERT INTO crowd_supports (crowd_id, user_id, amount_cents, hearten, pay_channel, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const raise = db.prepare('UPDATE crowds SET actual_amount_cents = actual_amount_cents + ? WHERE crowd_id = ?')
  const account = db.prepare(`INSERT INTO ledger_accounts (kind, owner_id, balance_cents) VALUES ('project', ?, ?)
    ON CONFLICT (kind, owner_id) DO UPDATE SET balance_cents = excluded.balance_cents`)
  const pic = () => url(`seed-scene-${rnd.int(1, 12)}.jpg`)

  // The stored shape depends on the type: type 1 gets a school, type 4 an illness, and the other
  // two a list of people. `proofs` must branch the same way, because its last case treats `detail`
  // as that list.
  function verification(crowdId: number, type: number, start: number) {
    const person = { username: '李明', userIdCard: '44030419800101123X', phoneNumber: '13912345678' }
    const detail = type === 1
      ? { schoolAddress: '广东省广州市天河区', schoolName: '华南理工大学', score: '628' }
      : type === 4
        ? { diseaseName: '急性白血病', hospitalName: '深圳市人民医院', hospitalAddress: '深圳市罗湖区东门北路1017号' }
        : [
            { name: '林国栋', idcard: '440304196501011234', commentText: '宗亲会会长' },
            { name: '林志远', idcard: '440304197002022345', commentText: '' },
          ]
    const card = {
      cardFront: pic(),
      cardRever: pic(),
    }
    // For the list types there is one set of card pictures per person, tied to `detail` by the
    // name.
    const proofs = type === 1
      ? {
          diagnosisProof: pic(),
          billOfCharge: pic(),
        }
      : type === 4
        ? {
            diagnosisProof: pic(),
            bill: pic(),
            theCase: pic(),
            inspectionReport: pic(),
            outOfAdmission: pic(),
          }
        : (detail as Array<{ name: string }>).map(d => ({
            itemUserName: d.name,
            cardFront: pic(),
            cardRever: pic(),
          }))
    info.run(crowdId, JSON.stringify(person), JSON.stringify(detail), JSON.stringify(card), JSON.stringify(proofs), start)
  }

  interface Plan {
    user: number
    org: number | null
    type: number
    status: number | null
    target?: number
    raised?: number
    supporters?: number
    age?: number
  }

  function add(p: Plan): number {
    const age = p.age ?? rnd.int(2, 60)
    const created = now - age * DAY
    // Projects from status 6 on have been started, one day after they were created. The others
    // keep NULL for both start and deadline.
    const started = p.status !== null && p.status >= 6
      ? created + DAY
      : null
    // A running project's deadline is computed from a day up to 20 days back, so the projects
    // don't all end together. Ended and withdrawn ones get a deadline that already lies 1 to 10
    // days behind.
    const deadline = started === null
      ? null
      : p.status === 6
        ? runDeadline(now - rnd.int(0, 20) * DAY)
        : now - rnd.int(1, 10) * DAY
    // No status means incomplete materials, so such a project also gets no verification row below.
    const perfect = p.status === null
      ? null
      : 2
    // Amounts are in cents: a draw of 5 gives 5,000 cents, which is 50.00.
    const target = p.target ?? rnd.int(5, 200) * 1000
    const id = Number(insert.run({
      user: p.user,
      org: p.org,
      type: p.type,
      title: rnd.pick(TITLES[p.type]!),
      content: CONTENT,
      img: JSON.stringify(Array.from({
        length: rnd.int(1, 4),
      }, () => ({
        img: pic(),
      }))),
      target,
      status: p.status,
      perfect,
      shares: rnd.int(0, 30),
      reason: p.status === 3
        ? '证明材料不清晰，请重新上传'
        : '',
      deadline,
      started,
      created,
    }).lastInsertRowid)
    if (perfect)
      verification(id, p.type, created)
    let raised = 0
    if (p.status !== null && p.status >= 6) {
      const n = p.supporters ?? rnd.int(1, 4)
      // Without a planned sum the project reaches 10 to 90 percent of its target, so it stays
      // below it.
      const goal = p.raised ?? Math.floor(target * rnd.int(10, 90) / 100)
      for (let k = 0; k < n; k++) {
        // Shares are rounded down to whole hundreds of cents and the last supporter pays the rest.
        // A goal of 10,000 among three gives 3,300, 3,300 and 3,400.
        const cents = k === n - 1
          ? goal - raised
          : Math.max(100, Math.floor(goal / n / 100) * 100)
        // The minimum of 100 can use up a small goal early: 200 among four gives 100 three times
        // and a rest of -100. The table refuses amounts that are not positive, so the loop stops.
        if (cents <= 0)
          break
        // Steps through the authors by fives and wraps around: with 8 authors, id 7 takes the
        // indexes 7, 4 and 1.
        const who = base.authorIds[(id + k * 5) % base.authorIds.length]!
        // An author drawn to support their own project is replaced by the demo member. The
        // supports follow one hour apart, counted from the start.
        support.run(id, who === p.user
          ? base.demoId
          : who, cents, rnd.pick(HEARTENS), rnd.pick([1, 2, 3]), started! + (k + 1) * 3_600_000)
        raised += cents
      }
      // Uses the sum of the inserted supports, not the goal, so the project's total agrees with
      // its support rows.
      raise.run(raised, id)
      // The account holds money not yet withdrawn, so a project of status 8 keeps its raised total
      // but has a balance of 0.
      account.run(id, p.status === 8
        ? 0
        : raised)
    }
    return id
  }

  // Leaves out the demo member, whose own projects are made separately below.
  const orgMembers = (org: number) => db.prepare<[number, number], { member_id: number }>('SELECT member_id FROM members WHERE org_id = ? AND member_id <> ? AND is_authentication = 2').all(org, base.demoId).map(r => r.member_id)
  const initiatorOf = (org: number) => {
    const members = orgMembers(org)
    return members.length
      ? rnd.pick(members)
      : rnd.pick(base.authorIds)
  }

  // Four types in three statuses make 12 projects per club, or 36 when the root has two associated
  // clubs.
  for (const org of [root, ...associated]) {
    for (const type of [1, 2, 3, 4]) {
      for (const status of [6, 7, 8]) {
        add({
          user: initiatorOf(org),
          org,
          type,
          status,
        })
      }
    }
  }
  // On a fresh database this finds the one running medical project that the loop above made for
  // the root club.
  const runningMedical = [
    ...db.prepare<[number], { crowd_id: number }>('SELECT crowd_id FROM crowds WHERE org_id = ? AND type_id = 4 AND crowd_status = 6').all(root).map(r => r.crowd_id),
  ]
  const overfunded = add({
    user: initiatorOf(root),
    org: root,
    type: 4,
    status: 6,
    target: 10_000,
    raised: 15_000,
    supporters: 3,
    age: 1,
  })
  runningMedical.push(overfunded)
  // With the demo member's own running project below, the root organisation runs 12 medical projects.
  while (runningMedical.length < 11) {
    // From one project of the loop and the overfunded one, nine more bring the list to 11. The
    // twelfth is `demoOwn.running`, which is not pushed into this list.
    runningMedical.push(add({
      user: initiatorOf(root),
      org: root,
      type: 4,
      status: 6,
    }))
  }

  const demo = base.demoId
  const demoOwn = {
    incomplete: add({
      user: demo,
      org: root,
      type: 4,
      status: null,
      age: 1,
    }),
    launched: add({
      user: demo,
      org: root,
      type: 1,
      status: 1,
      age: 3,
    }),
    refused: add({
      user: demo,
      org: root,
      type: 2,
      status: 3,
      age: 8,
    }),
    running: add({
      user: demo,
      org: root,
      type: 4,
      status: 6,
      supporters: 3,
      age: 10,
    }),
    ended: add({
      user: demo,
      org: root,
      type: 3,
      status: 7,
      supporters: 2,
      age: 50,
    }),
  }
  return {
    demoOwn,
    runningMedical,
    overfunded,
    associated,
  }
}
