/*
 * Sends requests to a real test server and checks both the answers and the rows left in its
 * database. One seeded server serves nearly all tests and is not reset between them, so tests add
 * their own members and look only at rows tied to those ids. State that would be slow or
 * roundabout to reach by requests (follows, likes, old timestamps) is written straight into the
 * tables, and the request under test then reads it. An accepted request answers code 1, a refused
 * one code 0 with a message for the reader. The test that needs the movement limits switched off
 * starts a second server and closes it itself.
 */
import type { MemberFixture } from '../../test/fixtures'
import type { TestServer } from '../../test/server'
import type { Position } from './nearby'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addArticle, addMember, blacklist, demoMemberId } from '../../test/fixtures'
import { call, startTestServer } from '../../test/server'
import { roundedDistance } from './methods'
import { cellOf, distanceM } from './nearby'

let srv: TestServer

// Runs once, before the first test. The seed block below depends on the seeded rows, while the
// other blocks only have to tolerate them.
beforeAll(async () => {
  srv = await startTestServer({ articles: 12 })
})
afterAll(() => srv.close())

/**
 * The token settles who is acting. The user id in the parameters merely has to agree with it,
 * which the identity block checks.
 */
const tokenOf = (m: MemberFixture) => ({ token: m.token })

/**
 * Opens the conversation as `a` and returns its id. The code is asserted here so that a failed
 * opening shows up at this point, not as a puzzling refusal in a later step.
 */
async function conversation(a: MemberFixture, b: MemberFixture): Promise<number> {
  const r = await call(srv, 'message/personalCenterMessage', { sendUserId: a.userId, receiveUserId: b.userId }, tokenOf(a))
  expect(r.code).toBe(1)
  return r.data!
}

/**
 * Writes the follow directly, `from` being the follower. Two calls in a row can carry the same
 * millisecond, so creation time alone may not order them.
 */
function follow(from: number, to: number) {
  srv.db.prepare('INSERT INTO follows (member_id, followed_id, created_at) VALUES (?, ?, ?)').run(from, to, Date.now())
}

describe('the seed', () => {
  it('should give the demo member an unread conversation, followers, collections and neighbours', async () => {
    const demo = demoMemberId(srv)
    const token = await srv.tokenFor(demo)
    const chats = await call(srv, 'message/friendList', { userId: demo, page: 0, size: 15 }, { token })
    // The conversation with a0 comes first because its last message is 30 minutes old, against 25
    // hours for the one with a1. Its count is 2: the peer's lines from 40 and 30 minutes ago are
    // seeded unread, while the one from 5 hours ago is past the seed's two-hour limit and counts
    // as read.
    expect(chats.data!.data[0]!.isMessage).toBe(2)
    const followers = await call(srv, 'user/findAttentionUser', { userId: demo }, { token })
    // Three members follow the demo member: a0, a3 and a4. Only a0 is followed back, which gives
    // one 1 and two 0s; sorting makes the check independent of list order.
    expect(followers.data!.map(f => f.attention).sort()).toEqual([0, 0, 1])
    const coll = await call(srv, 'publish/findColl', { userId: demo, page: 0 }, { token })
    expect(new Set(coll.data!.data.map(e => e.collect_type))).toEqual(new Set([1, 2]))
    const notices = await call(srv, 'message/interactionList', { userId: demo, page: 0, size: 50 }, { token })
    // The four notice types need four different seeded acts: a like and a comment on the demo
    // member's articles, and a like and a reply on a comment the demo member wrote. Dropping one
    // of them from the seed breaks this line.
    expect(new Set(notices.data!.data.map(n => n.mess_revert_type))).toEqual(new Set([1, 2, 3, 4]))
    const near = await call(srv, 'publish/findNearByPeople', {
      userId: demo,
      latitude: 22.543,
      longitude: 114.058,
      page: 0,
      size: 50,
    }, { token })
    // The seed places five members, the farthest about 12 km east of the point asked from, well
    // inside the 50 km limit.
    expect(near.data!.data.length).toBeGreaterThanOrEqual(3)
  })
})

