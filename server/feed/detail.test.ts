/*
 * Calls the article-detail methods over a running test server and checks both the answer and the
 * rows left in the database. A single server, one demo member and that member's token serve the
 * whole file and nothing is reset between tests, so tests add the articles and members whose
 * counters they check. Refusals arrive as ordinary answers with code 0, so no test expects a
 * thrown error. Database reads go straight to the tables, which catches a method that answers well
 * but writes wrongly.
 */
import type { TestServer } from '../../test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addArticle, addMember, blacklist, demoMemberId } from '../../test/fixtures'
import { call, startTestServer } from '../../test/server'

/**
 * Assigned in beforeAll, so srv, demo and token are still undefined while the describe bodies are
 * collected; read them only inside hooks, tests or functions those call.
 */
let srv: TestServer
let demo: number
let token: string

beforeAll(async () => {
  srv = await startTestServer({ articles: 12 })
  demo = demoMemberId(srv)
  token = await srv.tokenFor(demo)
})
afterAll(() => srv.close())

/**
 * Reads the stored counters rather than an answer's copy. The cast hides that get gives undefined
 * for an unknown id, so pass an id that exists.
 */
function article(pubId: number) {
  return srv.db.prepare('SELECT pub_like_num, comment_num, pub_share_num, browse_num FROM publications WHERE pub_id = ?').get(pubId) as
    { pub_like_num: number, comment_num: number, pub_share_num: number, browse_num: number }
}
/**
 * Tests compare this with a value taken beforehand, because what matters is the gain and not the
 * starting level.
 */
function liveness(memberId: number) {
  return (srv.db.prepare('SELECT liveness FROM members WHERE member_id = ?').get(memberId) as { liveness: number }).liveness
}
/**
 * The token says who calls and memberId who the body claims to be; keeping them apart lets a test
 * post in another member's name. The default query carries a well-formed toUserId, which the
 * server checks for shape only.
 */
function addComment(memberToken: string, memberId: number, pubId: number, content: string, query = 'toUserId=1') {
  return call(srv, 'publish/addComment', {
    commentContent: content,
    commentPeople: 'x',
    commentPubId: pubId,
    user: { userId: memberId },
  }, { token: memberToken, query })
}
/**
 * Posting a comment answers with null data, so the id has to be found by its text. Use a text only
 * once per article, or the row returned may be the wrong one.
 */
function commentIdOf(pubId: number, content: string) {
  return (srv.db.prepare('SELECT comment_id FROM comments WHERE pub_id = ? AND content = ?').get(pubId, content) as { comment_id: number }).comment_id
}

