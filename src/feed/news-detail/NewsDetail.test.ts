/*
 * Drives the article detail window end to end against a test server with a real database, checking
 * both what the screen shows and what was stored. A spy on `fetch` records requests and can hold
 * chosen ones back and then fail them, so tests can assert the order of calls as well as their
 * absence. Most tests add an article, mount the window through `open`, which returns once the
 * first load has settled, then click elements and poll until the screen, toasts or dialogs change.
 * The server and its members are shared by the tests, while the request log, the failing set and
 * the system name are reset after each.
 */
import type { SignedIn } from '#test/screen'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addArticle, addMember, blacklist, demoMemberId } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { back, currentDialog, dialogLog, findWindow, openWindow, pressDialog, runtimeState, windowRecord } from '@/runtime'
import { paymentKit } from '@/runtime/devices/payment'
import { shareKit } from '@/runtime/devices/share'
import { LINE_INDENT } from './article-text'

// Every request the client sends: method path and body text.
const sent: Array<{ method: string, body: string }> = []
// Methods whose requests never reach the server: they fail once `dropHeld` is called.
const failing = new Set<string>()
/**
 * The promise executor below runs synchronously, so this empty function is replaced before a test
 * can call it. `held` belongs to the whole module: once resolved it stays resolved, and a method
 * added to `failing` later is rejected without a wait.
 */
let dropHeld: () => void = () => {}
const held = new Promise<void>((resolve) => { dropHeld = resolve })
/**
 * Taken before the spy is installed. Calling `globalThis.fetch` inside the mock would enter the
 * mock again without end.
 */
const realFetch = globalThis.fetch
vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
  const url = String(input instanceof Request
    ? input.url
    : input)
  // Keeps the part between `/api/` and the query string, so `…/api/publish/findByPubId?page=0`
  // becomes `publish/findByPubId`. An address without `/api/` is logged whole.
  const method = url.split('/api/')[1]?.split('?')[0] ?? url
  // Logged before the failing check, so a held request also shows up in `methods()`. The body is
  // turned into text: JSON stays as sent, form parameters become their encoded form, and a missing
  // body becomes an empty string.
  sent.push({
    method,
    body: String(init?.body ?? ''),
  })
  // The rejection is a `TypeError`, the kind `fetch` itself gives for a network failure, so the
  // client sees no HTTP answer at all.
  if (failing.has(method))
    return held.then(() => Promise.reject(new TypeError('Failed to fetch')))
  return realFetch(input, init)
})
/**
 * Leaves out message calls and the member lookup, so the exact sequences asserted below concern
 * only the article's own requests.
 */
const methods = () => sent.map(s => s.method).filter(m => !m.startsWith('message/') && m !== 'user/findUserById')
// `sent` is emptied in place because the spy and `methods` hold the same array. The system name
// goes back to `other`, otherwise a test that set `Android` would leave the reward button on offer
// to the next one.
afterEach(() => {
  sent.length = 0
  failing.clear()
  runtimeState.os = 'other'
})

const ID = 'newsDetailes'
/**
 * Looked up afresh on every call, since a test may close the window and mount it again under the
 * same id.
 */
const el = () => windowEl(ID)
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
const text = (sel: string) => q(sel)?.textContent?.trim() ?? ''

let srv: TestServer
let reader: SignedIn & { fullName: string }
let author: Awaited<ReturnType<typeof addMember>>

/**
 * Builds the signed-in member's record, with `state` as its authentication state. The cast to
 * `never` lets this partial record stand where the full member type is expected.
 */
function user(state: '' | 1 | 2 | 3, userId: number) {
  return {
    userId,
    fullName: '读者',
    nickName: '读者昵称',
    headImg: '',
    isAuthentication: state,
    orgId: '',
    beinOrgId: '',
  } as never
}
/**
 * Reads the counters straight from the database, so an assertion on them proves the server stored
 * the change and not merely that the screen moved.
 */
function counts(pubId: number) {
  return srv.db.prepare('SELECT pub_like_num AS likes, browse_num AS views, pub_share_num AS shares, comment_num AS comments FROM publications WHERE pub_id = ?').get(pubId) as Record<string, number>
}

/**
 * Mounts the detail and returns when its first load is over. It waits for the view request, so it
 * suits only articles the server agrees to show; refused or failing ones have to use `mountScreen`
 * directly.
 */
