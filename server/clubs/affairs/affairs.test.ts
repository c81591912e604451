/*
 * Drives the club affairs methods over HTTP against one started server and checks the answers
 * against rows read straight from its database. The server, the demo member, the token and the
 * club are set once in beforeAll and shared, so rows written by one test remain for the later
 * ones. Tests therefore look rows up by a title of their own or compare counts before and after,
 * and do not expect empty tables. The request helpers build a complete body for the demo member,
 * and a test replaces just the fields it is about. Dues payments take two steps: upi/upiPay opens
 * an order, then the provider's confirmation books it.
 */
import type { TestServer } from '../../../test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, demoMemberId } from '../../../test/fixtures'
import { call, startTestServer } from '../../../test/server'
import { balanceOf } from '../../kernel/ledger'
import { shanghaiTime } from '../../kernel/time'

let srv: TestServer
let demo: number
let token: string
let demoClub: number

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = demoMemberId(srv)
  token = await srv.tokenFor(demo)
  demoClub = (srv.db.prepare('SELECT bein_org_id FROM members WHERE member_id = ?').get(demo) as { bein_org_id: number }).bein_org_id
})
afterAll(() => srv.close())

/**
 * The query must name its result n, because that is the column read here.
 */
const count = (sql: string, ...args: unknown[]) => (srv.db.prepare(sql).get(...args) as { n: number }).n
const clubMembers = (orgId: number) => (srv.db.prepare('SELECT member_id FROM club_members WHERE org_id = ? ORDER BY member_id').all(orgId) as Array<{ member_id: number }>).map(r => r.member_id)
/**
 * Same order as the query behind personal/findOrgVerify, so the two lists can be compared whole,
 * order included.
 */
const associated = () => (srv.db.prepare('SELECT other_org_id FROM club_associations WHERE org_id = ? ORDER BY created_at, other_org_id').all(demoClub) as Array<{ other_org_id: number }>).map(r => r.other_org_id)

/**
 * The defaults make a notice from the demo member to the whole club. The second argument changes
 * just the token, so a test can let the caller and the userId in the body agree or differ.
 */
function notice(over: Record<string, unknown> = {}, as = token) {
  return call(srv, 'personal/addAnnouncement', {
    content: '内容\r\n第二行',
    userIds: null,
    title: '标题',
    announcementType: '文件',
    imgjson: '[]',
    userId: demo,
    orgId: demoClub,
    sendType: 1,
    ...over,
  }, { token: as })
}

/**
 * Signed with the demo member's token in every case; addrUserIds is text because the field holds a
 * list of ids.
 */
function file(addrUserIds: string, over: Record<string, unknown> = {}) {
  return call(srv, 'personal/addOrgFile', {
    sendContent: '详情',
    phone: '13912345678',
    addrUserIds,
    title: '文件',
    imgContent: '[]',
    sendOrgId: demoClub,
    sendUserId: demo,
    ...over,
  }, { token })
}

/**
 * This method takes a JSON body with nested organization and user objects. An override of user
 * replaces the whole object, not single keys in it.
 */
function launch(over: Record<string, unknown> = {}, as = token) {
  return call(srv, 'personal/addCollectMoney', {
    cmMoney: '50',
    cmTitle: '活动费',
    cmReason: '场地费用',
    organization: { orgId: demoClub },
    user: { userId: demo },
    ...over,
  }, { token: as })
}

/**
 * The payment details travel as a JSON string inside the jsonValue field. The record is spread
 * last, so its cmId, orgId and amount complete the fixed part.
 */
function payDues(as: string, payer: number, record: { cmId: unknown, orgId: unknown, amount: unknown }) {
  return call(srv, 'upi/upiPay', {
    payChannel: 2,
    jsonValue: JSON.stringify({
      payer,
      tradeType: 4,
      payee: null,
      crowdId: null,
      pubId: null,
      hearten: null,
      body: '会员缴费',
      subject: '会员缴费',
      ...record,
    }),
  }, { token: as })
}

/**
 * Plays the payment provider's part. It hands back just the answer's code, so a test can tell a
 * booked payment (1) from a refused one (0).
 */