// Each row builds parameters that name `o` as the actor, while the request carries someone else's
// token. A new method that takes the actor's id belongs in this table.
describe('identity', () => {
  it.each([
    [
      'message/interactionList',
      (o: number) => ({ userId: o, page: 0, size: 15 }),
    ],
    [
      'message/friendList',
      (o: number) => ({ userId: o, page: 0, size: 15 }),
    ],
    [
      'message/personalCenterMessage',
      (o: number) => ({ sendUserId: o, receiveUserId: o }),
    ],
    [
      'user/findAttentionUser',
      (o: number) => ({ userId: o }),
    ],
    [
      'user/findConcernedUser',
      (o: number) => ({ userId: o }),
    ],
    [
      'publish/findColl',
      (o: number) => ({ userId: o, page: 0 }),
    ],
    [
      'publish/queryMyPublish',
      (o: number) => ({ userId: o, page: 0, size: 15 }),
    ],
    [
      'publish/deletePublish',
      (o: number) => ({ userId: o, pubId: 1 }),
    ],
    [
      'publish/findNearByPeople',
      (o: number) => ({
        userId: o,
        latitude: 22.5,
        longitude: 114,
        page: 0,
        size: 50,
      }),
    ],
    [
      'personal/addFeedbackHelp',
      (o: number) => ({ userId: o, feedbackContent: 'x', feedbackImage: '[]' }),
    ],
  ] as const)('should refuse %s naming another member as the actor', async (method, params) => {
    const me = await addMember(srv)
    const other = await addMember(srv)
    // Several rows would be refused for another reason too: a conversation with oneself, or
    // feedback with an empty picture list. Expecting the identity message in every case pins that
    // this check answers first.
    const r = await call(srv, method, params(other.userId), tokenOf(me))
    expect(r).toMatchObject({ code: 0, message: '无权操作其他用户的数据', data: null })
  })
})

describe('chat', () => {
  it('should keep one conversation per pair, list it once it has a message and count the unread', async () => {
    const a = await addMember(srv)
    const b = await addMember(srv, { fullName: '乙' })
    const id = await conversation(a, b)
    // Opening from the other side must find the same row. The table stores the smaller id as
    // `user_one` and is unique on the pair, so (a, b) and (b, a) are one conversation.
    expect(await conversation(b, a)).toBe(id)
    // An opened conversation has no `last_time` yet and stays out of the list until someone writes
    // in it.
    expect((await call(srv, 'message/friendList', { userId: a.userId, page: 0, size: 15 }, tokenOf(a))).data!.data).toEqual([])

    // Sent one after the other, so the second text is the one the list shows as last. The spaces
    // around the first are there to be trimmed, as the chat record shows below.
    for (const text of ['  你好  ', '在吗'])
      expect((await call(srv, 'message/sendMessage', { messId: id, content: text }, tokenOf(b))).code).toBe(1)
    const list = (await call(srv, 'message/friendList', { userId: a.userId, page: 0, size: 15 }, tokenOf(a))).data!
    expect(list.data).toEqual([
      expect.objectContaining({
        id,
        lastContent: '在吗',
        isMessage: 2,
        twoName: '乙',
      }),
    ])

    // The record comes newest first. Fetching it also marks the peer's messages as read for `a`,
    // so the unread check that follows depends on this call having been made.
    const page = (await call(srv, 'message/chatRecord', { messId: id, page: 0, size: 20 }, tokenOf(a))).data!
    expect(page.data.map(m => m.content)).toEqual(['在吗', '你好'])
    expect((await call(srv, 'message/friendList', { userId: a.userId, page: 0, size: 15 }, tokenOf(a))).data!.data[0]!.isMessage).toBe(0)
    // The sender's own messages never count as unread for them.
    expect((await call(srv, 'message/friendList', { userId: b.userId, page: 0, size: 15 }, tokenOf(b))).data!.data[0]!.isMessage).toBe(0)
  })

  it('should refuse another pair\'s conversation, oneself, empty or long texts and a sender the peer black-listed', async () => {
    // `a` and `b` share the conversation; `c` is the outsider who may neither read it nor write to
    // it.
    const [a, b, c] = [await addMember(srv), await addMember(srv), await addMember(srv)]
    const id = await conversation(a, b)
    expect((await call(srv, 'message/chatRecord', { messId: id, page: 0, size: 20 }, tokenOf(c))).message).toBe('无权查看该会话')
    expect((await call(srv, 'message/sendMessage', { messId: id, content: '插话' }, tokenOf(c))).code).toBe(0)
    expect((await call(srv, 'message/personalCenterMessage', { sendUserId: a.userId, receiveUserId: a.userId }, tokenOf(a))).code).toBe(0)
    // Three spaces are empty once trimmed, so they get the same message as no text at all.
    expect((await call(srv, 'message/sendMessage', { messId: id, content: '   ' }, tokenOf(a))).message).toBe('请输入消息内容')
    expect((await call(srv, 'message/sendMessage', {
      messId: id,
      content: '字'.repeat(501),
    }, tokenOf(a))).code).toBe(0)
    // 500 characters is the longest text accepted, and 501 was just refused. This is the one
    // message in the test that gets stored.
    expect((await call(srv, 'message/sendMessage', {
      messId: id,
      content: '字'.repeat(500),
    }, tokenOf(a))).code).toBe(1)
    // The first id is the member who black-lists, the second the one black-listed. Here `b` shuts
    // out `a`, and `a` is the one told so on sending.
    blacklist(srv, b.userId, a.userId)
    expect((await call(srv, 'message/sendMessage', { messId: id, content: '还在吗' }, tokenOf(a))).message).toBe('对方已将你拉黑，无法发送私信')
    const count = srv.db.prepare('SELECT count(*) AS n FROM chat_messages WHERE conv_id = ?').get(id) as { n: number }
    // Of the five sends only the 500-character one went in. A refused send that still left a row
    // would raise this count.
    expect(count.n).toBe(1)
  })
})

