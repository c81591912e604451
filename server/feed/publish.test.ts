/*
 * Runs the feed's list, pinned-article and publishing methods against a started test server,
 * mostly through call() with a member's token. One server and one database serve the whole file,
 * so articles and black-list entries written by one test are still there for the next. For that
 * reason the tests look at the newest row or compare with counts read from the database, not with
 * fixed totals. The demo member is the usual reader; tests that need a clean black list or a
 * certain verification state add members of their own.
 */
import type { TestServer } from '../../test/server'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addArticle, addMember, blacklist, demoMemberId, uploadPicture } from '../../test/fixtures'
import { call, startTestServer } from '../../test/server'

let srv: TestServer
let demo: number
let token: string

beforeAll(async () => {
  // The server must be up before the demo member's id can be looked up and a token made for it, so
  // these three steps keep this order.
  srv = await startTestServer()
  demo = demoMemberId(srv)
  token = await srv.tokenFor(demo)
})
afterAll(() => srv.close())

/**
 * Kept in sorted order because the test sorts each row's keys before comparing. The comparison is
 * exact, so a column added to or dropped from the select fails it.
 */
const SNAKE_KEYS = [
  'browse_num',
  'comment_num',
  'full_name',
  'head_img',
  'honor_val',
  'is_authentication',
  'liveness',
  'pub_content',
  'pub_id',
  'pub_img',
  'pub_like_num',
  'pub_share_num',
  'pub_time',
  'pub_title',
  'user_id',
]
/**
 * Club rows carry orgName and orgLogo in place of the member fields, and user_id keeps its
 * snake-case form even here.
 */
const CAMEL_KEYS = [
  'browseNum',
  'commentNum',
  'orgLogo',
  'orgName',
  'pubContent',
  'pubId',
  'pubImg',
  'pubLikeNum',
  'pubShareNum',
  'pubTime',
  'pubTitle',
  'user_id',
]
/**
 * Checks only the shape of a formatted time, not its ranges or time zone; a raw millisecond number
 * would not match.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Uploads a tiny JPEG under the member's policy, so its name is issued to the member. */
function upload(memberToken: string, name: string) {
  return uploadPicture(srv, memberToken, name)
}