async function open(pubId: number, opts: { member?: SignedIn, lastpage?: string } = {}) {
  const address = `html/newsDetailes?pubId=${pubId}${opts.lastpage
    ? `&lastpage=${opts.lastpage}`
    : ''}`
  const screen = await mountScreen(ID, address, { server: srv, member: opts.member ?? reader })
  // The whole answer (article, hot comments, view) is handled first.
  await vi.waitFor(() => expect(methods()).toContain('publish/updateByPubId'))
  // The view request is logged when it is sent, not when it is answered. Waiting for `busy` to
  // drop lets the answer arrive before a test reads counters or taps.
  await vi.waitFor(() => expect(findWindow(ID)!.busy.value).toBe(false))
  await flush()
  return screen
}

beforeAll(async () => {
  srv = await startTestServer({ articles: 8 })
  const demo = demoMemberId(srv)
  reader = {
    userId: demo,
    token: await srv.tokenFor(demo),
    user: user(2, demo),
    fullName: '读者',
  }
  // The author is a different member from the reader, because follow, reward and black list are
  // withheld on the reader's own articles.
  author = await addMember(srv, { isAuthentication: 2, fullName: '作者乙' })
})
afterAll(() => srv.close())

describe('opening the article detail', () => {
  it('should show the article as text, load the hot comments, count a view and tell the tabs', async () => {
    // The markup has to appear literally, and the two line feeds should give two `br` elements,
    // each followed by the indent.
    const pubId = addArticle(srv, { userId: author.userId, title: '<b>题</b>', content: '<i>一</i>\n二\n三' })
    const member = await addMember(srv, { isAuthentication: 2 })
    // Inserted directly, which puts a row in the hot list without going through the comment form
    // or its requests.
    srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)').run(pubId, member.userId, '沙发', Date.now())
    const events: string[] = []
    // The tab windows must exist before the detail opens: it hides them and fires their events
    // while starting, and the listeners below have to be in place by then.
    for (const tab of ['html/find', 'html/news', 'html/account'])
      openWindow(tab, tab)
    findWindow('html/news')!.on('getNewsFire', () => { events.push('getNewsFire') })
    findWindow('html/account')!.on('fireAccount', () => { events.push('fireAccount') })
    await open(pubId)
    expect(text('[data-role="title"]')).toBe('<b>题</b>')
    expect(q('[data-role="title"] b')).toBeNull()
    const content = q('[data-role="content"]')!
    expect(content.querySelector('i')).toBeNull()
    expect(content.querySelectorAll('br')).toHaveLength(2)
    // A `br` adds nothing to `textContent`, so only the six-space indents separate the three lines
    // here.
    expect(content.textContent).toBe(`<i>一</i>${LINE_INDENT}二${LINE_INDENT}三`)
    expect(text('[data-role="comment-list"]')).toContain('沙发')
    // The order is fixed by awaits in `loginSuccessFun`: article, hot comments, then the view
    // count.
    expect(methods().slice(0, 3)).toEqual(['publish/findPublishById', 'publish/findByPubId', 'publish/updateByPubId'])
    expect(counts(pubId).views).toBe(1)
    await vi.waitFor(() => expect(events).toEqual(['getNewsFire', 'fireAccount']))
    // Without `lastpage=index` the personal centre stays visible, though it still receives its
    // event.
    expect(['html/find', 'html/news', 'html/account'].map(id => windowRecord(id)!.visible)).toEqual([false, false, true])
  })

  it('should hide the personal-centre tab too when opened from the feed\'s club tab', async () => {
    for (const tab of ['html/find', 'html/news', 'html/account'])
      openWindow(tab, tab)
    // `lastpage=index` is the one value that makes the detail hide the personal centre as well.
    await open(addArticle(srv, { userId: author.userId }), { lastpage: 'index' })
    await vi.waitFor(() => expect(['html/find', 'html/news', 'html/account'].map(id => windowRecord(id)!.visible)).toEqual([false, false, false]))
  })

  it.each([
    [
      'a member\'s article on Android',
      'member',
      'Android',
      {
        reward: true,
        follow: true,
        blacklist: true,
        grade: true,
      },
    ],
    [
      'a member\'s article elsewhere',
      'member',
      'iOS',
      {
        reward: false,
        follow: true,
        blacklist: true,
        grade: true,
      },
    ],
    [
      'the reader\'s own article',
      'own',
      'Android',
      {
        reward: false,
        follow: false,
        blacklist: false,
        grade: true,
      },
    ],
    [
      'a club\'s article',
      'club',
      'Android',
      {
        reward: false,
        follow: false,
        blacklist: false,
        grade: false,
      },
    ],
  ] as const)('should offer the right actions on %s', async (_case, kind, os, want) => {
    // Set before opening, because the offers are worked out once, when the article's answer is
    // filled in. A later change would not reach the reward button.
    runtimeState.os = os
    // An `orgId` makes this a club's article even though a member is still given as its author,
    // which is why the club case loses follow, black list and reward.
    const pubId = kind === 'club'
      ? addArticle(srv, { userId: author.userId, orgId: 1 })
      : addArticle(srv, {
          userId: kind === 'own'
            ? reader.userId
            : author.userId,
        })
    await open(pubId)
    expect({
      reward: !!q('[data-role="reward"]'),
      follow: !!q('[data-role="follow"]'),
      blacklist: el().textContent!.includes('拉黑'),
      grade: !!q('[data-role="grade"]'),
    }).toEqual(want)
    expect(el().textContent).toContain('举报')
    if (kind === 'club') {
      expect(q('.news-detail__badge')!.textContent).toBe('已认证')
      expect(q('[data-role="honour"]')).toBeNull()
      // `openAuthor` returns early for a club, so the tap must leave no member page open.
      q('[data-role="author-avatar"]')!.click()
      expect(windowRecord('userAccount')).toBeUndefined()
    }
  })

  it.each([
    [99, '99'],
    [100, '100+'],
  ])('should badge %i comments as "%s"', async (n, badge) => {
    const pubId = addArticle(srv, { userId: author.userId })
    // Sets only the stored counter and adds no comment rows, as the badge takes its first value
    // from the article and not from the list. The plus sign is appended to the real number: 99
    // gives "99" and 100 gives "100+".
    srv.db.prepare('UPDATE publications SET comment_num = ? WHERE pub_id = ?').run(n, pubId)
    await open(pubId)
    expect(text('[data-role="comment-badge"]')).toBe(badge)
  })

  it.each([
    [
      'a deleted article',
      async () => 999_999,
      '文章不存在或已删除',
    ],
    [
      'an article of a black-listed author',
      async () => {
        // A fresh member is blocked here, so the shared `author` stays visible to the reader in
        // the other tests.
        const blocked = await addMember(srv, { isAuthentication: 2 })
        blacklist(srv, reader.userId, blocked.userId)
        return addArticle(srv, { userId: blocked.userId })
      },
      '您已拉黑该用户，无法查看其发布的内容',
    ],
  ])('should toast the server\'s reason and close on %s, asking nothing more', async (_case, article, reason) => {
    // The table holds functions, not ids, because it is built while tests are being collected,
    // before `beforeAll` has started the server.
    const pubId = await article()
    // `open` would time out here: a refused article closes the window before any view request is
    // sent.
    await mountScreen(ID, `html/newsDetailes?pubId=${pubId}&lastpage=collect`, { server: srv, member: reader })
    await vi.waitFor(() => expect(windowRecord(ID)).toBeUndefined())
    expect(toasts()).toEqual([reason])
    // Neither the comments nor the view count may be requested once the article is refused.
    expect(methods()).toEqual(['publish/findPublishById'])
  })

  it('should wait with an indicator, show the network notice when the article never arrives, and "欢迎评论" for no comments', async () => {
    // The request is held first, so the loading state can be observed, and fails only when
    // `dropHeld` is called.
    failing.add('publish/findPublishById')
    await mountScreen(ID, `html/newsDetailes?pubId=1`, { server: srv, member: reader })
    await vi.waitFor(() => expect(methods()).toEqual(['publish/findPublishById']))
    expect(q('[data-list-loading]')).not.toBeNull()
    dropHeld()
    await vi.waitFor(() => expect(text('[data-network-notice]')).toContain('无法获取网络内容'))
    // The comment list stays in the document but its section is hidden, so the test checks the
    // style and not the element's absence.
    expect(q('[data-role="comment-list"]')!.closest('section')!.style.display).toBe('none')
    findWindow(ID)!.close()
    // Cleared by hand in mid-test, since the second half opens a real article and its first
    // request would otherwise be rejected too.
    failing.clear()
    const pubId = addArticle(srv, { userId: author.userId })
    await open(pubId)
    expect(q('[data-network-notice]')).toBeNull()
    expect(q('[data-list-loading]')).toBeNull()
    expect(text('[data-role="comment-list"]')).toBe('欢迎评论')
  })
})