describe('publish/findPublishById', () => {
  it('should nest the article with public author fields and the reader\'s flags', async () => {
    const author = await addMember({ isAuthentication: 2, fullName: '作者甲' })
    const pubId = addArticle({ userId: author.userId, title: '<b>标题</b>', content: '第一行\n第二行' })
    // The rows are inserted directly, and no like is added, so the expected flags are 1, 0 and 1:
    // a like flag read from either of the other tables would show up here.
    srv.db.prepare('INSERT INTO follows (member_id, followed_id, created_at) VALUES (?, ?, 0)').run(demo, author.userId)
    srv.db.prepare('INSERT INTO collections (member_id, collect_type, item_id, created_at) VALUES (?, 2, ?, 0)').run(demo, pubId)
    const answer = await call(srv, 'publish/findPublishById', { pubId, userId: demo }, { token })
    expect(answer.code).toBe(1)
    // Taking publish out leaves just the flags, so toEqual also fails when an unexpected field
    // appears beside them.
    const { publish, ...flags } = answer.data!
    expect(flags).toEqual({ attentionFlag: 1, likeFlag: 0, collFlag: 1 })
    // Markup and the line break must come back exactly as stored, and org is null because the
    // article is not a club's.
    expect(publish).toMatchObject({
      pubId,
      pubTitle: '<b>标题</b>',
      pubContent: '第一行\n第二行',
      whoType: 1,
      org: null,
    })
    // The exact key list is what guards the author's private columns: toMatchObject would let an
    // extra field pass, this comparison does not. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(publish.user).sort()).toEqual([
      'fullName',
      'headImg',
      'honorVal',
      'isAuthentication',
      'liveness',
      'userId',
    ])
    expect(publish.user).toMatchObject({ userId: author.userId, fullName: '作者甲', isAuthentication: 2 })
  })

  it('should show an unapproved article to its publisher only', async () => {
    const author = await addMember({ isAuthentication: 2 })
    const pubId = addArticle({ userId: author.userId })
    // Any audit_status other than 2 hides the article from others; its publisher still passes
    // through the user_id half of the condition.
    srv.db.prepare('UPDATE publications SET audit_status = 1 WHERE pub_id = ?').run(pubId)
    expect((await call(srv, 'publish/findPublishById', { pubId, userId: author.userId }, { token: author.token })).code).toBe(1)
    const other = await call(srv, 'publish/findPublishById', { pubId, userId: demo }, { token })
    // The refused reader gets null data, so nothing of the article leaks along with the message.
    expect(other).toMatchObject({ code: 0, data: null })
    expect(other.message).not.toBe('')
  })

  it('should refuse a black-listed author\'s article to the reader who black-listed them only', async () => {
    const reader = await addMember({ isAuthentication: 2 })
    const author = await addMember({ isAuthentication: 2 })
    const pubId = addArticle({ userId: author.userId })
    // The entry runs one way, from reader to author. The demo member has no such entry and the
    // author reads their own article, so both calls below must still succeed.
    blacklist(srv, reader.userId, author.userId)
    expect(await call(srv, 'publish/findPublishById', { pubId, userId: reader.userId }, { token: reader.token }))
      .toMatchObject({ code: 0, data: null, message: '您已拉黑该用户，无法查看其发布的内容' })
    expect((await call(srv, 'publish/findPublishById', { pubId, userId: demo }, { token })).code).toBe(1)
    expect((await call(srv, 'publish/findPublishById', { pubId, userId: author.userId }, { token: author.token })).code).toBe(1)
  })

  it.each([
    [
      'a missing article',
      { pubId: 999_999 },
    ],
    [
      'another member as reader',
      { pubId: 1, userId: 2 },
    ],
    [
      'a malformed id',
      { pubId: '1 OR 1=1' },
    ],
  ])('should refuse %s', async (_case, fields) => {
    // The case's fields are spread last, so the second case replaces the reader while the token
    // stays the demo member's. The other two keep the demo member as reader and fail on the
    // article id alone.
    const answer = await call(srv, 'publish/findPublishById', { userId: demo, ...fields }, { token })
    expect(answer).toMatchObject({ code: 0, data: null })
  })
})