describe('feed lists', () => {
  // Each case gives the method, the fields it needs beyond paging, and the exact keys of its rows.
  it.each([
    ['publish/queryPublish', {}, SNAKE_KEYS],
    [
      'publish/queryHistory',
      { pubType: 2 },
      SNAKE_KEYS,
    ],
    ['publish/queryFamilyCircle', {}, CAMEL_KEYS],
  ] as const)('should answer %s as a page of rows in its key style, newest first', async (method, extra, keys) => {
    const answer = await call(srv, method, {
      userId: demo,
      ...extra,
      page: 0,
      size: 6,
    }, { token })
    expect(answer.code).toBe(1)
    const page = answer.data!
    expect(page).toMatchObject({ pageNo: 0, pageSize: 6 })
    // A partly filled last page counts as a page: 13 rows at size 6 make 3 pages.
    expect(page.totalPages).toBe(Math.ceil(page.totalCount! / 6))
    // Without this an empty list would pass, as the loop over the rows would check nothing.
    expect(page.data.length).toBeGreaterThan(0)
    const rows = page.data as unknown as Array<Record<string, unknown>>
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(keys)
      // A row has just one of the two keys, so the fallback lets one check serve both key styles.
      expect(row.pub_time ?? row.pubTime).toMatch(TIME)
    }
    const times = rows.map(r => String(r.pub_time ?? r.pubTime))
    // Fixed-width times sort as text in the same order as in time. Rows of the same second give
    // equal strings, so the order by id within a second is not checked here.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('should page through every member article exactly once', async () => {
    const first = (await call(srv, 'publish/queryPublish', { userId: demo, page: 0, size: 7 }, { token })).data!
    const ids: number[] = []
    // Pages count from 0, so the last one is totalPages - 1. Nothing may be published during the
    // loop, or rows would shift from one page to the next.
    for (let page = 0; page < first.totalPages; page++)
      ids.push(...(await call(srv, 'publish/queryPublish', { userId: demo, page, size: 7 }, { token })).data!.data.map(r => r.pub_id))
    expect(ids).toHaveLength(first.totalCount!)
    // The right length alone could hide one row repeated and another missed; distinct ids rule
    // that out.
    expect(new Set(ids).size).toBe(ids.length)
    // This count ignores audit status and black list, so it equals the feed only while every
    // member article is approved and the demo member has black-listed none of the authors.
    const count = srv.db.prepare('SELECT count(*) AS n FROM publications WHERE who_type = 1').get() as { n: number }
    expect(ids.length).toBe(count.n)
    // The page index equal to totalPages is the first one past the end, and it answers an empty
    // list, not an error.
    const past = await call(srv, 'publish/queryPublish', { userId: demo, page: first.totalPages, size: 7 }, { token })
    expect(past.data!.data).toEqual([])
  })

  it('should only list articles of the asked type in queryHistory', async () => {
    const rows = (await call(srv, 'publish/queryHistory', {
      userId: demo,
      pubType: 3,
      page: 0,
      size: 50,
    }, { token })).data!.data
    // The rows do not carry pub_type, so it is looked up by id, with one placeholder per row. An
    // empty answer would find no type at all and fail the comparison too.
    const types = srv.db.prepare(`SELECT DISTINCT pub_type FROM publications WHERE pub_id IN (${rows.map(() => '?').join(',')})`).all(...rows.map(r => r.pub_id))
    expect(types).toEqual([
      { pub_type: 3 },
    ])
  })

  it('should give null name and avatar when the author has set none', async () => {
    const author = await addMember(srv, { isAuthentication: 2, fullName: '' })
    // The article has to be the newest in the feed, because the request below reads a single row.
    const pubId = addArticle(srv, { userId: author.userId, time: Date.now() - 2000 })
    const row = (await call(srv, 'publish/queryPublish', { userId: demo, page: 0, size: 1 }, { token })).data!.data[0]!
    expect(row).toMatchObject({
      pub_id: pubId,
      user_id: author.userId,
      full_name: null,
      head_img: null,
      is_authentication: 2,
    })
  })

  it('should leave out the articles of black-listed authors', async () => {
    const reader = await addMember(srv, { isAuthentication: 2 })
    const author = await addMember(srv, { isAuthentication: 2 })
    const pubId = addArticle(srv, { userId: author.userId, pubType: 2, time: Date.now() - 1000 })
    // Sends the same fields to both methods; the queryPublish handler does not use pubType. The
    // cast gives call() one method type to work with.
    const ids = async (method: 'publish/queryPublish' | 'publish/queryHistory') => {
      const fields = {
        userId: reader.userId,
        pubType: 2,
        page: 0,
        size: 3,
      }
      const answer = await call(srv, method as 'publish/queryHistory', fields, { token: reader.token })
      return answer.data!.data.map(r => r.pub_id)
    }
    // Seeing the article first proves that its later absence comes from the black list and not
    // from paging or audit status.
    expect(await ids('publish/queryPublish')).toContain(pubId)
    blacklist(srv, reader.userId, author.userId)
    expect(await ids('publish/queryPublish')).not.toContain(pubId)
    expect(await ids('publish/queryHistory')).not.toContain(pubId)
    // other readers still see it
    expect((await call(srv, 'publish/queryPublish', { userId: demo, page: 0, size: 3 }, { token })).data!.data.map(r => r.pub_id)).toContain(pubId)
  })

  // Sizes 0 and 51 lie just outside what is accepted; the type test above reads with a size of 50.
  it.each([
    [
      'a size of 0',
      { page: 0, size: 0 },
    ],
    [
      'a size of 51',
      { page: 0, size: 51 },
    ],
    [
      'a negative page',
      { page: -1, size: 6 },
    ],
    [
      'a text page',
      { page: 'x', size: 6 },
    ],
  ])('should refuse %s', async (_name, paging) => {
    expect((await call(srv, 'publish/queryPublish', { userId: demo, ...paging }, { token })).code).toBe(0)
  })

  it('should refuse reading the feed as another member', async () => {
    // The token belongs to the demo member while userId names a different id, so the request is
    // refused whether or not that id exists.
    const answer = await call(srv, 'publish/queryPublish', { userId: demo + 1, page: 0, size: 6 }, { token })
    expect(answer).toMatchObject({ code: 0, data: null })
  })
})

