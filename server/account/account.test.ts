/*
 * Checks the account methods end to end: real-name verification with its operator review, profile
 * changes, daily sign-in, phone change, club lookup and the version answer. The tests call the API
 * on one running test server, then read its database directly to see what was or was not written.
 * They share that server and its data, so most create their own members and stay independent of
 * one another. The review runs in-process on the same database, which lets a test submit as a
 * member and decide as the operator.
 */
import type { MemberFixture } from '../../test/fixtures'
import type { TestServer } from '../../test/server'
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { VERSION_NAME } from '../../src/runtime/facts'
import { addMember } from '../../test/fixtures'
import { call, startTestServer } from '../../test/server'
import { runReview } from '../review'
import { DEMO_ID_CARD } from './seed'
import { idNumberMatches } from './verification'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())

/**
 * Keeps object names distinct across the whole run, since the tests share one database.
 */
let objectSerial = 0
/** An object address issued to the member (or to nobody). */
function objectOf(memberId: number | null): string {
  const name = `acc-${++objectSerial}.jpg`
  // Ownership is just this row: no file is uploaded, and a null member_id makes an address that
  // was issued to nobody.
  srv.db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, ?, ?)').run(name, memberId, Date.now())
  return `${srv.storageUrl}/${name}`
}

/**
 * Reads the row afresh at each call, so a test can compare the state before and after a request.
 */
const row = (id: number) => srv.db.prepare('SELECT * FROM members WHERE member_id = ?').get(id) as Record<string, unknown>
const verifications = (id: number) => srv.db.prepare('SELECT * FROM verifications WHERE member_id = ? ORDER BY verification_id').all(id) as Array<Record<string, unknown>>
/**
 * Takes the command's words as separate arguments, the way the operator's shell would pass them.
 */
function review(...args: string[]) {
  return runReview({
    db: srv.db,
    settings: srv.server.context.settings,
    now: Date.now(),
  }, args)
}

/**
 * A submission that is valid as it stands. The overrides are spread last, so a case can spoil one
 * field and leave the rest acceptable, which ties the refusal to that field.
 */
function submission(m: MemberFixture, over: Record<string, string> = {}) {
  return {
    realName: '张三',
    idCard: '11010519491231002x',
    cardz: objectOf(m.userId),
    cardf: objectOf(m.userId),
    userId: String(m.userId),
    ...over,
  }
}