describe('message/interactionList', () => {
  it('should list others\' likes, comments, comment likes and replies, but not own acts or black-listed members\'', async () => {
    const me = await addMember(srv)
    const fan = await addMember(srv, { fullName: '粉丝' })
    const blocked = await addMember(srv)
    const pub = addArticle(srv, { userId: me.userId, content: '我的文章', pubImg: '[]' })
    // Fixed offsets from one moment give every act its own time, so the order of the notices is
    // certain.
    const t = Date.now()
    const like = srv.db.prepare('INSERT INTO pub_likes (pub_id, member_id, created_at) VALUES (?, ?, ?)')
    like.run(pub, fan.userId, t - 5000)
    // The member's own like, the black-listed member's like and, further down, the member's own
    // comment are all newer than the fan's like. If one of them slipped through, it would appear
    // in the list and not be hidden by its age.
    like.run(pub, me.userId, t - 4000)
    like.run(pub, blocked.userId, t - 3000)
    blacklist(srv, me.userId, blocked.userId)
    const other = addArticle(srv, { userId: fan.userId })
    const comment = Number(srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)').run(other, me.userId, '我的评论', t - 2000).lastInsertRowid)
    srv.db.prepare('INSERT INTO comment_replies (comment_id, member_id, content, reply_time) VALUES (?, ?, ?, ?)').run(comment, fan.userId, '回复你', t - 1000)
    srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)').run(pub, me.userId, '自己评论自己', t)

    const r = await call(srv, 'message/interactionList', { userId: me.userId, page: 0, size: 15 }, tokenOf(me))
    // Newest first: the reply at t - 1000, then the like at t - 5000. For the reply,
    // `comment_content` is the comment answered and `pub_content` the article it stands under,
    // which belongs to the fan. A like has no text of its own, so both text fields are empty
    // strings.
    expect(r.data!.data.map(n => [
      n.mess_revert_type,
      n.user_id,
      n.mess_revert_content,
      n.comment_content,
      n.pub_content,
    ])).toEqual([
      [4, fan.userId, '回复你', '我的评论', '测试内容'],
      [1, fan.userId, '', '', '我的文章'],
    ])
    expect(r.data!.data[1]).toMatchObject({
      full_name: '粉丝',
      pub_img: '[]',
      mess_revert_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    })
  })
})

