/*
 * Exercises the chat window, the conversation list and the notices window against one running
 * server, with two new members and a conversation between them before each test. Messages are sent
 * through the server as either member, while likes, comments and blocks go straight into the
 * tables. The windows meet in two places: the list stores the peer under besenduserinfor before it
 * opens a chat, and the chat fires updataChatlist on the list after sending or when it is left.
 * Timers are faked one kind at a time, so polls and pulls can be stepped while requests keep
 * running.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addArticle, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, useServer, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { DEFAULT_AVATAR } from '@/components/media/pictures'
import { pullHandles } from '@/components/pull-list/pull-handle'
import { PULL_DELAY_MS } from '@/components/pull-list/use-pull-paging'
import { findWindow, listWindows, openWindow, store } from '@/runtime'

let srv: TestServer
let me: MemberFixture
let peer: MemberFixture
/**
 * Id of the conversation between me and peer, renewed before each test. The helpers below read it
 * when they run, not when they are defined.
 */
let messId: number

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
})
afterAll(() => srv.close())
beforeEach(async () => {
  // Same origin as the server, so the test's own calls pass.
  useServer(srv)
  me = await addMember(srv, { fullName: '读者' })
  peer = await addMember(srv, { fullName: '对方', headImg: `${srv.storageUrl}/peer.jpg` })
  messId = (await call(srv, 'message/personalCenterMessage', { sendUserId: me.userId, receiveUserId: peer.userId }, { token: me.token })).data!
})

/**
 * The token decides who the sender is, so the same call speaks for either side of the
 * conversation.
 */
const say = (from: MemberFixture, content: string) => call(srv, 'message/sendMessage', { messId, content }, { token: from.token })
/**
 * Turns each bubble into a side and its text, in page order, such as "我:你好" for an own message and
 * "他:你好" for the peer's. One comparison then covers side, text and order together.
 */
function bubbles(id = 'imChat') {
  return [
    ...windowEl(id).querySelectorAll<HTMLElement>('[data-message]'),
  ].map(b => `${b.dataset.own === 'true'
    ? '我'
    : '他'}:${b.textContent!.trim()}`)
}
function signedIn() {
  return {
    server: srv,
    member: { userId: me.userId, token: me.token },
  }
}

/**
 * The default is worked out at each call and so picks up the current peer. Null means that nothing
 * is stored; undefined wouldn't do, because it would bring the default back. Any other string is
 * stored as it is, even one that isn't JSON.
 */
async function openChat(peerText: string | null = JSON.stringify({ beSendId: peer.userId, beSendUserName: '对方', beSendUserImg: `${srv.storageUrl}/peer.jpg` })) {
  await mountScreen('imChat', `html/thirdPage/imChat?messId=${messId}`, {
    ...signedIn(),
    store: peerText === null
      ? {}
      : { besenduserinfor: peerText },
  })
  await flush()
}

async function type(text: string) {
  const field = windowEl('imChat').querySelector<HTMLInputElement>('.chat__field')!
  // Assigning value from a script fires no event, so the input event has to follow, or the screen
  // would go on with the old text.
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flush()
}

