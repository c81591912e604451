import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addArticle, addMember, jpeg } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, useServer, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, dialogLog, findWindow, listWindows, pressDialog } from '@/runtime'
import { galleryKit } from '@/runtime/devices/gallery'
import { uploadKit } from '@/runtime/devices/upload-task'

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

function signedIn() {
  return {
    server: srv,
    member: { userId: me.userId, token: me.token },
  }
}
/**
 * Months count from zero, so 10 is November. The date is built in local time at 9:30, which keeps
 * it on 11/20 in any time zone, even when a test shifts it by a second.
 */
const DAY_20_NOV = new Date(2026, 10, 20, 9, 30).getTime()

/**
 * Type 1 refers to a project and type 2 to an article; itemId is the id within that kind, so equal
 * numbers of different types are different items.
 */
function collect(type: 1 | 2, itemId: number, at: number) {
  srv.db.prepare('INSERT INTO collections (member_id, collect_type, item_id, created_at) VALUES (?, ?, ?, ?)').run(me.userId, type, itemId, at)
}

/**
 * Inserts a project directly and returns its new id. Number() is needed because the driver may
 * type the row id as a bigint, while the callers use it as a plain number.
 */
function addProject(userId: number): number {
  return Number(srv.db.prepare(`INSERT INTO crowds (user_id, type_id, crowd_title, crowd_content, crowd_img, crowd_amount_cents, crowd_status, created_at)
    VALUES (?, 4, '邻里守望', '帮帮王阿姨', '', 100000, 6, ?)`).run(userId, Date.now()).lastInsertRowid)
}

describe('collection', () => {
  it('should list projects and articles under "文章" with their own pictures and month/day, and open each kind', async () => {
    const writer = await addMember(srv)
    const picture = `${srv.storageUrl}/c.jpg`
    const pub = addArticle(srv, {
      userId: writer.userId,
      title: '收藏的文章',
      pubImg: JSON.stringify([
        { img: picture },
      ]),
    })
    const crowd = addProject(writer.userId)
    collect(2, pub, DAY_20_NOV)
    // Collected one second after the article, so the project comes first in the list though both
    // show the same day.
    collect(1, crowd, DAY_20_NOV + 1000)
    await mountScreen('collection', 'html/accountHtml/collection', signedIn())
    const rows = () => [
      ...windowEl('collection').querySelectorAll<HTMLElement>('[data-collection]'),
    ]
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    // Both kinds carry the badge 文章, so the title and the number of pictures are what tell the
    // rows apart here.
    expect(rows().map(r => [
      r.querySelector('.collection__badge')!.textContent,
      r.querySelector('h3')!.textContent!.trim(),
      r.querySelector('.collection__date')!.textContent,
      r.querySelectorAll('img').length,
    ])).toEqual([
      ['文章', '邻里守望', '11/20', 0],
      ['文章', '收藏的文章', '11/20', 1],
    ])
    expect(rows()[1]!.querySelector('img')!.getAttribute('src')).toBe(`${picture}?x-oss-process=style/newsDetailesImg`)
    rows()[0]!.click()
    rows()[1]!.click()
    await flush()
    // The address tells the kinds apart: a project opens by crowdID, and an article by pubId with
    // a mark that it came from the collection.
    expect(listWindows().map(w => w.address)).toEqual(expect.arrayContaining([
      `html/thirdPage/neighHourhoodWatchDetails?crowdID=${crowd}`,
      `html/newsDetailes?pubId=${pub}&lastpage=collect`,
    ]))
  })

  it('should show "暂无数据" without collections', async () => {
    await mountScreen('collection', 'html/accountHtml/collection', signedIn())
    await vi.waitFor(() => expect(windowEl('collection').textContent).toContain('暂无数据'))
  })
})