describe('comments', () => {
  let pubId: number
  // b is given an empty name on purpose of the listing test, where it must come back as null.
  let a: Awaited<ReturnType<typeof addMember>>
  let b: Awaited<ReturnType<typeof addMember>>
  // Runs after the file's own beforeAll, so the server is up. The article made here is shared by
  // several tests of this block.
  beforeAll(async () => {
    a = await addMember({ isAuthentication: 2 })
    b = await addMember({ isAuthentication: 2, fullName: '' })
    pubId = addArticle({ userId: a.userId })
  })

  it('should count a comment atomically, store it as sent, and award liveness for the first only', async () => {
    const before = liveness(b.userId)
    expect(await addComment(b.token, b.userId, pubId, '  <i>第一条</i>  ')).toMatchObject({ code: 1 })
    expect(await addComment(b.token, b.userId, pubId, '第二条')).toMatchObject({ code: 1 })
    // An absolute count on the shared article: it holds as long as no earlier test has posted a
    // comment on it, so keep this test first in the block.
    expect(article(pubId).comment_num).toBe(2)
    // Two comments bring one point, because the second finds the award row of this member, article
    // and kind already there.
    expect(liveness(b.userId)).toBe(before + 1)
    // The blanks and tags around the first text must survive: trimming serves the checks and not
    // the stored value.
    expect(srv.db.prepare('SELECT content FROM comments WHERE pub_id = ? ORDER BY comment_id').all(pubId)).toEqual([
      { content: '  <i>第一条</i>  ' },
      { content: '第二条' },
    ])
  })

  it.each([
    ['an empty text', '', '评论内容不能为空'],
    ['blanks only', '   ', '评论内容不能为空'],
    [
      '201 characters',
      '好'.repeat(201),
      '内容不能超过200个字',
    ],
  ])('should refuse %s with a message and write nothing', async (_case, content, message) => {
    // Read anew for each case, since the shared article already has comments from the test above.
    const before = article(pubId).comment_num
    expect(await addComment(b.token, b.userId, pubId, content)).toEqual({ code: 0, message, data: null })
    expect(article(pubId).comment_num).toBe(before)
  })

  it('should refuse a comment in another member\'s name and ignore an untrusted toUserId', async () => {
    // The body names a while the token is b's, so the claimed identity does not match the caller.
    expect((await addComment(b.token, a.userId, pubId, '冒名')).code).toBe(0)
    // A toUserId of letters fails the shape check; on the next line a number that is not the
    // author's id passes, because the value is never used.
    expect((await addComment(b.token, b.userId, pubId, '带查询', 'toUserId=abc')).code).toBe(0)
    expect((await addComment(b.token, b.userId, pubId, '别人的作者', `toUserId=${demo}`)).code).toBe(1)
  })

  it('should list hot by likes then newest, latest by newest, with the reader\'s like flags', async () => {
    const pid = addArticle({ userId: a.userId })
    // Posted one after the other so that ids rise in this order; comments written within the same
    // millisecond are then still ordered by id.
    for (const text of ['一', '二', '三'])
      await addComment(b.token, b.userId, pid, text)
    const second = commentIdOf(pid, '二')
    // One like on the middle comment gives likes of 0, 1 and 0. Hot order therefore starts with
    // the second, then falls back to newest first for the two ties: third, then first.
    expect((await call(srv, 'publish/updateCommentId', { commentId: second, userId: demo, toUserId: a.userId }, { token })).code).toBe(1)
    const params = {
      commentPubId: pid,
      userId: demo,
      page: 0,
      size: 6,
    }
    const hot = await call(srv, 'publish/findByPubId', params, { token })
    const latest = await call(srv, 'publish/queryCommentPubId', params, { token })
    expect(hot.data!.data.map(c => c.commentContent)).toEqual(['二', '三', '一'])
    expect(latest.data!.data.map(c => c.commentContent)).toEqual(['三', '二', '一'])
    // commentNum is the number of replies, here 0. likeFlag belongs to the reader asking, and the
    // commenter's empty name is answered as null.
    expect(hot.data!.data[0]).toMatchObject({
      commentId: second,
      commLikeNum: 1,
      likeFlag: 1,
      commentNum: 0,
      userId: b.userId,
      fullName: null,
    })
    expect(hot.data!.data[1]!.likeFlag).toBe(0)
  })

  it('should leave out commenters the reader black-listed', async () => {
    const pid = addArticle({ userId: a.userId })
    const reader = await addMember({ isAuthentication: 2 })
    await addComment(a.token, a.userId, pid, '甲说')
    await addComment(b.token, b.userId, pid, '乙说')
    // The reader is neither the article's author nor a commenter, so the one missing row can only
    // come from this entry.
    blacklist(srv, reader.userId, b.userId)
    const answer = await call(srv, 'publish/queryCommentPubId', {
      commentPubId: pid,
      userId: reader.userId,
      page: 0,
      size: 6,
    }, { token: reader.token })
    expect(answer.data!.data.map(c => c.commentContent)).toEqual(['甲说'])
  })

  it('should keep replies oldest first and count them on the comment', async () => {
    const pid = addArticle({ userId: a.userId })
    await addComment(a.token, a.userId, pid, '主评论')
    const commentId = commentIdOf(pid, '主评论')
    for (const text of ['回复一', '回复二'])
      expect((await call(srv, 'publish/addCommentReply', { commentId, replyContent: text, userId: b.userId }, { token: b.token })).code).toBe(1)
    // A blank reply and a reply to an unknown comment are both refused; the final count of 2 shows
    // that neither was counted.
    expect((await call(srv, 'publish/addCommentReply', { commentId, replyContent: ' ', userId: b.userId }, { token: b.token })).message).toBe('回复内容不能为空')
    expect((await call(srv, 'publish/addCommentReply', { commentId: 999_999, replyContent: '无主', userId: b.userId }, { token: b.token })).code).toBe(0)
    // Read with the demo member's token: replies can be seen by members who wrote neither the
    // comment nor the replies.
    const page = await call(srv, 'publish/findCommentReply', { commentId, page: 0, size: 15 }, { token })
    expect(page.data!.data.map(r => [r.replyContent, r.userId])).toEqual([
      ['回复一', b.userId],
      ['回复二', b.userId],
    ])
    expect((srv.db.prepare('SELECT reply_num FROM comments WHERE comment_id = ?').get(commentId) as { reply_num: number }).reply_num).toBe(2)
  })
})

