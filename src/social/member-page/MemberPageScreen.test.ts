/*
 * Opens a member's page as a signed-in reader and checks the profile, the chat and follow buttons,
 * the tabs and the paging against a shared test server. Opening waits for the profile and the
 * first list, because the page asks for the conversation before that list and the chat button
 * depends on its answer. What the page offers results from who is viewed and from the reader's own
 * verification state, so the tests vary both. Requests are recorded where the tab on display
 * doesn't reveal what was asked for.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addArticle, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, useServer, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { LOGO_PICTURE } from '@/components/media/pictures'
import { pullHandles } from '@/components/pull-list/pull-handle'
import { PULL_DELAY_MS } from '@/components/pull-list/use-pull-paging'
import { listWindows, store } from '@/runtime'

let srv: TestServer
let me: MemberFixture

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
})
afterAll(() => srv.close())
beforeEach(async () => {
  useServer(srv)
  me = await addMember(srv, { isAuthentication: 2 })
})

const ID = 'userAccount'
/**
 * The closing assertion exists for the type checker only: a missing element is still null at run
 * time and fails at the first property read.
 */
const q = <T extends HTMLElement>(sel: string) => windowEl(ID).querySelector<T>(sel)!
/**
 * Reads the inline style alone, so the element must be on the page even when hidden, and hiding it
 * through a class wouldn't be noticed.
 */
const shown = (sel: string) => q(sel).style.display !== 'none'
/**
 * Articles and projects are read together, which lets the same helper serve every tab.
 */
function titles() {
  return [
    ...windowEl(ID).querySelectorAll('[data-publication] h3, [data-crowd] h3'),
  ].map(h => h.textContent!.trim())
}

/** Lists the paths of the requests sent, with their form fields. */
function spyRequests() {
  // Spying on a function that is already spied on returns the existing spy with its old calls,
  // hence the clearing. The function handed back reads the calls when it is invoked, so one spy
  // set up before opening covers everything sent later. Form values come out as strings: page 0
  // reads as '0', and a request without a body gives an empty object.
  const spy = vi.spyOn(globalThis, 'fetch')
  spy.mockClear()
  return () => spy.mock.calls.map(([url, init]) => [
    String(url).split('/api/')[1],
    Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))),
  ] as const)
}

/**
 * The state is the reader's, not that of the member viewed, and defaults to 2.
 */
async function openPage(viewed: number, state: '' | 1 | 2 | 3 = 2) {
  await mountScreen(ID, `html/userAccount/userAccount?userID=${viewed}`, {
    server: srv,
    member: {
      userId: me.userId,
      token: me.token,
      user: { isAuthentication: state } as never,
    },
  })
  // Until the profile has arrived the grade reads 弟子, so any other text marks the answer. A viewed
  // member whose real grade is 弟子 would make this wait run out.
  await vi.waitFor(() => expect(q('[data-grade]').textContent).not.toBe('弟子'))
  // The conversation is asked before the first list, so its answer has come with the list's.
  await vi.waitFor(() => expect(windowEl(ID).querySelector('.pull-list__empty, [data-publication]')).not.toBeNull())
  await flush()
}