describe('user/realAuthentication and the review', () => {
  it('should keep a hashed record, move to 1, and let the review pass it with the verified name', async () => {
    // The name starts empty, so the 张三 found after the review can only have come from the
    // submission.
    const m = await addMember({ fullName: '' })
    const answer = await call(srv, 'user/realAuthentication', submission(m), { token: m.token })
    expect(answer.code).toBe(1)
    expect(row(m.userId).is_authentication).toBe(1)
    const [v] = verifications(m.userId)
    expect(v).toMatchObject({ real_name: '张三', state: 1 })
    // The whole row is searched as text, so the number may not appear in any column. The pattern
    // stops at the 17 digits and so matches whatever the case of the final letter.
    expect(JSON.stringify(v)).not.toMatch(/11010519491231002/)
    expect(review('list')).toContain(`verify ${m.phone} pass|fail`)
    // Not approved yet: the number proves nothing.
    expect(await idNumberMatches(srv.db, m.userId, '11010519491231002X')).toBe(false)

    expect(review('verify', m.phone, 'pass')).toContain('passed')
    const after = row(m.userId)
    expect(after).toMatchObject({ is_authentication: 2, full_name: '张三' })
    expect(after.org_id).not.toBeNull()
    // Submitted with a small x, the number is asked for with a capital before approval and a small
    // one after it. The next check changes just the last character to 1, showing that the 17
    // digits alone are not enough.
    expect(await idNumberMatches(srv.db, m.userId, '11010519491231002x')).toBe(true)
    expect(await idNumberMatches(srv.db, m.userId, '110105194912310021')).toBe(false)
    // Once decided, the request leaves the operator's list.
    expect(review('list')).not.toContain(m.phone)
  })

  it('should reject with the reason and take a new submission from state 3', async () => {
    const m = await addMember()
    await call(srv, 'user/realAuthentication', submission(m), { token: m.token })
    // The reason arrives as two words and is stored joined by a space.
    review('verify', m.phone, 'fail', '照片', '不清晰')
    expect(row(m.userId)).toMatchObject({ is_authentication: 3, authentication: '照片 不清晰' })
    const again = await call(srv, 'user/realAuthentication', submission(m), { token: m.token })
    expect(again.code).toBe(1)
    // Submitting again returns the member to state 1 and clears the old reason, so a past
    // rejection does not linger beside a new request.
    expect(row(m.userId)).toMatchObject({ is_authentication: 1, authentication: '' })
    expect(() => review('verify', '19900000000', 'pass')).toThrow(/no real-name verification/)
    // The member is under review again at this point, so the missing reason is what makes the
    // command throw, not a missing request.
    expect(() => review('verify', m.phone, 'fail')).toThrow(/reason/)
  })

  // Each row gives a label, the fields to spoil and the member's starting state. The fields come
  // from functions because the table is built before beforeAll has started the server, when
  // objectOf could not yet insert anything. The last two rows change no field, so there the state
  // alone causes the refusal.
  it.each<[string, (m: MemberFixture, other: MemberFixture) => Record<string, string>, 0 | 1 | 2 | 3]>([
    [
      'another member\'s id',
      (_m, other) => ({
        userId: String(other.userId),
      }),
      0,
    ],
    [
      'another member\'s photo',
      (_m, other) => ({
        cardf: objectOf(other.userId),
      }),
      0,
    ],
    [
      'a photo of no member',
      () => ({
        cardz: objectOf(null),
      }),
      0,
    ],
    [
      'an address off our storage',
      () => ({ cardz: 'https://example.com/a.jpg' }),
      0,
    ],
    [
      '17 digits',
      () => ({ idCard: '11010519491231002' }),
      0,
    ],
    [
      'a letter inside the number',
      () => ({ idCard: '1101051949123100A2' }),
      0,
    ],
    [
      'a name of 7 characters',
      () => ({ realName: '一二三四五六七' }),
      0,
    ],
    [
      'an empty name',
      () => ({ realName: ' ' }),
      0,
    ],
    [
      'state 1 (under review)',
      () => ({}),
      1,
    ],
    [
      'state 2 (verified)',
      () => ({}),
      2,
    ],
  ])('should refuse %s and write nothing', async (_, change, state) => {
    // The fixture sets the state directly without a verification record, so the empty list
    // expected below holds for states 1 and 2 as well.
    const m = await addMember({ isAuthentication: state })
    const other = await addMember()
    const answer = await call(srv, 'user/realAuthentication', submission(m, change(m, other)), { token: m.token })
    expect(answer.code).toBe(0)
    expect(answer.message).not.toBe('')
    expect(row(m.userId).is_authentication).toBe(state)
    expect(verifications(m.userId)).toEqual([])
  })

  it('should prove the seeded demo by its ID number', async () => {
    const demo = srv.db.prepare('SELECT member_id FROM members WHERE phone = ?').get('13800138000') as { member_id: number }
    // Lower-casing the seeded number checks that a final letter matches in either case.
    expect(await idNumberMatches(srv.db, demo.member_id, DEMO_ID_CARD.toLowerCase())).toBe(true)
    // Two verified members without office applied to found a club: one under review, one rejected.
    const applications = srv.db.prepare(`SELECT o.authentication, o.auth_content FROM orgs o JOIN members m ON m.member_id = o.founder_id
      WHERE m.is_authentication = 2 AND m.bein_org_id IS NULL ORDER BY o.authentication`).all() as Array<{ authentication: number, auth_content: string }>
    // Other applications may exist beside these; the test needs at least one in state 1 and one in
    // state 3, and the rejected one must carry a reason.
    expect(applications.map(a => a.authentication)).toEqual(expect.arrayContaining([1, 3]))
    expect(applications.find(a => a.authentication === 3)!.auth_content).not.toBe('')
  })
})