describe('likes and counters', () => {
  it('should take one like per member, refuse a second and an unlike without a like', async () => {
    const reader = await addMember({ isAuthentication: 2 })
    const pubId = addArticle({ userId: demo })
    const like = () => call(srv, 'publish/updateByPubId', {
      pubId,
      userId: reader.userId,
      toUserId: demo,
      type: 1,
    }, { token: reader.token })
    // Sends no userId: the like to remove is found from the token's member alone.
    const unlike = () => call(srv, 'publish/updatePubLikeNum', { pubId }, { token: reader.token })
    const before = liveness(reader.userId)
    expect((await like()).code).toBe(1)
    // The second like meets the row of the first, so it is refused and the counter stays at 1.
    expect((await like()).code).toBe(0)
    expect(article(pubId).pub_like_num).toBe(1)
    expect((await unlike()).code).toBe(1)
    expect((await unlike()).code).toBe(0)
    expect(article(pubId).pub_like_num).toBe(0)
    // Liking again counts again but earns no second liveness.
    expect((await like()).code).toBe(1)
    // Two counted likes give one point, since an unlike removes the like row but leaves the award
    // row in place.
    expect(liveness(reader.userId)).toBe(before + 1)
  })

  it('should count two members liking at once as 2, and an unlike removes only the caller\'s own like', async () => {
    const pubId = addArticle({ userId: demo })
    const [x, y] = await Promise.all([
      addMember({ isAuthentication: 2 }),
      addMember({ isAuthentication: 2 }),
    ])
    // Both requests are started before either answer is awaited. The empty toUserId is accepted as
    // well, as it stands for no value.
    const answers = await Promise.all([x, y].map(m => call(srv, 'publish/updateByPubId', {
      pubId,
      userId: m.userId,
      toUserId: '',
      type: 1,
    }, { token: m.token })))
    expect(answers.map(a => a.code)).toEqual([1, 1])
    expect(article(pubId).pub_like_num).toBe(2)
    // The demo member owns the article but never liked it, so no row is deleted and the count must
    // stay at 2.
    expect((await call(srv, 'publish/updatePubLikeNum', { pubId }, { token })).code).toBe(0)
    expect(article(pubId).pub_like_num).toBe(2)
  })

  it('should like and unlike a comment once each, never below 0', async () => {
    const pubId = addArticle({ userId: demo })
    const m = await addMember({ isAuthentication: 2 })
    await addComment(m.token, m.userId, pubId, '可点赞')
    const commentId = commentIdOf(pubId, '可点赞')
    const likes = () => (srv.db.prepare('SELECT like_num FROM comments WHERE comment_id = ?').get(commentId) as { like_num: number }).like_num
    // Each step holds a name, the call, the expected code and the like count expected after it.
    // The steps build on one another, so their order matters: the like made first is the one the
    // fourth step removes.
    const steps: Array<[string, () => Promise<{ code: number }>, number, number]> = [
      [
        'like',
        () => call(srv, 'publish/updateCommentId', { commentId, userId: demo, toUserId: demo }, { token }),
        1,
        1,
      ],
      [
        'like again',
        () => call(srv, 'publish/updateCommentId', { commentId, userId: demo, toUserId: demo }, { token }),
        0,
        1,
      ],
      [
        'unlike by another',
        () => call(srv, 'publish/updateCommLikeNum', { commentId }, { token: m.token }),
        0,
        1,
      ],
      [
        'unlike',
        () => call(srv, 'publish/updateCommLikeNum', { commentId }, { token }),
        1,
        0,
      ],
      [
        'unlike again',
        () => call(srv, 'publish/updateCommLikeNum', { commentId }, { token }),
        0,
        0,
      ],
      [
        'like in another\'s name',
        () => call(srv, 'publish/updateCommentId', { commentId, userId: m.userId, toUserId: demo }, { token }),
        0,
        0,
      ],
    ]
    // The step name is passed to expect so that a failure tells which step broke.
    for (const [step, act, code, count] of steps) {
      expect((await act()).code, step).toBe(code)
      expect(likes(), step).toBe(count)
    }
  })

  it('should count views and shares, award a first share, and count nothing for type 4', async () => {
    const pubId = addArticle({ userId: demo })
    const m = await addMember({ isAuthentication: 2 })
    const before = liveness(m.userId)
    // Two views, two shares and one type 4 call. Unlike likes, repeated views and shares are
    // counted each time, so every call answers 1.
    for (const type of [3, 3, 2, 2, 4]) {
      expect((await call(srv, 'publish/updateByPubId', {
        pubId,
        userId: m.userId,
        toUserId: demo,
        type,
      }, { token: m.token })).code).toBe(1)
    }
    // comment_num stays 0 although type 4 was accepted; only posting a comment raises it.
    expect(article(pubId)).toEqual({
      pub_like_num: 0,
      comment_num: 0,
      pub_share_num: 2,
      browse_num: 2,
    })
    // The second share is counted but earns nothing, and views earn nothing at all, which leaves a
    // gain of 1.
    expect(liveness(m.userId)).toBe(before + 1)
    expect((await call(srv, 'publish/updateByPubId', {
      pubId,
      userId: m.userId,
      toUserId: demo,
      type: 5,
    }, { token: m.token })).code).toBe(0)
  })
})