async function confirm(tradeNo: unknown) {
  const r = await fetch(`${srv.origin}/provider/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tradeNo }),
  })
  return (await r.json() as { code: number }).code
}

describe('notices and files', () => {
  it('should store a notice to every member with LF breaks and list it to the members only', async () => {
    expect((await notice({ title: '全员通知' })).code).toBe(1)
    const stored = srv.db.prepare('SELECT content, send_type FROM club_announcements WHERE title = ?').get('全员通知') as { content: string, send_type: number }
    // The helper sends the content with CRLF, so this equality shows that the break was rewritten
    // before storing.
    expect(stored).toEqual({ content: '内容\n第二行', send_type: 1 })
    // Any member but the sender, so the list is read by someone who merely received the notice.
    const member = clubMembers(demoClub).find(id => id !== demo)!
    const list = await call(srv, 'personal/findOrgAnnouncementList', { userId: member, page: 0, size: 15 }, { token: await srv.tokenFor(member) })
    // The outer data is the page and the inner data its rows. Row 0 has to be the notice just
    // sent, so the list must be newest first.
    expect(list.data!.data[0]).toMatchObject({
      announcementTitle: '全员通知',
      userId: demo,
      organization: { orgId: demoClub },
    })
    expect(list.data!.data[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const outsider = await addMember(srv, { isAuthentication: 2 })
    const theirs = await call(srv, 'personal/findOrgAnnouncementList', { userId: outsider.userId, page: 0, size: 15 }, { token: outsider.token })
    expect(theirs.data!.data.some(r => r.announcementTitle === '全员通知')).toBe(false)
  })

  it('should put a named notice in the named members\' notifications and the contacts of its sender', async () => {
    // The sender is filtered out, so both recipients are other people and can turn up among the
    // sender's contacts.
    const [a, b] = clubMembers(demoClub).filter(id => id !== demo)
    expect((await notice({ sendType: 2, userIds: `${a},${b}`, title: '点名通知' })).code).toBe(1)
    const list = await call(srv, 'personal/findOrgNotificationList', { userId: a!, page: 0, size: 15 }, { token: await srv.tokenFor(a!) })
    expect(list.data!.data[0]!.announcementTitle).toBe('点名通知')
    const contacts = await call(srv, 'personal/findLinkManByUser', { userId: demo }, { token })
    // Compared as a subset, because notices already stored may have given the sender further
    // contacts.
    expect(contacts.data!.map(c => c.userId)).toEqual(expect.arrayContaining([a, b]))
  })

  // Each case wraps its request in a function because the table is built while tests are
  // collected, before beforeAll has set srv and demoClub.
  it.each([
    [
      'another member as sender',
      async () => notice({ userId: (await addMember(srv)).userId }),
    ],
    [
      'no office in the club',
      async () => {
        // The member signs with their own token, so sender and caller agree and a mismatch between
        // them can't be what causes the refusal.
        const m = await addMember(srv, { isAuthentication: 2 })
        return notice({ userId: m.userId, orgId: demoClub }, m.token)
      },
    ],
    [
      '21 recipients',
      async () => notice({
        sendType: 2,
        userIds: clubMembers(demoClub).slice(0, 21).join(','),
      }),
    ],
    [
      'a recipient outside the club',
      async () => notice({
        sendType: 2,
        userIds: String((await addMember(srv)).userId),
      }),
    ],
    [
      'a file to an associated club\'s plain member',
      async () => {
        // This member does belong to an associated club; what is missing is a role there, as files
        // go to office holders.
        const plain = (srv.db.prepare('SELECT member_id FROM club_members WHERE org_id = ? AND role_id IS NULL').get(associated()[0]) as { member_id: number }).member_id
        return file(String(plain))
      },
    ],
    [
      'a file with a bad phone',
      async () => file(String((srv.db.prepare('SELECT member_id FROM members WHERE bein_org_id = ?').get(associated()[0]) as { member_id: number }).member_id), { phone: '2391234567' }),
    ],
  ])('should refuse %s and store nothing', async (_, send) => {
    // Both tables are summed because the cases mix notices and files. Members added by a case
    // don't disturb the figure.
    const before = count('SELECT count(*) AS n FROM club_announcements') + count('SELECT count(*) AS n FROM club_files')
    const answer = await send()
    expect(answer.code).not.toBe(1)
    // A refusal must also carry a text that can be shown to the user.
    expect(answer.message).not.toBe('')
    expect(count('SELECT count(*) AS n FROM club_announcements') + count('SELECT count(*) AS n FROM club_files')).toBe(before)
  })

  // One mobile number and three landline forms: a four-digit area code without and with a hyphen,
  // and a three-digit area code.
  it.each([
    '13912345678',
    '075512345678',
    '0755-12345678',
    '01012345678',
  ])('should take %s as a file\'s contact phone', async (phone) => {
    const to = (srv.db.prepare('SELECT member_id FROM members WHERE bein_org_id = ?').get(associated()[0]) as { member_id: number }).member_id
    expect(await file(String(to), { phone })).toMatchObject({ code: 1 })
  })

  it('should send a file to office holders of associated clubs and show it to them and the sender\'s officers', async () => {
    const groups = (await call(srv, 'personal/findOrgVerify', { orgId: demoClub }, { token })).data!
    // Every associated club must be listed, in the order of association.
    expect(groups.map(g => g.orgId)).toEqual(associated())
    expect(groups.reduce((n, g) => n + g.child.length, 0)).toBeGreaterThanOrEqual(11)
    // The recipient is taken from the offered groups, so this follows the real path from picking a
    // person to sending.
    const to = groups[0]!.child[0]!.userId
    expect((await file(String(to), { title: '合作函' })).code).toBe(1)
    const inbox = await call(srv, 'personal/findMyFileList', { userId: to, page: 0, size: 15 }, { token: await srv.tokenFor(to) })
    const row = inbox.data!.data[0]!
    expect(row.title).toBe('合作函')
    // File times stop at the minute, while the notice list above gives seconds.
    expect(row.sendTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const sent = await call(srv, 'personal/findOrgApply', { orgId: demoClub, page: 0, size: 15 }, { token })
    // The same file is now read from the sending club's side, by club id and not by recipient.
    expect(sent.data!.data[0]!.id).toBe(row.id)
    const detail = await call(srv, 'personal/findOrgFileById', { fileId: row.id }, { token })
    expect(detail.data!.recipients.map(r => r.userId)).toEqual([to])
    const outsider = await addMember(srv)
    // The outsider neither received the file nor holds office in the sending club, so knowing its
    // id must not be enough to read it.
    expect((await call(srv, 'personal/findOrgFileById', { fileId: row.id }, { token: outsider.token })).code).not.toBe(1)
  })
})

describe('club publication', () => {
  it('should enter the club\'s review, and refuse a fourth picture', async () => {
    const before = count('SELECT count(*) AS n FROM publications WHERE who_type = 2 AND org_id = ? AND audit_status = 1', demoClub)
    const add = (pubImg: string) => call(srv, 'personal/addOrgPublish', {
      orgId: demoClub,
      pubContent: 'a\r\nb',
      pubTitle: '俱乐部活动',
      pubImg,
      userId: demo,
    }, { token })
    // An empty picture list is accepted, so pictures are optional.
    expect((await add('[]')).code).toBe(1)
    const pic = { img: `${srv.storageUrl}/seed-scene-1.jpg` }
    expect((await add(JSON.stringify([pic, pic, pic, pic]))).code).not.toBe(1)
    // Exactly one row more: the article without pictures was stored for review and the one with
    // four pictures was not.
    expect(count('SELECT count(*) AS n FROM publications WHERE who_type = 2 AND org_id = ? AND audit_status = 1', demoClub)).toBe(before + 1)
  })
})

describe('dues', () => {
  // Zero, a negative amount, a third decimal, plain letters, exponent notation and an amount above
  // the maximum. Number('1e3') would give 1000, so the case shows that the text form itself is
  // checked.
  it.each([
    ['0'],
    ['-1'],
    ['1.234'],
    ['abc'],
    ['1e3'],
    ['100000000'],
  ])('should refuse the amount %s', async (cmMoney) => {
    const before = count('SELECT count(*) AS n FROM dues_collections')
    expect((await launch({ cmMoney })).code).not.toBe(1)
    expect(count('SELECT count(*) AS n FROM dues_collections')).toBe(before)
  })

  it('should refuse a 201-character reason, another launcher and a non-officer', async () => {
    const before = count('SELECT count(*) AS n FROM dues_collections')
    // One character over the 200 that this test takes as the limit.
    expect((await launch({
      cmReason: '字'.repeat(201),
    })).code).not.toBe(1)
    // The body names somebody other than the token's member, which must be refused whether or not
    // a member demo + 1 exists.
    expect((await launch({
      user: { userId: demo + 1 },
    })).code).not.toBe(1)
    // Here body and token agree, so the missing office is what remains to be refused.
    const m = await addMember(srv, { isAuthentication: 2 })
    expect((await launch({
      user: { userId: m.userId },
    }, m.token)).code).not.toBe(1)
    expect(count('SELECT count(*) AS n FROM dues_collections')).toBe(before)
  })

  it('should ask every member, the officer too, and book a payment once', async () => {
    // Read before the launch because the member may already owe other dues; below, the count has
    // to grow by exactly one.
    const reminders = (await call(srv, 'personal/findGatheringRecord', { userId: demo }, { token })).data!
    expect((await launch({ cmTitle: '一次缴费', cmMoney: '12.5' })).code).toBe(1)
    const cmId = (srv.db.prepare('SELECT cm_id FROM dues_collections WHERE cm_title = ?').get('一次缴费') as { cm_id: number }).cm_id
    // One owed row per club member, with the launching officer counted in.
    expect(count('SELECT count(*) AS n FROM dues_owed WHERE cm_id = ?', cmId)).toBe(clubMembers(demoClub).length)
    expect((await call(srv, 'personal/findGatheringRecord', { userId: demo }, { token })).data).toBe(reminders + 1)
    const messages = (await call(srv, 'personal/findOrgMessageList', { userId: demo }, { token })).data!.data
    // The new debt comes first because unpaid rows precede paid ones and newer precede older. The
    // amount sent as 12.5 comes back with two decimals.
    expect(messages[0]).toMatchObject({
      cmId,
      cmMoney: '12.50',
      support: 0,
      orgId: demoClub,
    })
    expect(messages[0]!.cmStartTime).toMatch(/^\d{4}-\d\d-\d\d$/)

    const club = { kind: 'club', owner: demoClub }
    // Taken before any payment, so that the check after both confirmations measures just what they
    // added.
    const balance = balanceOf(srv.db, club)
    // Each variant spoils one field of an otherwise right payment: one cent too little, another
    // club, or an unknown collection.
    for (const wrong of [
      { amount: '12.49' },
      { orgId: associated()[0] },
      { cmId: cmId + 1000 },
    ]) {
      expect((await payDues(token, demo, {
        cmId,
        orgId: demoClub,
        amount: '12.50',
        ...wrong,
      })).code).not.toBe(1)
    }
    // Correct details from a person who has no owed row for this collection must fail as well.
    const outsider = await addMember(srv)
    expect((await payDues(outsider.token, outsider.userId, { cmId, orgId: demoClub, amount: '12.50' })).code).not.toBe(1)

    // Two orders open at once; the provider confirms both, the second one late.
    const first = await payDues(token, demo, { cmId, orgId: demoClub, amount: '12.50' })
    const second = await payDues(token, demo, { cmId, orgId: demoClub, amount: '12.50' })
    const tradeNo = (a: typeof first) => (a.data as { tradeNo: string }).tradeNo
    // Opening an order does not settle the debt, so a second one can still be opened while the
    // first is unconfirmed.
    expect([first.code, second.code]).toEqual([1, 1])
    expect(await Promise.all([
      confirm(tradeNo(first)),
      confirm(tradeNo(second)),
    ])).toEqual([1, 0])
    // The balance is in cents: 12.50 yuan adds 1250, and a double booking would show as 2500.
    expect(balanceOf(srv.db, club)).toBe(balance + 1250)
    expect(count('SELECT count(*) AS n FROM dues_owed WHERE cm_id = ? AND member_id = ? AND paid_at IS NOT NULL', cmId, demo)).toBe(1)
    // Once the debt is marked paid, not even a new order may be opened for it.
    expect((await payDues(token, demo, { cmId, orgId: demoClub, amount: '12.50' })).code).not.toBe(1)
    // The single-collection lookup finds unpaid debts only, so for this member the collection is
    // now refused.
    expect((await call(srv, 'personal/findCollectMoney', { cmId }, { token })).code).not.toBe(1)
    // Looked up by cmId and not at index 0, because a paid row moves behind the unpaid ones.
    const after = (await call(srv, 'personal/findOrgMessageList', { userId: demo }, { token })).data!.data
    expect(after.find(r => r.cmId === cmId)!.support).toBe(1)
    const record = (await call(srv, 'personal/findCollectRecord', { orgId: demoClub, page: 0, size: 15 }, { token })).data!.data[0]!
    // One payer so far, so received is 1 × 12.50.
    expect(record).toMatchObject({ cmId, paidNum: 1, received: '12.50' })
  })
})

// Shanghai is eight hours ahead of UTC, so 15:59:59 UTC is the last second of the local day and
// 16:00:00 starts the next. Month 1 in Date.UTC is February, and 2028 is a leap year, so the pair
// crosses from 29 February to 1 March.
describe('shanghaiTime', () => {
  it.each([
    [
      Date.UTC(2028, 1, 29, 15, 59, 59),
      '2028-02-29 23:59:59',
    ],
    [
      Date.UTC(2028, 1, 29, 16, 0, 0),
      '2028-03-01 00:00:00',
    ],
  ])('should write %d in Asia/Shanghai', (ms, text) => {
    expect(shanghaiTime(ms, 'second')).toBe(text)
  })
})