describe('likes and comments', () => {
  it('should like and unlike the article, changing the count shown', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    await open(pubId)
    q('[data-role="like"]')!.click()
    await vi.waitFor(() => expect(text('[data-role="likes"]')).toBe('1'))
    expect(q('[data-role="like"]')!.className).toContain('--on')
    // The second click takes the other branch because `liked` is now true, and uses a different
    // endpoint from the like.
    q('[data-role="like"]')!.click()
    await vi.waitFor(() => expect(text('[data-role="likes"]')).toBe('0'))
    expect(toasts()).toEqual(['点赞成功', '取消点赞成功'])
    // The stored count returns to 0 as well, so the unlike reached the server and did not just
    // change the label.
    expect(counts(pubId).likes).toBe(0)
  })

  it('should post a comment, load the latest with "热门评论" still selected, and keep a refused one open', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    await open(pubId)
    await tapText(ID, '参与评论')
    const field = q('textarea') as HTMLTextAreaElement
    expect(field.maxLength).toBe(200)
    // Sent with an empty field: the toast appears and the input bar has to stay open.
    await tapText(ID, '发送')
    await vi.waitFor(() => expect(toasts()).toEqual(['评论内容不能为空']))
    expect(q('[data-role="input-bar"]')).not.toBeNull()

    field.value = '  第一条评论'
    // Assigning `value` in code fires no event, so the input event is dispatched by hand for the
    // component to notice the text.
    field.dispatchEvent(new Event('input'))
    await tapText(ID, '发送')
    await vi.waitFor(() => expect(toasts()).toContain('评论成功'))
    await vi.waitFor(() => expect(text('[data-role="comment-list"]')).toContain('第一条评论'))
    expect(q('[data-role="bottom-bar"]')).not.toBeNull()
    expect(text('.news-detail__tab--on')).toBe('热门评论')
    // The counter goes first and the latest list second, as in `afterComment`. The tab still reads
    // as the hot one because the list is loaded without selecting its tab.
    expect(methods().slice(-2)).toEqual(['publish/updateByPubId', 'publish/queryCommentPubId'])
    const body = JSON.parse(sent.find(s => s.method === 'publish/addComment' && s.body.includes('第一条'))!.body)
    // The leading spaces are sent as typed. `commentPubId` is a string because it comes from the
    // window's address, and the name sent is the nickname, not the full name.
    expect(body).toEqual({
      commentContent: '  第一条评论',
      commentPeople: '读者昵称',
      commentPubId: String(pubId),
      user: { userId: reader.userId },
    })
    expect(counts(pubId).comments).toBe(1)
    await tapText(ID, '参与评论')
    // A posted comment clears the draft, in contrast to closing the bar without sending.
    expect((q('textarea') as HTMLTextAreaElement).value).toBe('')
  })

  it('should show the count of the latest comments on the badge after posting', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    for (const content of ['一', '二', '三'])
      srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time, like_num) VALUES (?, ?, ?, ?, 0)').run(pubId, author.userId, content, Date.now())
    // The article's own counter lags behind its comments.
    srv.db.prepare('UPDATE publications SET comment_num = 1 WHERE pub_id = ?').run(pubId)
    await open(pubId)
    // The badge starts from the article's stored counter, 1, although three comments exist.
    expect(text('[data-role="comment-badge"]')).toBe('1')
    await tapText(ID, '参与评论')
    const field = q('textarea') as HTMLTextAreaElement
    field.value = '第四条'
    field.dispatchEvent(new Event('input'))
    await tapText(ID, '发送')
    await vi.waitFor(() => expect(text('[data-role="comment-list"]')).toContain('第四条'))
    // Three inserted comments plus the new one make 4. Merely raising the old counter would have
    // shown 2, so this proves the badge follows the list's `totalCount`.
    expect(text('[data-role="comment-badge"]')).toBe('4')
  })

  it('should close the input bar, keeping the draft, on a tap outside it and on back before closing the detail', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    await open(pubId)
    // Opens the bar, checks what the field holds, then types. The first call, with '草稿', expects
    // an empty field; the next expects the first draft to be still there.
    const typeDraft = async (value: string) => {
      await tapText(ID, '参与评论')
      const field = q('textarea') as HTMLTextAreaElement
      expect(field.value).toBe(value === '草稿'
        ? ''
        : '草稿')
      field.value = value
      field.dispatchEvent(new Event('input'))
    }
    await typeDraft('草稿')
    q('[data-role="input-cover"]')!.click()
    await flush()
    expect(q('[data-role="input-bar"]')).toBeNull()
    expect(q('[data-role="bottom-bar"]')).not.toBeNull()
    await typeDraft('草稿二')
    // Back closes the input bar first and leaves the window open; only a back with the bar closed
    // ends the detail.
    back()
    await flush()
    expect(findWindow(ID)).toBeDefined()
    expect(q('[data-role="input-bar"]')).toBeNull()
    await tapText(ID, '参与评论')
    expect((q('textarea') as HTMLTextAreaElement).value).toBe('草稿二')
    expect(methods()).not.toContain('publish/addComment')
    // The bar was opened again to read the draft, so two backs are needed: one for the bar, one
    // for the window.
    back()
    await flush()
    back()
    await vi.waitFor(() => expect(findWindow(ID)).toBeUndefined())
  })

  it('should like and unlike a comment locally, and toast a refused like', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time, like_num) VALUES (?, ?, ?, ?, 0)').run(pubId, author.userId, '可赞', Date.now())
    await open(pubId)
    const likes = () => text('[data-role="comment-likes"]')
    q('[data-role="comment-like"]')!.click()
    await vi.waitFor(() => expect(likes()).toBe('1'))
    q('[data-role="comment-like"]')!.click()
    await vi.waitFor(() => expect(likes()).toBe('0'))
    // Liked elsewhere meanwhile: the server refuses the second like.
    srv.db.prepare('INSERT INTO comment_likes (comment_id, member_id, created_at) SELECT comment_id, ?, 0 FROM comments WHERE pub_id = ?').run(reader.userId, pubId)
    // The row still counts as not liked on screen, so this tap sends a like and not an unlike. The
    // refusal leaves the row as it was, at 0.
    q('[data-role="comment-like"]')!.click()
    await vi.waitFor(() => expect(toasts()).toEqual(['点赞成功', '取消点赞成功', '您已经点过赞了']))
    expect(likes()).toBe('0')
  })

  it('should open the reply screen with the row as one encoded value', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    // The text contains `&`, `=`, `#` and `?`, each of which would cut or split the address if the
    // row were not encoded.
    srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)').run(pubId, author.userId, 'a&b=c#d?e', Date.now())
    await open(pubId)
    q('[data-role="comment-replies"]')!.click()
    const address = windowRecord('commentReply')!.address
    const row = JSON.parse(decodeURIComponent(address.split('thiscomments=')[1]!))
    expect(row.commentContent).toBe('a&b=c#d?e')
    // No raw separator may follow `thiscomments=`, so the whole row reaches the reply screen as
    // one parameter.
    expect(address).toMatch(/commentIDs=\d+&thiscomments=[^&#?]+$/)
  })
})