describe('publish/findNearByPeople', () => {
  it('should list only members who asked, within 50 km, nearest first, with rounded distances and no coordinates', async () => {
    const me = await addMember(srv)
    const near = await addMember(srv)
    const far = await addMember(srv)
    const silent = await addMember(srv)
    const blocked = await addMember(srv)
    const ask = (m: MemberFixture, latitude: number, longitude: number) => call(srv, 'publish/findNearByPeople', {
      userId: m.userId,
      latitude,
      longitude,
      page: 0,
      size: 50,
    }, tokenOf(m))
    await ask(near, 30.0027, 120)
    // 0.6 degrees of latitude is about 67 km, beyond the 50 km limit.
    await ask(far, 30.6, 120)
    // Close enough to be listed, so only the black list can keep this member out. `silent` never
    // asks and therefore has no stored position.
    await ask(blocked, 30.001, 120)
    blacklist(srv, blocked.userId, me.userId)
    srv.db.prepare('INSERT INTO follows (member_id, followed_id, created_at) VALUES (?, ?, ?)').run(me.userId, near.userId, Date.now())
    const r = await ask(me, 30, 120)
    // The server is shared, so members from other tests could be in range as well. Only the ones
    // made here are compared.
    const rows = r.data!.data.filter(n => [near, far, silent, blocked].some(m => m.userId === n.userId))
    // `near` stands about 300 m north of the asker, but across a row boundary of the grid, so the
    // two are measured a full row apart. The exact comparison also fails if a row gains a field,
    // such as a coordinate.
    expect(rows).toEqual([
      {
        userId: near.userId,
        headImg: '',
        orgLogo: '',
        fullName: expect.any(String),
        // between the centres of the two cells: one row (500 m) apart, and a little aside
        distance: 600,
        isAttention: 1,
      },
    ])
    expect(JSON.stringify(r)).not.toMatch(/latitude|longitude|30\.0027/)
  })

  // 1,000 m is two grid rows, so the first report is kept back by the time limit and not for lying
  // in the same cell. 1,500 m is under the 2,000 m that skips the speed check. The rest are judged
  // by speed: 100 km in 61 s is about 5,900 km/h and refused, 100 km in an hour is taken, and
  // 2,000 km in an hour is refused.
  it.each([
    // seconds since the last move, metres north, what becomes of the report
    [10, 1_000, 'kept'],
    [61, 1_500, 'taken'],
    [61, 100_000, 'refused'],
    [3_600, 100_000, 'taken'],
    [3_600, 2_000_000, 'refused'],
  ] as const)('should treat a move %d s after the last one over %d m as %s', async (seconds, metres, outcome) => {
    const me = await addMember(srv)
    const at = (m: MemberFixture) => srv.db.prepare('SELECT latitude, longitude FROM member_positions WHERE member_id = ?').get(m.userId) as Position
    const ask = (latitude: number) => call(srv, 'publish/findNearByPeople', {
      userId: me.userId,
      latitude,
      longitude: 100,
      page: 0,
      size: 50,
    }, tokenOf(me))
    expect((await ask(10)).code).toBe(1)
    const first = at(me)
    expect(first).toEqual(cellOf(10, 100))
    // Ages the last move instead of waiting for it. `updated_at` is left alone, because old rows
    // are deleted by that column and the test needs the stored cell to survive.
    srv.db.prepare('UPDATE member_positions SET moved_at = moved_at - ? WHERE member_id = ?').run(seconds * 1000, me.userId)
    // One degree of latitude is about 111,195 m on the sphere `distanceM` uses, so the move is
    // `metres` due north.
    const moved = await ask(10 + metres / 111_195)
    if (outcome === 'refused')
      expect(moved).toMatchObject({ code: 0, message: '位置变化过快，请稍后再试' })
    else
      expect(moved.code).toBe(1)
    // A kept report answers code 1 just as a taken one does; only the stored cell tells them
    // apart. A refused report must leave the first cell in place too.
    expect(at(me)).toEqual(outcome === 'taken'
      ? cellOf(10 + metres / 111_195, 100)
      : first)
  })

  it('should let 45 asks from chosen points find a member\'s cell, never the spot inside it', async () => {
    // Zero switches off both the waiting time and the speed limit, so the asker can jump between
    // 45 points at once. Without the seed, the members added here are the only ones with
    // positions.
    const free = await startTestServer({
      seed: false,
      settings: { nearbyFixSeconds: 0, nearbyMaxKmh: 0 },
    })
    try {
      // The victim stands well off the centre of its cell.
      const centre = cellOf(31.2, 121.5)
      const metresPerDegree = 111_195
      const east = metresPerDegree * Math.cos(centre.latitude * Math.PI / 180)
      // 180 m north and 180 m west is inside the cell, whose edges are about 250 m from its
      // centre, and about 255 m from the centre itself. `east` is the length of a degree of
      // longitude at this latitude, shorter than one of latitude by its cosine.
      const victimSpot = { latitude: centre.latitude + 180 / metresPerDegree, longitude: centre.longitude - 180 / east }
      expect(cellOf(victimSpot.latitude, victimSpot.longitude)).toEqual(centre)
      const victim = await addMember(free)
      await call(free, 'publish/findNearByPeople', {
        userId: victim.userId,
        ...victimSpot,
        page: 0,
        size: 50,
      }, tokenOf(victim))

      // The asker stands on three rings around the spot and reads the victim's distance each time.
      const asker = await addMember(free)
      const readings: Array<{ x: number, y: number, d: number }> = []
      for (let i = 0; i < 45; i++) {
        // The three radii take turns while the angle grows by 8 degrees, so each ring gets 15
        // points spread 24 degrees apart. Readings from all sides let the errors of single
        // readings largely cancel out.
        const radius = [700, 1500, 3000][i % 3]!
        const angle = (i / 45) * 2 * Math.PI
        const x = radius * Math.cos(angle)
        const y = radius * Math.sin(angle)
        const r = await call(free, 'publish/findNearByPeople', {
          userId: asker.userId,
          latitude: victimSpot.latitude + y / metresPerDegree,
          longitude: victimSpot.longitude + x / east,
          page: 0,
          size: 50,
        }, tokenOf(asker))
        const shown = r.data!.data.find(n => n.userId === victim.userId)!.distance
        // A shown distance is rounded up to 100 m: the middle of its band is the best guess.
        readings.push({ x, y, d: shown - 50 })
      }

      // Least squares over the readings (Gauss-Newton in metres around the spot).
      let gx = 0
      let gy = 0
      // The fit starts at (0, 0), the member's true spot, which is the most favourable start there
      // is. Each step compares the modelled range to every asking point with the reading and moves
      // the guess to shrink the differences.
      for (let step = 0; step < 50; step++) {
        let a11 = 0
        let a12 = 0
        let a22 = 0
        let b1 = 0
        let b2 = 0
        for (const { x, y, d } of readings) {
          // The `|| 1` avoids dividing by zero if the guess falls exactly on an asking point.
          const range = Math.hypot(gx - x, gy - y) || 1
          const ux = (gx - x) / range
          const uy = (gy - y) / range
          const residual = range - d
          // (ux, uy) is the direction in which the range grows fastest. The sums build the 2 by 2
          // normal equations of the least-squares step, which are solved below through their
          // determinant.
          a11 += ux * ux
          a12 += ux * uy
          a22 += uy * uy
          b1 += ux * residual
          b2 += uy * residual
        }
        const det = a11 * a22 - a12 * a12
        gx -= (a22 * b1 - a12 * b2) / det
        gy -= (a11 * b2 - a12 * b1) / det
      }
      const found = { latitude: victimSpot.latitude + gy / metresPerDegree, longitude: victimSpot.longitude + gx / east }
      // Measured from cell centres, the fit lands on the victim's cell centre, which is as close as it gets.
      expect(distanceM(found, centre)).toBeLessThan(120)
      // With the fit within 120 m of the centre and the centre about 255 m from the spot, the fit
      // stays at least some 135 m away from where the member really stands.
      expect(distanceM(found, victimSpot)).toBeGreaterThan(distanceM(centre, victimSpot) - 120)
      // Guards the setup: if the spot were near the centre of its cell, the checks above would say
      // little.
      expect(distanceM(centre, victimSpot)).toBeGreaterThan(250)
      expect(free.db.prepare('SELECT latitude, longitude FROM member_positions WHERE member_id = ?').get(victim.userId)).toEqual(centre)
    }
    finally {
      // The shared `afterAll` closes only `srv`, so this server has to be closed here, also when
      // an assertion fails.
      await free.close()
    }
  })

  // Distances go up to the next 100 m and start at 100, so two members in one cell, 0 m apart by
  // their centres, show as 100. An exact multiple stays as it is, and the last value just under
  // the limit does not show more than 50 km.
  it.each([
    [0, 100],
    [1, 100],
    [100, 100],
    [100.2, 200],
    [49_999.1, 50_000],
  ])('should round %d m up to %d m', (m, shown) => {
    expect(roundedDistance(m)).toBe(shown)
  })

  // `cellOf` clamps instead of refusing: latitude 91 would land in the topmost row and longitude
  // 181 in the last cell of its row, while NaN would come out as NaN. Bad input therefore has to
  // be turned away before it reaches the grid.
  it.each([
    [91, 0],
    [-90.5, 0],
    [0, 181],
    [Number.NaN, 0],
  ])('should refuse latitude %d, longitude %d', async (latitude, longitude) => {
    const me = await addMember(srv)
    const r = await call(srv, 'publish/findNearByPeople', {
      userId: me.userId,
      latitude,
      longitude,
      page: 0,
      size: 50,
    }, tokenOf(me))
    expect(r).toMatchObject({ code: 0, message: '位置信息不正确' })
  })
})

