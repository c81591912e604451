/**
 * `npm run shots`: opens every window the window table knows, against seeded data, signed
 * in as the demo member, and writes a PNG at 375 × 667 per window into ./shots.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { buildTestBundle, chromiumArgs, requireChromium } from '../e2e/chromium'
import { startApp } from '../e2e/helpers'
import { WINDOW_TABLE } from '../src/window-table'
import { requireChineseFont } from './chinese-font'

requireChineseFont('npm run shots')
const out = resolve(process.argv[2] ?? 'shots')
mkdirSync(out, { recursive: true })
const exe = requireChromium()
if (!process.argv.includes('--no-build'))
  buildTestBundle()

const app = await startApp(200)
const demo = app.server.db.prepare('SELECT member_id AS id FROM members WHERE phone = ?').get(app.server.context.settings.demoPhone) as { id: number }
/**
 * Signing the token directly gives a session without going through the sign-in screen.
 */
const token = await app.server.context.tokens.sign(demo.id)
/**
 * The member is read over HTTP with that token, so the stored session below holds the data as the
 * server itself answers it.
 */
const member = await (await fetch(`${app.url}api/user/findUserById?userId=${demo.id}`, {
  headers: { authorization: token },
})).json() as { data: unknown }
const browser = await chromium.launch({
  executablePath: exe,
  headless: true,
  args: chromiumArgs(),
})
const context = await browser.newContext({
  viewport: { width: 375, height: 667 },
  locale: 'zh-CN',
})
// An init script runs before the page's own scripts on a navigation, so the app finds the session
// in place at its first load. Keys gain a prefix here: accesstoken is stored as hlj:accesstoken.
// Local storage holds strings, which is why userInfor is serialised first.
await context.addInitScript((pairs) => {
  for (const [k, v] of Object.entries(pairs)) localStorage.setItem(`hlj:${k}`, v)
}, {
  lauchFlag: '1',
  accesstoken: token,
  userInfor: JSON.stringify({
    exp: 0,
    sub: String(demo.id),
    userId: demo.id,
    user: member.data,
  }),
})
const page = await context.newPage()
await page.goto(`${app.url}?notransition`)
// The windows below are opened and closed through this global, so nothing can go on until the app
// has set it.
await page.waitForFunction(() => (window as unknown as { __platform?: unknown }).__platform)
await page.waitForTimeout(2500)
await page.screenshot({ path: `${out}/index.png` })

// Opening the sign-in and registration screens signs out: they come last.
const LAST = ['login', 'register']
/**
 * The html/ entries are left out because the three tabs are opened on their own below, and the two
 * session-ending screens are moved from their place in the table to the end.
 */
const ids = [
  ...Object.keys(WINDOW_TABLE).filter(id => !id.startsWith('html/') && !LAST.includes(id)),
  ...LAST,
]
for (const tab of ['html/find', 'html/news', 'html/account']) {
  // A tab is opened with its id as its address too, unlike the windows further down, which take
  // theirs from the table.
  await page.evaluate(id => (window as unknown as { __platform: { open: (id: string, a: string) => void } }).__platform.open(id, id), tab)
  await page.waitForTimeout(600)
  // The slash becomes an underscore, so html/find is saved as html_find.png and not inside a
  // subfolder.
  await page.screenshot({ path: `${out}/${tab.replace(/\//g, '_')}.png` })
}
// Windows that show a record of the seed need its id in the query.
const commented = app.server.db.prepare('SELECT pub_id, comment_id FROM comments WHERE reply_num > 0 ORDER BY comment_id LIMIT 1').get() as { pub_id: number, comment_id: number } | undefined
/**
 * Maps a window id to the query added to its table address. An id with no entry is opened with the
 * plain address, so a seed record that is not found leaves its window without a query and does not
 * stop the run.
 */
const QUERIES: Record<string, string> = commented
  ? { newsDetailes: `?pubId=${commented.pub_id}`, commentReply: `?commentIDs=${commented.comment_id}` }
  : {}