describe('account data methods', () => {
  it('should take an avatar only from the member\'s own objects', async () => {
    const m = await addMember({ headImg: '' })
    const other = await addMember()
    const refused = await call(srv, 'user/updateUser', {
      headImg: objectOf(other.userId),
      userId: m.userId,
    }, { token: m.token })
    expect(refused.code).toBe(0)
    expect(row(m.userId).head_img).toBe('')
    // The same request with the member's own object succeeds, so the refusal above was about the
    // owner and not the form of the address.
    const own = objectOf(m.userId)
    expect((await call(srv, 'user/updateUser', { headImg: own, userId: m.userId }, { token: m.token })).code).toBe(1)
    expect(row(m.userId).head_img).toBe(own)
  })

  it('should sign in once a day', async () => {
    const m = await addMember()
    const first = await call(srv, 'user/userSignIn', { userId: m.userId }, { token: m.token })
    const second = await call(srv, 'user/userSignIn', { userId: m.userId }, { token: m.token })
    expect([first.code, second.code]).toEqual([1, 0])
    expect(second.message).toMatch(/已经签到/)
    // The counter stands at 1 after two calls, so the refused one added nothing.
    expect(row(m.userId).liveness).toBe(1)
  })

  // The rows sit on both sides of the length limit: six characters pass, seven and none are
  // refused. A refused name must leave the old one in the row.
  it.each([
    ['', 0],
    ['一二三四五六七', 0],
    ['岚友六个字啊', 1],
  ])('should answer the nickname "%s" with %i', async (nickName, code) => {
    const m = await addMember({ nickName: 'old' })
    const answer = await call(srv, 'user/updateNickName', { userId: m.userId, nickName }, { token: m.token })
    expect(answer.code).toBe(code)
    expect(row(m.userId).nick_name).toBe(code === 1
      ? nickName
      : 'old')
  })

  it('should move the phone with the current phone\'s code, refusing a taken one without using the code up', async () => {
    const m = await addMember()
    const taken = await addMember()
    expect((await call(srv, 'user/getAuthCode', { code: 86, phone: m.phone })).code).toBe(1)
    // The code is read from the last message sent to this phone, as the member would read it.
    const code = /验证码为(\d{6})/.exec(srv.outbox(m.phone).at(-1) ?? '')![1]!
    // Both attempts send the same code. The second one succeeding is what proves that the refusal
    // for a taken number did not use it up.
    const change = (newPhone: string) => call(srv, 'user/updatePhone', {
      userId: m.userId,
      phone: m.phone,
      authCode: code,
      newPhone,
    }, { token: m.token })
    const refused = await change(taken.phone)
    expect(refused).toMatchObject({ code: 0, message: '该手机号已被其他账号使用' })
    expect(row(m.userId).phone).toBe(m.phone)
    expect((await change('18912345678')).code).toBe(1)
    expect(row(m.userId).phone).toBe('18912345678')
  })

  it('should answer the latest founded club in any state, or null', async () => {
    const m = await addMember({ isAuthentication: 2 })
    expect((await call(srv, 'personal/findOrgByUserId', { userId: m.userId }, { token: m.token })).data).toBeNull()
    // The older club is in state 2 and the newer in state 3, so an answer that preferred state 2
    // would return 旧社. Getting 新社 shows that recency decides.
    const insert = srv.db.prepare('INSERT INTO orgs (org_name, founder_id, authentication, auth_content, created_at) VALUES (?, ?, ?, ?, ?)')
    insert.run('旧社', m.userId, 2, '', 1)
    insert.run('新社', m.userId, 3, '<b>资料不全</b>', 2)
    const answer = await call(srv, 'personal/findOrgByUserId', { userId: m.userId }, { token: m.token })
    // The markup in the reason is expected back unchanged, neither escaped nor stripped.
    expect(answer.data).toMatchObject({ orgName: '新社', authentication: 3, authContent: '<b>资料不全</b>' })
    const other = await addMember()
    // A different member's token with this member's id is refused, so the lookup is limited to
    // one's own clubs.
    expect((await call(srv, 'personal/findOrgByUserId', { userId: m.userId }, { token: other.token })).code).toBe(0)
  })
})

describe('v/registerUser', () => {
  it('should offer the version and address of the settings, by default the package\'s version', async () => {
    // Resolved from this module's own address, so the test does not depend on the directory it is
    // started from.
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
    // Ties the constant in the client code to package.json: raising one without the other fails
    // here.
    expect(pkg.version).toBe(VERSION_NAME)
    // Called without a token, so the version answer has to work before sign-in.
    const answer = await call(srv, 'v/registerUser', { type: 1 })
    expect(answer.data).toMatchObject({ version: pkg.version, url: '/' })
  })
})