describe('members\' pages and follow lists', () => {
  it('should answer the viewed member\'s public fields, the follow counts and whether the reader follows', async () => {
    const me = await addMember(srv)
    const viewed = await addMember(srv, { fullName: '被看', isAuthentication: 2 })
    follow(me.userId, viewed.userId)
    follow(viewed.userId, me.userId)
    const r = await call(srv, 'user/selectSumUserAttention', { userId: me.userId, attentionUserId: viewed.userId }, tokenOf(me))
    // The whole answer is compared, so an extra member field in it would fail the test. The
    // follows run both ways, which makes both counts 1 and sets the flag.
    expect(r.data).toEqual({
      byUserId: {
        userId: viewed.userId,
        fullName: '被看',
        headImg: '',
        isAuthentication: 2,
        liveness: 0,
        honorVal: 0,
      },
      attentionFlag: 1,
      toUserId: 1,
      user: 1,
    })
  })

  it('should list followers with their follow-back flag and the followed as flat rows', async () => {
    const me = await addMember(srv)
    // An empty name checks that these lists answer null where the table holds an empty string.
    const back = await addMember(srv, { fullName: '' })
    const fan = await addMember(srv)
    follow(back.userId, me.userId)
    follow(fan.userId, me.userId)
    follow(me.userId, back.userId)
    const followers = (await call(srv, 'user/findAttentionUser', { userId: me.userId }, tokenOf(me))).data!
    // The later follow comes first. Followers are nested under `user` with the flag beside them,
    // while the followed below are flat rows.
    expect(followers.map(f => [f.user.userId, f.user.fullName, f.attention])).toEqual([
      [
        fan.userId,
        expect.any(String),
        0,
      ],
      [back.userId, null, 1],
    ])
    const followed = (await call(srv, 'user/findConcernedUser', { userId: me.userId }, tokenOf(me))).data!
    expect(followed).toEqual([
      {
        userId: back.userId,
        fullName: null,
        headImg: null,
        liveness: 0,
      },
    ])
  })

  it('should list a member\'s articles newest first, every type for type 1, and none to a reader who black-listed them', async () => {
    const me = await addMember(srv)
    const writer = await addMember(srv)
    const old = addArticle(srv, { userId: writer.userId, pubType: 2, time: Date.now() - 60_000 })
    const fresh = addArticle(srv, { userId: writer.userId, pubType: 3 })
    const list = async (pubType: number) => (await call(srv, 'user/selectPublishListToUserId', {
      pubType,
      userId: writer.userId,
      page: 0,
      size: 15,
    }, tokenOf(me))).data!.data.map(p => p.pub_id)
    // Type 1 stands for every type, so it returns articles of types 2 and 3 together. The older
    // one is dated a minute back to make the order certain.
    expect(await list(1)).toEqual([fresh, old])
    expect(await list(2)).toEqual([old])
    blacklist(srv, me.userId, writer.userId)
    expect(await list(1)).toEqual([])
  })
})