describe('myReleased', () => {
  const rows = () => [
    ...windowEl('myReleased').querySelectorAll<HTMLElement>('[data-own-publication]'),
  ]

  // Taps delete on the row at the given position and returns once the question is on screen,
  // leaving it unanswered. The caller must go on with pressDialog: 0 confirms and 1 cancels.
  async function tapDelete(i = 0) {
    rows()[i]!.querySelector<HTMLElement>('.my-released__delete')!.click()
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('确认删除该条记录？'))
  }

  it('should show the own articles with month-day and counts, and delete one after "确定" for good', async () => {
    const gone = addArticle(srv, {
      userId: me.userId,
      title: '要删的',
      time: DAY_20_NOV,
      pubImg: JSON.stringify([
        { img: `${srv.storageUrl}/v.mp4` },
      ]),
    })
    addArticle(srv, { userId: me.userId, title: '留着的', time: DAY_20_NOV - 1000 })
    await mountScreen('myReleased', 'html/accountHtml/myReleased', signedIn())
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    expect([
      ...rows()[0]!.querySelectorAll('.my-released__foot span'),
    ].map(s => s.textContent!.trim())).toEqual(['11-20', '评论 0', '浏览 0'])
    expect(rows()[0]!.querySelector('img')).toBeNull()

    await tapDelete()
    expect(currentDialog()).toMatchObject({
      title: '禾岚居提示您',
      buttons: ['确定', '取消'],
    })
    pressDialog(0)
    await flush()
    // The row is gone after a mere flush, whereas the database is awaited afterwards: the page
    // doesn't hold the row until the server has answered.
    expect(rows().map(r => r.querySelector('h3')!.textContent!.trim())).toEqual(['留着的'])
    await vi.waitFor(() => expect(srv.db.prepare('SELECT 1 FROM publications WHERE pub_id = ?').get(gone)).toBeUndefined())
    // One question is all the member gets; the deletion must not ask a second time.
    expect(dialogLog.filter(e => e.kind === 'confirm')).toHaveLength(1)
  })

  it.each([
    ['refuses', false, '只能删除自己发布的文章'],
    ['does not answer', true, '删除失败'],
  ])('should put the row back when the server %s', async (_case, offline, message) => {
    addArticle(srv, { userId: me.userId, title: '第一' })
    // Dated a second earlier to hold it in second place, so that the test can see the row return
    // to its old position and not to the top.
    const second = addArticle(srv, { userId: me.userId, title: '第二', time: Date.now() - 1000 })
    await mountScreen('myReleased', 'html/accountHtml/myReleased', signedIn())
    await vi.waitFor(() => expect(rows()).toHaveLength(2))
    // The row turns into someone else's article meanwhile, or the network goes.
    const other = await addMember(srv)
    // The owner changes after the list has loaded, so the page still offers a deletion that the
    // server will refuse.
    srv.db.prepare('UPDATE publications SET user_id = ? WHERE pub_id = ?').run(other.userId, second)
    const spy = vi.spyOn(globalThis, 'fetch')
    // The rejection applies to the next request alone. It is therefore set after the member has
    // been added and the list loaded, which leaves the deletion to meet it.
    if (offline)
      spy.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
    await tapDelete(1)
    pressDialog(0)
    await vi.waitFor(() => expect(toasts()).toEqual([message]))
    // The title is back in second place, so a failed deletion restores the order as well as the
    // row.
    expect(rows().map(r => r.querySelector('h3')!.textContent!.trim())).toEqual(['第一', '第二'])
    // Later tests need the real fetch again, so the spy is removed and not merely cleared.
    spy.mockRestore()
  })

  it('should close the swiped row and keep the article on "取消"', async () => {
    const pub = addArticle(srv, { userId: me.userId })
    await mountScreen('myReleased', 'html/accountHtml/myReleased', signedIn())
    await vi.waitFor(() => expect(rows()).toHaveLength(1))
    await tapDelete()
    pressDialog(1)
    await flush()
    expect(rows()).toHaveLength(1)
    expect(srv.db.prepare('SELECT 1 FROM publications WHERE pub_id = ?').get(pub)).toBeTruthy()
  })
})

describe('feedback_and_Help', () => {
  const el = <T extends HTMLElement>(sel: string) => windowEl('feedback_and_Help').querySelector<T>(sel)

  async function typeText(text: string) {
    const area = el<HTMLTextAreaElement>('.feedback__text')!
    area.value = text
    area.dispatchEvent(new Event('input'))
    await flush()
  }

  // Chooses n pictures and waits for their uploads to end. The pictures are queued before the tap
  // that opens the gallery, and the tasks are counted from the number already present, because
  // earlier picks stay in the same log. With 9 tasks logged, picking 1 waits for 10.
  async function pick(n: number) {
    const before = uploadKit.tasks.length
    galleryKit.next(Array.from({ length: n }, jpeg))
    el('.picture-tiles__add')!.click()
    await vi.waitFor(() => {
      expect(uploadKit.tasks).toHaveLength(before + n)
      // A new task has no status until it finishes, so the count alone would let the test go on
      // while uploads are still running.
      expect(uploadKit.tasks.every(t => t.status !== undefined)).toBe(true)
    })
    await flush()
  }

  // Each case leaves out one part, so the single toast shows which check stopped it: the
  // description in the first, the pictures in the second. The zero count afterwards confirms that
  // nothing was sent.
  it.each([
    ['', 1, '请填写反馈描述'],
    ['闪退了', 0, '请填上传反馈图片'],
  ])('should stop at the first missing part: text "%s", %d pictures', async (text, pictures, message) => {
    await mountScreen('feedback_and_Help', 'html/thirdPage/feedback_and_Help', signedIn())
    if (pictures)
      await pick(pictures)
    await typeText(text)
    await tapText('feedback_and_Help', '提交问题')
    expect(toasts()).toEqual([message])
    expect(srv.db.prepare('SELECT count(*) AS n FROM feedback_help WHERE member_id = ?').get(me.userId)).toEqual({ n: 0 })
  })

  it('should hide the add tile at nine, send the text as typed with the pictures, thank and close', async () => {
    await mountScreen('feedback_and_Help', 'html/thirdPage/feedback_and_Help', signedIn())
    await pick(9)
    expect(el('.picture-tiles__add')).toBeNull()
    // Uploading is expected to run silently, with neither a waiting dialog nor a toast on the way.
    expect(dialogLog.some(e => e.kind === 'waiting' || e.kind === 'toast')).toBe(false)
    // Taking one of the nine away brings the add tile back and leaves the eight pictures counted
    // in the stored row.
    windowEl('feedback_and_Help').querySelector<HTMLElement>('.picture-tiles__remove')!.click()
    await flush()
    expect(el('.picture-tiles__add')).not.toBeNull()
    // The carriage return and line feed must reach the table unchanged, so neither the form nor
    // the server may trim or convert the text.
    await typeText('打不开\r\n页面')
    await tapText('feedback_and_Help', '提交问题')
    await vi.waitFor(() => expect(toasts()).toEqual(['感谢您对我们禾岚居app的反馈']))
    const row = srv.db.prepare('SELECT content, images FROM feedback_help WHERE member_id = ?').get(me.userId) as { content: string, images: string }
    expect(row.content).toBe('打不开\r\n页面')
    expect(JSON.parse(row.images)).toHaveLength(8)
    // Undefined means that the window has closed by itself after the thanks.
    expect(findWindow('feedback_and_Help')).toBeUndefined()
  })
})