describe('follow, collect, share, report, black list', () => {
  it('should follow and unfollow with both buttons in step', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    await open(pubId)
    q('.news-detail__body')!.dispatchEvent(new Event('scroll'))
    await flush()
    const labels = () => [
      text('[data-role="follow"]'),
      text('[data-role="follow-header"]'),
    ]
    expect(labels()).toEqual(['关注', '关注'])
    // One button follows and the other unfollows. Both labels change each time because they
    // reflect the same state.
    q('[data-role="follow-header"]')!.click()
    await vi.waitFor(() => expect(labels()).toEqual(['已关注', '已关注']))
    q('[data-role="follow"]')!.click()
    await vi.waitFor(() => expect(labels()).toEqual(['关注', '关注']))
    expect(toasts()).toEqual(['关注成功', '取消关注成功'])
  })

  it.each([
    ['', '您还未认证，无法关注用户'],
    [1, '您还未认证，无法关注用户'],
    [3, '您实名认证失败，是否重新进行实名认证'],
  ] as const)('should stop a reader in state "%s" with a confirmation and send nothing', async (state, message) => {
    const pubId = addArticle(srv, { userId: author.userId })
    // Only the authentication state differs from the shared reader; the id and token stay, so the
    // requests still belong to a valid member.
    await open(pubId, {
      member: {
        ...reader,
        user: user(state, reader.userId),
      },
    })
    q('[data-role="follow"]')!.click()
    await vi.waitFor(() => expect(currentDialog()?.text).toBe(message))
    expect(currentDialog()?.title).toBe('禾岚居提示您')
    // Accepting the dialog leads to the real-name screen, and the follow itself is not resumed: no
    // attention request is logged.
    pressDialog(0)
    await flush()
    expect(windowRecord('realNameAuthentication')).toBeDefined()
    expect(methods()).not.toContain('publish/adduserAttention')
  })

  it('should collect, remove, and leave the icon on "收藏失败"', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    await open(pubId)
    const on = () => q('[data-role="collect"]')!.className.includes('--on')
    q('[data-role="collect"]')!.click()
    await vi.waitFor(() => expect(on()).toBe(true))
    q('[data-role="collect"]')!.click()
    await vi.waitFor(() => expect(on()).toBe(false))
    // Collected elsewhere meanwhile: answered 1 with data false.
    srv.db.prepare('INSERT INTO collections (member_id, collect_type, item_id, created_at) VALUES (?, 2, ?, 0)').run(reader.userId, pubId)
    // The icon is still off, so the tap asks to collect again. The answer's code alone does not
    // count as success, and the icon must not flip.
    q('[data-role="collect"]')!.click()
    await vi.waitFor(() => expect(toasts()).toEqual(['收藏成功', '取消收藏成功', '收藏失败']))
    expect(on()).toBe(false)
  })

  it('should count a completed share and alert, and do nothing on a cancelled one', async () => {
    const pubId = addArticle(srv, { userId: author.userId, content: '分享的正文' })
    await open(pubId)
    // The outcome is set before the click that uses it, once for each share.
    shareKit.next('cancel')
    q('[data-role="share"]')!.click()
    await flush(20)
    shareKit.next('complete')
    q('[data-role="share"]')!.click()
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('分享成功'))
    // One after two attempts: the cancelled share added nothing.
    expect(counts(pubId).shares).toBe(1)
    // Both attempts reached the share kit with the article's text, so the cancelled one differs
    // only in its outcome.
    expect(shareKit.shared().map(s => s.text)).toEqual(['分享的正文', '分享的正文'])
  })

  it('should report with the reason\'s exact text, once', async () => {
    const pubId = addArticle(srv, { userId: author.userId })
    await open(pubId)
    // The same report is made twice. The server accepts the first and answers the second with its
    // own message, which is shown as it stands.
    for (const expected of ['举报成功', '您已举报过该文章']) {
      await tapText(ID, '举报')
      expect(currentDialog()).toMatchObject({
        kind: 'actionSheet',
        title: '举报内容问题',
        buttons: [
          '垃圾广告',
          '淫秽色情',
          '低俗辱骂',
          '涉政涉秘',
          '欺诈谣言',
          '取消',
        ],
      })
      // Index 3 counts from zero and picks '涉政涉秘', the text expected in the stored row.
      pressDialog(3)
      await vi.waitFor(() => expect(toasts().at(-1)).toBe(expected))
    }
    // Exactly one row, so the second report was not stored.
    expect(srv.db.prepare('SELECT reason FROM pub_reports WHERE pub_id = ?').all(pubId)).toEqual([
      { reason: '涉政涉秘' },
    ])
  })

  it('should black-list the author after "确定", tell the feed and close', async () => {
    // A new member is used because the black-list row stays in the shared database. Blocking
    // `author` would make the reward tests below fail to open that member's articles.
    const target = await addMember(srv, { isAuthentication: 2 })
    const pubId = addArticle(srv, { userId: target.userId })
    await open(pubId)
    await tapText(ID, '拉黑')
    expect(currentDialog()?.text).toBe('拉黑用户成功后您将无法查看被拉黑用户发布的内容，确定拉黑发布此篇文章的用户？')
    pressDialog(0)
    await vi.waitFor(() => expect(windowRecord(ID)).toBeUndefined())
    expect(toasts()).toEqual(['拉黑成功'])
    expect(srv.db.prepare('SELECT 1 FROM blacklist WHERE user_id = ? AND black_user_id = ?').get(reader.userId, target.userId)).toBeDefined()
  })
})