describe('own articles', () => {
  it('should delete one\'s own article with its comments, likes, replies, collections, reports and pin, and keep another\'s', async () => {
    const me = await addMember(srv)
    const other = await addMember(srv)
    const mine = addArticle(srv, { userId: me.userId })
    const theirs = addArticle(srv, { userId: other.userId })
    const t = Date.now()
    const comment = Number(srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)').run(mine, other.userId, '评论', t).lastInsertRowid)
    srv.db.prepare('INSERT INTO comment_likes (comment_id, member_id, created_at) VALUES (?, ?, ?)').run(comment, me.userId, t)
    srv.db.prepare('INSERT INTO comment_replies (comment_id, member_id, content, reply_time) VALUES (?, ?, ?, ?)').run(comment, me.userId, '回复', t)
    srv.db.prepare('INSERT INTO pub_likes (pub_id, member_id, created_at) VALUES (?, ?, ?)').run(mine, other.userId, t)
    srv.db.prepare('INSERT INTO collections (member_id, collect_type, item_id, created_at) VALUES (?, 2, ?, ?)').run(other.userId, mine, t)
    srv.db.prepare('INSERT INTO pub_reports (pub_id, member_id, reason, created_at) VALUES (?, ?, ?, ?)').run(mine, other.userId, '垃圾广告', t)
    // OR REPLACE lets the pin displace a row it clashes with, since the shared database may
    // already hold one for this tab.
    srv.db.prepare('INSERT OR REPLACE INTO stick_pubs (tab, pub_id) VALUES (4, ?)').run(mine)

    expect((await call(srv, 'publish/deletePublish', { pubId: theirs, userId: me.userId }, tokenOf(me))).message).toBe('只能删除自己发布的文章')
    expect((await call(srv, 'publish/deletePublish', { pubId: mine, userId: me.userId }, tokenOf(me))).code).toBe(1)
    // Likes and replies on the comment are counted by the comment's id, taken before the deletion,
    // because the comment row that ties them to the article is gone by then.
    const left = (table: string, where: string, id: number) => (srv.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get(id) as { n: number }).n
    // The final 1 is the other member's article, which the refused request must have left in
    // place.
    expect([
      left('publications', 'pub_id = ?', mine),
      left('comments', 'pub_id = ?', mine),
      left('comment_likes', 'comment_id = ?', comment),
      left('comment_replies', 'comment_id = ?', comment),
      left('pub_likes', 'pub_id = ?', mine),
      left('collections', 'collect_type = 2 AND item_id = ?', mine),
      left('pub_reports', 'pub_id = ?', mine),
      left('stick_pubs', 'pub_id = ?', mine),
      left('publications', 'pub_id = ?', theirs),
    ]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1])
    expect((await call(srv, 'publish/queryMyPublish', { userId: me.userId, page: 0, size: 15 }, tokenOf(me))).data!.data).toEqual([])
  })

  it('should leave vanished items out of the collections', async () => {
    const me = await addMember(srv)
    const kept = addArticle(srv, { userId: me.userId, title: '留下' })
    // Three collected items: an existing article, and an article and a crowd project whose id is
    // not in use. Only the first may come back.
    srv.db.prepare('INSERT INTO collections (member_id, collect_type, item_id, created_at) VALUES (?, 2, ?, ?), (?, 2, 999999, ?), (?, 1, 999999, ?)')
      .run(me.userId, kept, Date.now(), me.userId, Date.now(), me.userId, Date.now())
    const r = await call(srv, 'publish/findColl', { userId: me.userId, page: 0 }, tokenOf(me))
    expect(r.data!.data).toEqual([
      expect.objectContaining({
        collect_type: 2,
        pub_id: kept,
        pub_title: '留下',
        crowd_id: '',
      }),
    ])
  })
})