describe('publish/findStickPub', () => {
  // The author type comes from the pinned article's who_type, not from the tab number: tab 1 holds
  // a member's article and tab 3 a club's.
  it.each([
    [1, 1],
    [3, 2],
  ])('should answer the pinned article of tab %s with author type %s', async (type, authorType) => {
    const answer = await call(srv, 'publish/findStickPub', { type }, { token })
    expect(answer.code).toBe(1)
    expect(answer.data).toMatchObject({
      type: authorType,
      pub_time: expect.stringMatching(TIME),
    })
    // Only one side's fields are filled: a club article answers a blank full_name although the
    // query also reads the member's name.
    if (authorType === 2) {
      expect(answer.data).toMatchObject({
        org_name: expect.any(String),
        org_logo: expect.stringContaining('seed-logo'),
        full_name: '',
      })
    }
    else {
      expect(answer.data).toMatchObject({ full_name: '林岚', org_name: '' })
    }
  })

  // These tabs are valid but have nothing pinned, which is a success with null data; tab 5 below
  // is refused with code 0.
  it.each([
    [2],
    [4],
  ])('should answer without data for tab %s', async (type) => {
    expect(await call(srv, 'publish/findStickPub', { type }, { token })).toMatchObject({ code: 1, data: null })
  })

  it('should refuse a tab out of range', async () => {
    expect((await call(srv, 'publish/findStickPub', { type: 5 }, { token })).code).toBe(0)
  })
})