// The demo member's first conversation, and the other member's page.
const chat = app.server.db.prepare('SELECT conv_id, user_one + user_two - ? AS peer FROM conversations WHERE ? IN (user_one, user_two) ORDER BY conv_id LIMIT 1').get(demo.id, demo.id) as { conv_id: number, peer: number } | undefined
// The peer comes from the sum of both members less the demo member: for a conversation between 3
// and 8 with demo member 3, 11 - 3 gives 8, whichever column holds whom.
if (chat) {
  QUERIES.imChat = `?messId=${chat.conv_id}`
  QUERIES.userAccount = `?userID=${chat.peer}`
}
// A running crowd project of another member, and the demo member's own running one.
const crowd = app.server.db.prepare('SELECT crowd_id FROM crowds WHERE crowd_status = 6 AND user_id <> ? ORDER BY crowd_id LIMIT 1').pluck().get(demo.id) as number | undefined
const ownCrowd = app.server.db.prepare('SELECT crowd_id FROM crowds WHERE crowd_status = 6 AND user_id = ? ORDER BY crowd_id LIMIT 1').pluck().get(demo.id) as number | undefined
// Both windows show the same project, picked by lowest id so that repeated runs on the same data
// agree.
if (crowd) {
  QUERIES.neighHourhoodWatchDetails = `?crowdID=${crowd}`
  QUERIES.supportDetails = `?crowdID=${crowd}`
}
if (ownCrowd)
  QUERIES.fundraisingInformation = `?crowdID=${ownCrowd}&isPerfect=1`
QUERIES.crowdOrgSelect = '?crowdType=4'
// Another member's card in the demo club, and a club publication under review.
const clubmate = app.server.db.prepare('SELECT cm.member_id FROM club_members cm JOIN members m ON m.bein_org_id = cm.org_id WHERE m.member_id = ? AND cm.member_id <> ? ORDER BY cm.member_id LIMIT 1').pluck().get(demo.id, demo.id) as number | undefined
const demoRoot = app.server.db.prepare('SELECT org_id FROM members WHERE member_id = ?').pluck().get(demo.id) as number | null
// The query needs both ids, so a demo member without an org_id leaves it out even when a clubmate
// was found.
if (clubmate && demoRoot)
  QUERIES.personalCenter = `?userid=${clubmate}&isShowPower=true&userOrgId=${demoRoot}`
const waitingPub = app.server.db.prepare('SELECT pub_id FROM publications WHERE who_type = 2 AND audit_status = 1 ORDER BY pub_id LIMIT 1').pluck().get() as number | undefined
if (waitingPub)
  QUERIES.dickReleaseAuditDetails = `?pubId=${waitingPub}`
// A notice, a sent club file and an unpaid collection of the demo member.
const announcement = app.server.db.prepare('SELECT announcement_id FROM club_announcements ORDER BY announcement_id LIMIT 1').pluck().get() as number | undefined
if (announcement)
  QUERIES.noticeDetailes = `?announcementId=${announcement}&releasedUserid=${demo.id}`
const sentFile = app.server.db.prepare('SELECT file_id FROM club_files WHERE send_user_id = ? ORDER BY file_id LIMIT 1').pluck().get(demo.id) as number | undefined
if (sentFile)
  QUERIES.sendRecordDetailes = `?announcementId=${sentFile}&filesType=1`
/**
 * The debt row names the collection but not its club, so the join brings in org_id for the second
 * parameter.
 */
const owed = app.server.db.prepare('SELECT d.cm_id, c.org_id FROM dues_owed d JOIN dues_collections c ON c.cm_id = d.cm_id WHERE d.member_id = ? AND d.paid_at IS NULL ORDER BY d.cm_id LIMIT 1').get(demo.id) as { cm_id: number, org_id: number } | undefined
if (owed)
  QUERIES.projectSupport = `?supportid=${owed.cm_id}&thisOrgId=${owed.org_id}`
QUERIES.neighHourhoodWatch = '?crowdType=4&orgType=1'
// The discover screens: an activity with markup, its ticket choice, a paid order, a result.
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))
/**
 * Found by a phrase in its title, which the ticket choice below repeats as pubTitle.
 */