describe('follow, collect, report, black list', () => {
  it('should follow a member once, never oneself, and unfollow only a followed one', async () => {
    const target = await addMember({ isAuthentication: 2 })
    const follow = (id: number | string) => call(srv, 'publish/adduserAttention', { attentionUserId: id, userId: demo }, { token })
    expect((await follow(target.userId)).code).toBe(1)
    expect(await follow(target.userId)).toMatchObject({ code: 0, message: '您已关注该用户' })
    expect(await follow(demo)).toMatchObject({ code: 0, message: '自己不能关注自己' })
    expect((await follow(999_999)).code).toBe(0)
    // Here the claimed follower is the target while the token is the demo member's, so the request
    // is refused for its identity.
    expect((await call(srv, 'publish/adduserAttention', { attentionUserId: target.userId, userId: target.userId }, { token })).code).toBe(0)
    const unfollow = () => call(srv, 'publish/deleteAttention', { attentionUserId: target.userId, userId: demo }, { token })
    expect((await unfollow()).code).toBe(1)
    // The first call removed the row, so the second has nothing to delete and must report a
    // failure.
    expect((await unfollow()).code).toBe(0)
  })

  it('should collect an article once (data false the second time) and refuse removing none', async () => {
    const pubId = addArticle({ userId: demo })
    const add = (collect: number) => call(srv, 'publish/addCollect', { collect, userId: demo, collectType: 2 }, { token })
    expect(await add(pubId)).toMatchObject({ code: 1, data: true })
    // A repeated collect still answers code 1 and tells the difference through data, whereas a
    // repeated follow answers code 0.
    expect(await add(pubId)).toMatchObject({ code: 1, data: false })
    // The id has no publication row, so the check for type 2 turns it down before anything is
    // inserted.
    expect((await add(999_999)).code).toBe(0)
    expect((await call(srv, 'publish/addCollect', { collect: pubId, userId: demo, collectType: 3 }, { token })).code).toBe(0)
    const remove = () => call(srv, 'publish/deleteCollect', { collect: pubId, userId: demo, collectType: 2 }, { token })
    expect((await remove()).code).toBe(1)
    expect((await remove()).code).toBe(0)
  })

  it('should take a report with one of the five reasons, once per member and article', async () => {
    const pubId = addArticle({ userId: demo })
    const report = (informerContent: string) => call(srv, 'publish/updateWhistleBlowingPublish', { pubId, informerContent, informerUserId: demo }, { token })
    expect((await report('随便写的')).code).toBe(0)
    expect((await report('欺诈谣言')).code).toBe(1)
    // A different reason does not make a new report: the member and the article alone decide
    // whether it is a repeat.
    expect(await report('垃圾广告')).toMatchObject({ code: 0, message: '您已举报过该文章' })
    // The first reason is kept. The insert names no status, so the 0 is the column's default.
    expect(srv.db.prepare('SELECT reason, status FROM pub_reports WHERE pub_id = ?').all(pubId)).toEqual([
      { reason: '欺诈谣言', status: 0 },
    ])
  })

  it('should black-list a member once, never oneself, and drop their articles from the feed', async () => {
    const reader = await addMember({ isAuthentication: 2 })
    const author = await addMember({ isAuthentication: 2 })
    const pubId = addArticle({ userId: author.userId, time: Date.now() + 1000 })
    const save = (lhUserId: number) => call(srv, 'user/saveBlackList', { userId: reader.userId, lhUserId }, { token: reader.token })
    expect((await save(reader.userId)).code).toBe(0)
    expect((await save(author.userId)).code).toBe(1)
    expect((await save(author.userId)).code).toBe(0)
    // Only the first page of 6 rows is looked at, so the absence means something only if the
    // article would otherwise rank there; its time lies one second ahead of now.
    const feed = await call(srv, 'publish/queryPublish', { userId: reader.userId, page: 0, size: 6 }, { token: reader.token })
    expect(feed.data!.data.map(r => r.pub_id)).not.toContain(pubId)
  })
})