describe('imChat', () => {
  it('should show the peer\'s name and the bubbles oldest first, own ones on the right, and load older ones by pulling down', async () => {
    // Odd numbers come from the peer and even ones from me. With 22 messages and 20 to a page, the
    // first load shows numbers 3 to 22 and leaves 1 and 2 for the pull.
    for (let i = 1; i <= 22; i++) {
      await say(i % 2
        ? peer
        : me, `第${i}条`)
    }
    await openChat()
    await vi.waitFor(() => expect(bubbles()).toHaveLength(20))
    expect(windowEl('imChat').querySelector('.screen-header__title')!.textContent).toBe('对方')
    expect(bubbles().slice(0, 2)).toEqual(['他:第3条', '我:第4条'])
    expect(bubbles().at(-1)).toBe('我:第22条')
    expect(pullHandles.imChat!.pullDown()).toBe(true)
    await vi.waitFor(() => expect(bubbles()).toHaveLength(22))
    // The older page goes in front of the bubbles already there, so the list begins at number 1
    // and stays in order.
    expect(bubbles().slice(0, 2)).toEqual(['他:第1条', '我:第2条'])
  })

  it('should fall back to no name and the default avatar when the stored peer is unreadable', async () => {
    await say(peer, '你好')
    await openChat('{not json')
    await vi.waitFor(() => expect(bubbles()).toEqual(['他:你好']))
    expect(windowEl('imChat').querySelector('.screen-header__title')!.textContent).toBe('禾岚居用户')
    expect(windowEl('imChat').querySelector<HTMLImageElement>('.chat__avatar')!.getAttribute('src')).toBe(DEFAULT_AVATAR)
  })

  it('should send the text, empty the field and tell the conversation list; keep the text when refused; send nothing when blank', async () => {
    await openChat()
    // The list opens above the chat, which is why the chat is shown again below before anything is
    // typed into it.
    await mountList()
    const fired = vi.fn()
    // The handler sits on the list's window itself, since that is where the chat sends its event.
    findWindow('myChatList')!.on('updataChatlist', fired)
    findWindow('imChat')!.show()
    await type('   ')
    await tapText('imChat', '发送')
    // Counting the rows on the server proves that the blank text was never stored, which an empty
    // screen alone wouldn't show.
    expect(srv.db.prepare('SELECT count(*) AS n FROM chat_messages WHERE conv_id = ?').get(messId)).toEqual({ n: 0 })

    await type('你好')
    await tapText('imChat', '发送')
    await vi.waitFor(() => expect(bubbles()).toEqual(['我:你好']))
    expect(windowEl('imChat').querySelector<HTMLInputElement>('.chat__field')!.value).toBe('')
    await vi.waitFor(() => expect(fired).toHaveBeenCalled())

    // The peer blocks me, not the other way round; my next message is then refused with the toast
    // expected below.
    srv.db.prepare('INSERT INTO blacklist (user_id, black_user_id, created_at) VALUES (?, ?, ?)').run(peer.userId, me.userId, Date.now())
    await type('还在吗')
    await tapText('imChat', '发送')
    await vi.waitFor(() => expect(toasts()).toContain('对方已将你拉黑，无法发送私信'))
    expect(windowEl('imChat').querySelector<HTMLInputElement>('.chat__field')!.value).toBe('还在吗')
  })

  it('should take a "发送" tap while a poll is in flight and show each message once', async () => {
    // Faking only setInterval lets the test trigger the poll by moving the clock, while the
    // network and other timers stay real.
    vi.useFakeTimers({
      toFake: ['setInterval'],
    })
    try {
      await openChat()
      await vi.waitFor(() => expect(windowEl('imChat').dataset.busy).toBe('false'))
      // Stored on the server after the chat has loaded, so the window can learn of it only through
      // a later request.
      await say(peer, '对方先说')
      srv.faults.hang('message/chatRecord')
      vi.advanceTimersByTime(5000)
      // One held request proves that the poll has reached the server and is waiting there. Without
      // this check the tap could come before the poll, and the overlap would go untested.
      await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))
      // The poll leaves the window free: the tap is taken.
      expect(windowEl('imChat').dataset.busy).toBe('false')
      await type('抢着发')
      await tapText('imChat', '发送')
      // The own message is there while the peer's earlier one is still stuck in the held answer.
      await vi.waitFor(() => expect(bubbles()).toEqual(['我:抢着发']))
      srv.faults.release()
      // The late answer must slot the peer's message in before the own one, in sending order and
      // not in order of arrival.
      await vi.waitFor(() => expect(bubbles()).toEqual(['他:对方先说', '我:抢着发']))
      // A further poll may bring messages the window already holds. The pause gives its answer
      // time to arrive, so a doubled bubble would show up in the last comparison.
      vi.advanceTimersByTime(5000)
      await flush(50)
      expect(bubbles()).toEqual(['他:对方先说', '我:抢着发'])
    }
    finally {
      vi.useRealTimers()
    }
  })

  it('should mark the messages read and tell the list on leaving after reading', async () => {
    await say(peer, '未读')
    await mountScreen('myChatList', 'html/accountHtml/myChatList', signedIn())
    const fired = vi.fn()
    findWindow('myChatList')!.on('updataChatlist', fired)
    openWindow('imChat', `html/thirdPage/imChat?messId=${messId}`)
    await vi.waitFor(() => expect(bubbles()).toEqual(['他:未读']))
    // Asks the server as the reader: the unread count of the conversation is already 0 while the
    // chat is still open, so opening it was enough to mark the message read.
    expect((await call(srv, 'message/friendList', { userId: me.userId, page: 0, size: 15 }, { token: me.token })).data!.data[0]!.isMessage).toBe(0)
    findWindow('imChat')!.close()
    // Exactly one event is expected over opening, reading and closing together.
    await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1))
  })
})

/**
 * Opens the list in the running app, without a new mount that would replace the open chat. It does
 * nothing when the list is already there, and otherwise waits until the list has rendered.
 */
async function mountList() {
  if (!findWindow('myChatList')) {
    openWindow('myChatList', 'html/accountHtml/myChatList')
    await vi.waitFor(() => expect(windowEl('myChatList').querySelector('.chat-list')).not.toBeNull())
  }
}