describe('publish/addPublish', () => {
  let author: Awaited<ReturnType<typeof addMember>>
  let picture: string
  // Runs after the outer beforeAll, as it needs the server. The author has state 2, the one state
  // allowed to publish, and uploads the picture with their own token so that its name is issued to
  // them.
  beforeAll(async () => {
    author = await addMember(srv, { isAuthentication: 2 })
    picture = await upload(author.token, 'author-pic-1.jpg')
  })
  // Builds fields that pass every check, so a case fails only through what it overrides; the
  // overrides are spread last to win. It must be called inside a test, because author is not set
  // before beforeAll has run.
  const article = (over: Record<string, unknown> = {}) => ({
    pubContent: '正文',
    pubImg: '[]',
    pubTitle: '标题',
    pubType: 2,
    userId: author.userId,
    orgId: '',
    ...over,
  })

  it('should publish first in 热门 and in its type tab', async () => {
    const answer = await call(srv, 'publish/addPublish', article({
      pubImg: JSON.stringify([
        { img: picture },
      ]),
      pubContent: 'a\r\nb\rc',
    }), { token: author.token })
    expect(answer).toMatchObject({ code: 1, message: '发布成功' })
    const pubId = answer.data!.pubId
    // With a size of 1 the new article has to be the very first row. Type 2 matches the default
    // that article() sets.
    for (const [method, extra] of [
      ['publish/queryPublish', {}],
      [
        'publish/queryHistory',
        { pubType: 2 },
      ],
    ] as const) {
      const first = (await call(srv, method, {
        userId: author.userId,
        ...extra,
        page: 0,
        size: 1,
      }, { token: author.token })).data!.data[0]!
      // Only the pair \r\n becomes \n: 'a\r\nb\rc' is stored as 'a\nb\rc', the lone \r kept.
      expect(first).toMatchObject({
        pub_id: pubId,
        pub_title: '标题',
        pub_content: 'a\nb\rc',
        pub_img: JSON.stringify([
          { img: picture },
        ]),
        user_id: author.userId,
      })
    }
  })

  it('should accept a picture whose upload is still on its way', async () => {
    const name = 'on-its-way.jpg'
    // Issues the name to the author by hand and uploads nothing, so the article names a picture
    // the storage does not hold yet.
    srv.db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, ?, ?)').run(name, author.userId, Date.now())
    const answer = await call(srv, 'publish/addPublish', article({
      pubImg: JSON.stringify([
        { img: `${srv.storageUrl}/${name}` },
      ]),
    }), { token: author.token })
    expect(answer.code).toBe(1)
  })

  // Each case gives an override and the message it must bring. The lengths are one above the
  // limits of 100 and 5000. The ten pictures have unusable addresses, yet the message is about
  // their number, so the count is checked before the addresses.
  it.each([
    [
      'an empty title',
      { pubTitle: '' },
      '请输入标题',
    ],
    [
      'a title of 101 characters',
      {
        pubTitle: '标'.repeat(101),
      },
      '标题不能超过100个字',
    ],
    [
      'an empty text',
      { pubContent: '' },
      '请输入内容',
    ],
    [
      'a text of 5001 characters',
      {
        pubContent: '字'.repeat(5001),
      },
      '正文不能超过5000个字',
    ],
    [
      'type 0',
      { pubType: 0 },
      '文章类型不正确',
    ],
    [
      'type 4',
      { pubType: 4 },
      '文章类型不正确',
    ],
    [
      'a picture list that is not JSON',
      { pubImg: '[{' },
      '图片信息格式不正确',
    ],
    [
      'ten pictures',
      {
        pubImg: JSON.stringify(Array.from({ length: 10 }, () => ({ img: 'x' }))),
      },
      '最多上传9张图片',
    ],
    [
      'a picture from elsewhere',
      {
        pubImg: JSON.stringify([
          { img: 'https://evil.example/a.jpg' },
        ]),
      },
      '图片地址无效，请重新上传',
    ],
    [
      'a seed picture not issued to the member',
      {
        pubImg: JSON.stringify([
          { img: 'STORAGE/seed-scene-1.jpg' },
        ]),
      },
      '图片地址无效，请重新上传',
    ],
    [
      'a picture with a path',
      {
        pubImg: JSON.stringify([
          { img: 'STORAGE/../author-pic-1.jpg' },
        ]),
      },
      '图片地址无效，请重新上传',
    ],
    [
      'another member\'s organisation',
      { orgId: 99 },
      '所属组织不正确',
    ],
  ])('should refuse %s', async (_name, over, message) => {
    const fields = article(over)
    // The case table is built before the server starts, when its storage address is not known yet,
    // so the cases write STORAGE and it is filled in here.
    fields.pubImg = String(fields.pubImg).replaceAll('STORAGE', srv.storageUrl)
    const before = (srv.db.prepare('SELECT count(*) AS n FROM publications').get() as { n: number }).n
    expect(await call(srv, 'publish/addPublish', fields, { token: author.token })).toMatchObject({ code: 0, message })
    // An unchanged row count shows that the refusal left nothing behind.
    expect((srv.db.prepare('SELECT count(*) AS n FROM publications').get() as { n: number }).n).toBe(before)
  })

  it('should accept a picture whose upload has not reached the storage yet', async () => {
    const fields = article({
      pubImg: JSON.stringify([
        { img: `${srv.storageUrl}/1766700000000123456789.jpg` },
      ]),
    })
    expect((await call(srv, 'publish/addPublish', fields, { token: author.token })).code).toBe(1)
  })

  it('should refuse a picture issued to another member', async () => {
    // The second member is verified and publishes under their own id, so only the picture, issued
    // to the first author, can cause the refusal.
    const other = await addMember(srv, { isAuthentication: 2 })
    const answer = await call(srv, 'publish/addPublish', article({
      userId: other.userId,
      pubImg: JSON.stringify([
        { img: picture },
      ]),
    }), { token: other.token })
    expect(answer).toMatchObject({ code: 0, message: '图片地址无效，请重新上传' })
  })

  it.each([
    [''],
    [1],
    [3],
  ] as const)('should refuse a member whose verification state is %s', async (state) => {
    // Each member sends their own id and token, which leaves the verification state as the reason
    // for the refusal.
    const member = await addMember(srv, { isAuthentication: state })
    const answer = await call(srv, 'publish/addPublish', article({ userId: member.userId }), { token: member.token })
    expect(answer).toMatchObject({ code: 0, message: '您尚未通过实名认证，暂不能发布内容' })
  })

  it('should refuse publishing in another member\'s name', async () => {
    // The other member is verified as well, so the refusal comes from the id not matching the
    // token.
    const other = await addMember(srv, { isAuthentication: 2 })
    expect((await call(srv, 'publish/addPublish', article({ userId: other.userId }), { token: author.token })).code).toBe(0)
  })

  it('should store the member\'s organisation when the client sends it', async () => {
    // pluck() makes get() return the org_id itself instead of a row object, so it can be sent as
    // the field's value.
    const answer = await call(srv, 'publish/addPublish', article({
      userId: demo,
      orgId: srv.db.prepare('SELECT org_id FROM members WHERE member_id = ?').pluck().get(demo),
    }), { token })
    expect(answer.code).toBe(1)
  })
})