describe('userAccount', () => {
  it('should show the member with counts, store the chat peer, and open the chat from "发私信"', async () => {
    const viewed = await addMember(srv, { fullName: '园丁', isAuthentication: 2 })
    srv.db.prepare('UPDATE members SET liveness = 300, honor_val = 3000 WHERE member_id = ?').run(viewed.userId)
    srv.db.prepare('INSERT INTO follows (member_id, followed_id, created_at) VALUES (?, ?, ?)').run(me.userId, viewed.userId, Date.now())
    await openPage(viewed.userId)
    expect(q('.member-page__name').textContent!.trim()).toBe('园丁')
    expect(q('[data-grade]').textContent).toBe('岚大师')
    expect(q('[data-verified]').textContent).toBe('已认证')
    // The relation inserted above runs from me to the viewed member, so it raises their followers
    // to 1 and leaves their own following at 0.
    expect([q('[data-following]').textContent, q('[data-followers]').textContent]).toEqual(['0', '1'])
    expect(q<HTMLImageElement>('.member-page__avatar').getAttribute('src')).toBe(LOGO_PICTURE)
    expect(shown('[data-follow]')).toBe(true)
    expect(q('[data-follow]').textContent!.trim()).toBe('取消关注')
    expect(JSON.parse(store.getItem('besenduserinfor')!)).toEqual({ beSendId: viewed.userId, beSendUserName: '园丁', beSendUserImg: LOGO_PICTURE })

    await tapText(ID, '发私信')
    const chat = listWindows().find(w => w.id === 'imChat')!
    // Opening the page has already created the conversation, with the reader as user_one; the chat
    // address must carry that same id.
    const conv = srv.db.prepare('SELECT conv_id FROM conversations WHERE user_one = ? AND user_two = ?').get(me.userId, viewed.userId) as { conv_id: number }
    expect(chat.address).toBe(`html/thirdPage/imChat?messId=${conv.conv_id}`)
  })

  // The two buttons follow different rules. The chat button needs a verified member who isn't the
  // reader, while the follow button goes by the reader's state: 1 hides it and 3 still shows it.
  // One's own page has neither.
  it.each([
    [
      'one\'s own page',
      'own',
      2,
      false,
      false,
    ],
    [
      'an unverified member, reader in state 3',
      'unverified',
      3,
      false,
      true,
    ],
    [
      'a verified member, reader in state 1',
      'verified',
      1,
      true,
      false,
    ],
    [
      'a verified member, reader in state ""',
      'verified',
      '',
      true,
      false,
    ],
  ] as const)('should show "发私信" and the follow button as they apply on %s', async (_case, kind, state, chat, followButton) => {
    const viewed = kind === 'own'
      ? me
      : await addMember(srv, {
          isAuthentication: kind === 'verified'
            ? 2
            : 0,
        })
    await openPage(viewed.userId, state)
    expect([
      shown('.member-page__chat'),
      shown('[data-follow]'),
    ]).toEqual([chat, followButton])
    expect(q('[data-verified]').textContent).toBe(kind === 'unverified'
      ? '未认证'
      : '已认证')
    // The peer is written even for an unverified member.
    expect(JSON.parse(store.getItem('besenduserinfor')!).beSendId).toBe(viewed.userId)
  })

  it('should follow and unfollow with the toasts, the counts left as they were', async () => {
    const viewed = await addMember(srv, { isAuthentication: 2 })
    await openPage(viewed.userId)
    await tapText(ID, '关注')
    await vi.waitFor(() => expect(q('[data-follow]').textContent!.trim()).toBe('取消关注'))
    // The relation now exists on the server, yet the page keeps the number it loaded at opening.
    expect(q('[data-followers]').textContent).toBe('0')
    await tapText(ID, '取消关注')
    await vi.waitFor(() => expect(q('[data-follow]').textContent!.trim()).toBe('关注'))
    expect(toasts()).toEqual(['关注成功', '取消关注成功'])
  })

  it('should ask type 2 first while "动态" stays highlighted, then each tab\'s type, and the crowd projects from "众筹"', async () => {
    const writer = await addMember(srv)
    addArticle(srv, {
      userId: writer.userId,
      title: '健康一',
      pubType: 2,
      pubImg: JSON.stringify([
        { img: `${srv.storageUrl}/v.mp4` },
      ]),
    })
    addArticle(srv, { userId: writer.userId, title: '生活一', pubType: 3 })
    // Has to be in place before the page opens, or the first list request, the one of interest,
    // would be missed.
    const sent = spyRequests()
    await openPage(writer.userId)
    await vi.waitFor(() => expect(titles()).toEqual(['健康一']))
    expect(q('.member-page__tab--active').textContent!.trim()).toBe('动态')
    // A lone video shows nothing on this page; null counts show 0.
    expect(windowEl(ID).querySelector('[data-publication] img')).toBeNull()
    expect(q('[data-publication] .member-page__meta').textContent).toContain('赞 0')

    await tapText(ID, '岚生活')
    await vi.waitFor(() => expect(titles()).toEqual(['生活一']))
    await tapText(ID, '动态')
    // Type 1 returns both articles, whatever type they were saved under, whereas types 2 and 3
    // each gave one.
    await vi.waitFor(() => expect(titles()).toEqual(['生活一', '健康一']))
    const types = sent().filter(([m]) => m === 'user/selectPublishListToUserId').map(([, f]) => [f.pubType, f.page, f.userId])
    // An exact comparison: three list requests in the order of opening, 岚生活 and 动态, all for page
    // 0. A repeated or additional request would fail here.
    expect(types).toEqual([
      [
        '2',
        '0',
        String(writer.userId),
      ],
      [
        '3',
        '0',
        String(writer.userId),
      ],
      [
        '1',
        '0',
        String(writer.userId),
      ],
    ])

    await tapText(ID, '众筹')
    await vi.waitFor(() => expect(windowEl(ID).textContent).toContain('暂无数据'))
    // An empty list looks the same whichever request produced it, so the recorded call is what
    // proves that projects were asked for.
    expect(sent().some(([m, f]) => m === 'user/selectCrowdListToUserId' && f.userId === String(writer.userId))).toBe(true)
  })

  it('should replace the rows with the next page on a pull-up and open an article with its id only', async () => {
    const writer = await addMember(srv)
    // Sixteen articles, each a second older than the one before, fill a page of 15 and leave 第15篇,
    // the oldest, alone on the next.
    for (let i = 0; i < 16; i++) {
      addArticle(srv, {
        userId: writer.userId,
        title: `第${i}篇`,
        pubType: 2,
        time: Date.now() - i * 1000,
      })
    }
    await openPage(writer.userId)
    await vi.waitFor(() => expect(titles()).toHaveLength(15))
    // Faked only after the first page is on screen, so that opening runs on real time and just the
    // pull delay is stepped.
    vi.useFakeTimers({
      toFake: ['setTimeout'],
    })
    try {
      pullHandles[ID]!.pullUp()
      await vi.advanceTimersByTimeAsync(PULL_DELAY_MS + 10)
      await vi.waitFor(() => expect(titles()).toEqual(['第15篇']))
      // A page with a single row isn't yet taken as the end; the caption changes when a page comes
      // back empty.
      expect(windowEl(ID).querySelector('[data-pull-caption]')!.textContent!.trim()).toBe('加载更多...')
      // Page 2 is past the end: no more, and its empty answer leaves the rows.
      pullHandles[ID]!.pullUp()
      await vi.advanceTimersByTimeAsync(PULL_DELAY_MS + 10)
      await vi.waitFor(() => expect(windowEl(ID).querySelector('[data-pull-caption]')!.textContent!.trim()).toBe('没有更多了。。。'))
      // Leaves some extra time, so that an empty answer clearing the rows late would still be
      // caught.
      await vi.advanceTimersByTimeAsync(50)
      expect(titles()).toEqual(['第15篇'])
    }
    finally {
      vi.useRealTimers()
    }
    windowEl(ID).querySelector<HTMLElement>('[data-publication]')!.click()
    await flush()
    // The pattern is anchored at both ends, so any further parameter after the id would fail it.
    expect(listWindows().find(w => w.id === 'newsDetailes')!.address).toMatch(/^html\/newsDetailes\?pubId=\d+$/)
  })
})