describe('personal/addFeedbackHelp', () => {
  // Blank text and over-long text are both sent with an empty picture list and still expect the
  // message about the text, so the text is checked before the pictures.
  it.each([
    ['blank text', '   ', '[]', '请填写反馈描述'],
    [
      'no picture',
      '问题',
      '[]',
      '请上传1-9张反馈图片',
    ],
    [
      'a foreign picture',
      '问题',
      '[{"img":"http://elsewhere.example/x.jpg"}]',
      '图片地址无效，请重新上传',
    ],
    [
      '1,001 characters',
      '字'.repeat(1001),
      '[]',
      '反馈描述不能超过1000个字',
    ],
  ])('should refuse %s', async (_case, feedbackContent, feedbackImage, message) => {
    const me = await addMember(srv)
    const r = await call(srv, 'personal/addFeedbackHelp', { userId: me.userId, feedbackContent, feedbackImage }, tokenOf(me))
    expect(r).toMatchObject({ code: 0, message })
  })

  it('should store the text as typed with the picture list', async () => {
    const me = await addMember(srv)
    // The address begins with the server's own storage URL, which sets it apart from the foreign
    // picture refused above.
    const img = `${srv.storageUrl}/fb-${me.userId}.jpg`
    const r = await call(srv, 'personal/addFeedbackHelp', {
      userId: me.userId,
      feedbackContent: '闪退\r\n了',
      feedbackImage: JSON.stringify([
        { img },
      ]),
    }, tokenOf(me))
    expect(r.code).toBe(1)
    // The line break is stored as \r\n and the picture list as the same JSON text that was sent,
    // with neither rewritten on the way.
    expect(srv.db.prepare('SELECT content, images FROM feedback_help WHERE member_id = ?').get(me.userId)).toEqual({
      content: '闪退\r\n了',
      images: JSON.stringify([
        { img },
      ]),
    })
  })
})