describe('requests refused on arrival', () => {
  // Each request is malformed in one field only; the refusal comes before anything is read or written.
  const written = () => srv.db.prepare(`SELECT (SELECT count(*) FROM comments) AS comments, (SELECT count(*) FROM follows) AS follows,
    (SELECT count(*) FROM collections) AS collections, (SELECT sum(browse_num) FROM publications) AS views`).get()

  // The params are functions because neither the article nor the demo id exists when the table is
  // built; they are called inside the test, once both are known.
  it.each([
    ['a comment text that is a number', 'publish/addComment', (pubId: number) => ({ commentContent: 5, commentPeople: 'x', commentPubId: pubId, user: { userId: demo } }), '参数格式不正确'],
    ['a commenter that is a text', 'publish/addComment', (pubId: number) => ({ commentContent: '好', commentPeople: 'x', commentPubId: pubId, user: 'x' }), '参数格式不正确'],
    ['an article id that is a list', 'publish/addComment', (pubId: number) => ({ commentContent: '好', commentPeople: 'x', commentPubId: [pubId], user: { userId: demo } }), '参数格式不正确'],
    ['a follower that is a record', 'publish/adduserAttention', () => ({ attentionUserId: 1, userId: {} }), '参数格式不正确'],
    ['a counter type of 5', 'publish/updateByPubId', (pubId: number) => ({ pubId, userId: demo, toUserId: '', type: 5 }), '计数类型不正确'],
    ['a collect type of 3', 'publish/addCollect', (pubId: number) => ({ collect: pubId, userId: demo, collectType: 3 }), '收藏类型不正确'],
    ['a reply page of 51 rows', 'publish/findCommentReply', () => ({ commentId: 1, page: 0, size: 51 }), '每页条数应为1-50'],
    ['a comment page of -1', 'publish/queryCommentPubId', (pubId: number) => ({ commentPubId: pubId, userId: demo, page: -1, size: 6 }), '页码不正确'],
    ['a pinned tab of 5', 'publish/findStickPub', () => ({ type: 5 }), '栏目类型不正确'],
    ['an article type of 1.5', 'publish/queryHistory', () => ({ userId: demo, pubType: 1.5, page: 0, size: 6 }), '文章类型不正确'],
  ] as const)('should refuse %s with the method\'s message', async (_case, method, params, message) => {
    const pubId = addArticle({ userId: demo })
    // Taken after the article is added, so any difference found later comes from the refused call
    // itself.
    const before = written()
    // The empty toUserId in the query is an accepted value, so it cannot be what causes the
    // refusal; toEqual pins the message of the one bad field.
    expect(await call(srv, method, params(pubId), { token, query: 'toUserId=' })).toEqual({ code: 0, message, data: null })
    expect(written()).toEqual(before)
  })
})