const activity = app.server.db.prepare('SELECT activity_id FROM activities WHERE title LIKE ?').pluck().get('%养生讲座%') as number | undefined
const order = app.server.db.prepare('SELECT order_id, activity_id FROM activity_orders WHERE member_id = ? ORDER BY order_id DESC LIMIT 1').get(demo.id) as { order_id: number, activity_id: number } | undefined
if (activity) {
  QUERIES.theCityActivitiesDetailes = `?id=${activity}`
  // Stands in for what the ticket screen would hand on. The amounts must agree with one another: 3
  // tickets at 19.9 make 59.7.
  const choice = {
    ticketType: 0,
    isFree: 1,
    applyType: 1,
    pubTitle: '养生讲座',
    totalMoney: 59.7,
    tickets: 3,
    price: 19.9,
    id: activity,
  }
  // The choice travels as a one-item JSON array, percent-encoded so that its quotes and braces
  // cannot break the query.
  QUERIES.fillTheSignUp = `?applyInfor=${json([choice])}&pubUserId=${demo.id}`
}
if (order) {
  // The two ids come from the demo member's latest order; the text fields are present but empty.
  const record = {
    orderId: order.order_id,
    activityId: order.activity_id,
    startTime: '',
    endTime: '',
    activityAddr: '',
    activityTitle: '',
  }
  QUERIES.participateInList = `?orderinfor=${json([record])}`
}
/**
 * Ten entries in all: two scores, seven zeros and, last, a string with two names joined by a
 * comma. The order matters because the array carries no keys.
 */
const scores = [
  28,
  100,
  ...Array.from<number>({ length: 7 }).fill(0),
  '平和质,阳虚质',
]
QUERIES.testQuestions = `?corporeityId=2&userCorporeity=${encodeURIComponent('气虚质')}&set=${json(scores)}`
// The question and result windows read the same parameters, so one query serves both.
QUERIES.testResults = QUERIES.testQuestions
// A support request to the demo club and a project launched in it, for the mutual-aid audits.
const demoClub = app.server.db.prepare('SELECT bein_org_id FROM members WHERE member_id = ?').pluck().get(demo.id) as number | null
/**
 * When the demo member has no club, demoClub is null; in SQL a comparison with NULL is never true,
 * so this query and the next find nothing and their windows get no parameters.
 */
const asked = app.server.db.prepare('SELECT support_id FROM crowd_support_requests WHERE inviter_org_id = ? AND state = 1 ORDER BY support_id LIMIT 1').pluck().get(demoClub) as number | undefined
const launched = app.server.db.prepare('SELECT crowd_id FROM crowds WHERE org_id = ? AND crowd_status = 1 ORDER BY crowd_id LIMIT 1').pluck().get(demoClub) as number | undefined
if (asked)
  QUERIES.culturalProtectionApplicationDetailes = `?supportId=${asked}`
if (launched) {
  QUERIES.towCulturalProtectionAuditDetails = `?crowdID=${launched}`
  QUERIES.culturalProtectionAuditDetails = `?crowdID=${launched}`
}
for (const id of ids) {
  // The query is appended as it stands, so the entries above begin with their own question mark.
  const address = (WINDOW_TABLE as Record<string, string>)[id]! + (QUERIES[id] ?? '')
  // evaluate passes a single argument into the page, hence the id and address as one pair.
  await page.evaluate(([wid, a]) => (window as unknown as { __platform: { open: (id: string, a: string) => void } }).__platform.open(wid!, a!), [id, address])
  // The window's chunk loads first, then its screen asks the server: wait for the screen, then its answers.
  await page.waitForFunction(wid => !!document.querySelector(`[data-window-id="${CSS.escape(wid)}"] > *`), id, { timeout: 10_000 }).catch(() => {})
  // Reached even when the wait above runs out of its ten seconds, because that failure is
  // swallowed: a window that stays empty still gets its picture and the loop goes on.
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `${out}/${id.replace(/[/\\]/g, '_')}.png` })
  // Closed under the id it was opened with, so that it does not stay open beneath the next
  // window's picture.
  await page.evaluate(wid => (window as unknown as { __platform: { close: (id: string) => void, dialogs: { reset: () => void } } }).__platform.close(wid), id)
}
await browser.close()
await app.close()
// The 4 stands for the index picture and the three tabs, which are not in ids.
console.log(`${ids.length + 4} screenshots in ${out}`)