describe('reward', () => {
  // Opens an article and its reward dialog, and returns helpers bound to that dialog. The system
  // must be Android before `open`, or there is no reward button to click.
  async function openReward(state: '' | 1 | 2 | 3 = 2) {
    runtimeState.os = 'Android'
    const pubId = addArticle(srv, { userId: author.userId })
    await open(pubId, {
      member: {
        ...reader,
        user: user(state, reader.userId),
      },
    })
    q('[data-role="reward"]')!.click()
    await flush()
    // Searched in the whole document, not within the detail's window element as `q` does.
    const dialog = document.querySelector<HTMLElement>('[data-role="reward-dialog"]')!
    return {
      pubId,
      dialog,
      amount(v: string) {
        const input = dialog.querySelector<HTMLInputElement>('[data-role="reward-amount"]')!
        input.value = v
        input.dispatchEvent(new Event('input'))
      },
      choose: (c: string) => dialog.querySelector<HTMLElement>(`[data-choice="${c}"]`)!.click(),
      agree: () => dialog.querySelector<HTMLElement>('[data-role="reward-agree"]')!.click(),
      // Finds the button by its exact trimmed text, then flushes so that the toast or dialog it
      // causes can be read at once.
      confirm: async () => {
        ;[
          ...dialog.querySelectorAll('button'),
        ].find(b => b.textContent!.trim() === '确认打赏')!.click()
        await flush()
      },
    }
  }

  // Each confirmation is made with one more entry filled in, so the three toasts show the order of
  // the checks: amount, channel, agreement. Nothing is sent while one is missing.
  it('should test amount, channel and tick in order', async () => {
    const r = await openReward()
    await r.confirm()
    r.amount('5')
    await r.confirm()
    r.choose('weixin')
    await r.confirm()
    expect(toasts()).toEqual(['请输入打赏金额', '请选择支付方式', '请同意打赏协议'])
    expect(methods()).not.toContain('upi/upiPay')
  })

  it('should keep the dialog open after the wallet confirmation of an unverified reader', async () => {
    const r = await openReward(3)
    r.amount('2')
    r.choose('wallet')
    r.agree()
    await r.confirm()
    expect(currentDialog()?.text).toBe('用户未认证,请在用户认证后并充值进行钱包打赏,是否进入认证页面？')
    // Button 1 declines the offer to go and authenticate. The reward dialog has to stay open with
    // no payment requested.
    pressDialog(1)
    await flush()
    expect(r.dialog.style.display).not.toBe('none')
    expect(methods()).not.toContain('upi/upiPay')
  })

  it('should send the trade record with subject "打赏" for Alipay, then clear the entries', async () => {
    const r = await openReward()
    r.amount('3')
    r.choose('alpay')
    r.agree()
    // Queues the payment's outcome before the confirmation that starts it.
    paymentKit.next('success')
    await r.confirm()
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('打赏成功，感谢您的支持'))
    const form = new URLSearchParams(sent.find(s => s.method === 'upi/upiPay')!.body)
    expect(form.get('payChannel')).toBe('2')
    // Compared as a string, so key order, the `null` fields and the types all matter: the amount
    // stays the typed text '3' and `pubId` the text from the address.
    expect(form.get('jsonValue')).toBe(JSON.stringify({
      payer: reader.userId,
      tradeType: 2,
      payee: author.userId,
      amount: '3',
      crowdId: null,
      orgId: null,
      pubId: String(r.pubId),
      hearten: null,
      cmId: null,
      body: '打赏',
      subject: '打赏',
    }))
    // The success dialog is dismissed and the reward reopened to show that the amount was cleared.
    // The same dialog element is read again, so an old entry would still be visible in it.
    pressDialog(0)
    await flush()
    q('[data-role="reward"]')!.click()
    await flush()
    expect(r.dialog.querySelector<HTMLInputElement>('[data-role="reward-amount"]')!.value).toBe('')
    expect(dialogLog.filter(e => e.kind === 'toast')).toEqual([])
  })
})