describe('malformed requests', () => {
  // Each row spoils one field and keeps the others acceptable, so the message can be traced to
  // that field. The last row sends the pictures as an array where a JSON string is expected.
  it.each([
    ['message/friendList', { page: 0, size: 51 }, '每页条数应为1-50'],
    ['message/chatRecord', { messId: 1, page: -1, size: 20 }, '页码不正确'],
    ['publish/findColl', { page: 'x' }, '页码不正确'],
    ['publish/findNearByPeople', { latitude: 30, longitude: 120, page: 0, size: 0 }, '每页条数应为1-50'],
    ['user/selectPublishListToUserId', { pubType: 4, page: 0, size: 15 }, '文章类型不正确'],
    ['user/selectCrowdListToUserId', { page: 0.5, size: 15 }, '页码不正确'],
    ['personal/addFeedbackHelp', { feedbackContent: 5, feedbackImage: '[]' }, '参数格式不正确'],
    ['personal/addFeedbackHelp', { feedbackContent: '问题', feedbackImage: [{ img: 'x' }] }, '参数格式不正确'],
  ] as const)('should refuse %s %j with the field\'s message', async (method, params, message) => {
    const me = await addMember(srv)
    const r = await call(srv, method, { userId: me.userId, ...params }, tokenOf(me))
    expect(r).toMatchObject({ code: 0, message, data: null })
    // Refused before the handler runs: people nearby has not stored the position.
    expect(srv.db.prepare('SELECT count(*) AS n FROM member_positions WHERE member_id = ?').get(me.userId)).toEqual({ n: 0 })
  })
})