describe('myChatList', () => {
  it('should show the other member with the unread badge, and store the peer before opening the chat', async () => {
    await say(peer, '一')
    await say(peer, '二')
    const third = await addMember(srv, { fullName: '' })
    const other = (await call(srv, 'message/personalCenterMessage', { sendUserId: third.userId, receiveUserId: me.userId }, { token: third.token })).data!
    await call(srv, 'message/sendMessage', {
      messId: other,
      content: '很长的一句话'.repeat(10),
    }, { token: me.token })
    await mountScreen('myChatList', 'html/accountHtml/myChatList', signedIn())
    const rows = () => [
      ...windowEl('myChatList').querySelectorAll<HTMLElement>('[data-conversation]'),
    ]
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    // A missing badge reads as null, which keeps it apart from a badge with text. The peer's two
    // messages give "2".
    expect(rows().map(r => [
      r.querySelector('.chat-list__name')!.textContent!.trim(),
      r.querySelector('[data-unread]')?.textContent ?? null,
    ])).toEqual([
      [`禾岚居用户${third.userId}`, null],
      ['对方', '2'],
    ])
    expect(rows()[1]!.querySelector('img')!.getAttribute('src')).toBe(`${srv.storageUrl}/peer.jpg?x-oss-process=style/newsDetailesImg`)
    rows()[1]!.click()
    await flush()
    // The peer is stored with the plain picture address, while the row above showed the same
    // picture with a style parameter added.
    expect(JSON.parse(store.getItem('besenduserinfor')!)).toEqual({ beSendId: peer.userId, beSendUserName: '对方', beSendUserImg: `${srv.storageUrl}/peer.jpg` })
    expect(listWindows().map(w => w.address)).toContain(`html/thirdPage/imChat?messId=${messId}`)
  })

  it('should show "暂无数据" for no conversations and reload page 0 on a pull-down', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout'],
    })
    try {
      await mountScreen('myChatList', 'html/accountHtml/myChatList', signedIn())
      await vi.waitFor(() => expect(windowEl('myChatList').textContent).toContain('暂无数据'))
      // Sent after the empty list has loaded, so the row can appear only if the pull fetches page
      // 0 again.
      await say(peer, '来了')
      pullHandles.myChatList!.pullDown()
      await vi.advanceTimersByTimeAsync(PULL_DELAY_MS)
      await vi.waitFor(() => expect(windowEl('myChatList').querySelectorAll('[data-conversation]')).toHaveLength(1))
      expect(windowEl('myChatList').textContent).not.toContain('暂无数据')
    }
    finally {
      vi.useRealTimers()
    }
  })
})

describe('html/news', () => {
  it('should show likes and comments with the article\'s thumbnail or text, and open the actor\'s page from the avatar', async () => {
    const picture = `${srv.storageUrl}/a.jpg`
    // Of the two pictures, the notice is expected to use the first as its thumbnail.
    const withPicture = addArticle(srv, {
      userId: me.userId,
      pubImg: JSON.stringify([
        { img: picture },
        { img: `${srv.storageUrl}/b.jpg` },
      ]),
    })
    const textOnly = addArticle(srv, { userId: me.userId, content: '只有文字' })
    const t = Date.now()
    // Both times derive from a single t, so the like is surely one second older than the comment
    // and the comment comes first.
    srv.db.prepare('INSERT INTO pub_likes (pub_id, member_id, created_at) VALUES (?, ?, ?)').run(withPicture, peer.userId, t - 2000)
    srv.db.prepare('INSERT INTO comments (pub_id, member_id, content, comment_time) VALUES (?, ?, ?, ?)').run(textOnly, peer.userId, '<b>好文</b>', t - 1000)
    await mountScreen('html/news', 'html/news', signedIn())
    const rows = () => [
      ...windowEl('html/news').querySelectorAll<HTMLElement>('[data-notice]'),
    ]
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    const [comment, like] = rows() as [HTMLElement, HTMLElement]
    expect(comment.querySelector('.news__action')!.textContent!.trim()).toBe('评论了你')
    // Finding the tags in the text content shows that the comment was put on the page as plain
    // text and not turned into elements.
    expect(comment.querySelector('.news__content')!.textContent!.trim()).toBe('<b>好文</b>')
    expect(comment.querySelector('.news__text')!.textContent!.trim()).toBe('只有文字')
    expect(like.querySelector('.news__action')!.textContent!.trim()).toBe('点赞了你')
    expect(like.querySelector('.news__like')).not.toBeNull()
    expect(like.querySelector<HTMLImageElement>('.news__thumb')!.getAttribute('src')).toBe(`${picture}?x-oss-process=style/qiwusheImg`)
    like.querySelector<HTMLElement>('.news__avatar')!.click()
    await flush()
    expect(listWindows().find(w => w.id === 'userAccount')!.address).toBe(`html/userAccount/userAccount?userID=${peer.userId}`)
  })

  it('should reload its notices on getNewsFire', async () => {
    await mountScreen('html/news', 'html/news', signedIn())
    await vi.waitFor(() => expect(windowEl('html/news').textContent).toContain('暂无数据'))
    // A direct insert tells no window anything; the event fired next is what makes the notices
    // load again.
    srv.db.prepare('INSERT INTO pub_likes (pub_id, member_id, created_at) VALUES (?, ?, ?)').run(addArticle(srv, { userId: me.userId }), peer.userId, Date.now())
    const { fireEvent } = await import('@/runtime')
    fireEvent('html/news', 'getNewsFire')
    await vi.waitFor(() => expect(windowEl('html/news').querySelectorAll('[data-notice]')).toHaveLength(1))
  })
})
