/*
 * Fills in and sends the three club forms (internal notice, file, publication) through their DOM,
 * then checks the toasts, the closing of the window and the rows stored by the test server. One
 * server and one signed-in member serve all tests, so each stored record is looked up by a title
 * of its own. Faults and device outcomes are arranged just before the action that meets them: a
 * hung or broken answer through `srv.faults`, picked pictures through `galleryKit`, a failed
 * upload through `uploadKit`.
 */
import type { SignedDemo } from '#test/fixtures'
import type { TestServer } from '#test/server'
import type { EventName } from '@/runtime'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { JPEG_HEAD, signedDemo } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { dialogLog, findWindow, openWindow } from '@/runtime'
import { galleryKit } from '@/runtime/devices/gallery'
import { uploadKit } from '@/runtime/devices/upload-task'

let srv: TestServer
let demo: SignedDemo

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
  demo = await signedDemo(srv)
})
afterAll(() => srv.close())

/**
 * The query has to alias its count as `n`, since that is the column read back.
 */
const count = (sql: string) => (srv.db.prepare(sql).get() as { n: number }).n
/**
 * The `!` only quiets the type checker: a missing element still comes back as null, which the
 * picture tests use to wait for the add tile.
 */
const q = <T extends HTMLElement>(id: string, selector: string) => windowEl(id).querySelector<T>(selector)!
function all(id: string, selector: string) {
  return [
    ...windowEl(id).querySelectorAll<HTMLInputElement>(selector),
  ]
}

/**
 * The value is set before the events, so a handler of either `input` or `keyup` reads the new
 * text. The flush lets the screen write back a corrected value before the test looks.
 */
async function type(id: string, selector: string, value: string) {
  const field = q<HTMLInputElement>(id, selector)
  field.value = value
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('keyup'))
  await flush()
}

/**
 * The box is switched first, as a browser does before `change`. A screen that refuses the tick
 * must therefore switch the DOM box back itself, which the limit tests check.
 */
async function tick(box: HTMLInputElement, on = true) {
  box.checked = on
  box.dispatchEvent(new Event('change'))
  await flush()
}

/** Opens the personal centre hidden and records its events. */
function watchCentre(): string[] {
  // The returned array is live: events that arrive after this call are still pushed into it, so a
  // test can wait on it. Call it before the send, or the event is missed.
  const got: string[] = []
  if (!findWindow('html/account'))
    openWindow('html/account', 'test/account', { hidden: true })
  findWindow('html/account')!.on('fireAccount' as EventName, () => got.push('fireAccount'))
  return got
}

async function openNotice() {
  await mountScreen('releaseDoc', 'html/accountHtml/releaseDoc', { server: srv, member: demo })
  // The 25 member boxes come from the server. Tests that slice or index the boxes rely on this
  // wait.
  await vi.waitFor(() => expect(all('releaseDoc', '[data-user-id]').length).toBe(25))
}

describe('internal notice', () => {
  it('should undo the 21st tick with the toast and list the twenty names in list order', async () => {
    await openNotice()
    const boxes = all('releaseDoc', '[data-user-id]')
    // The ticks are awaited one by one, so each is judged against the selection left by the one
    // before. By `NOTICE_RULES`, the 21st would make a set of 21, above the limit of 20, so the
    // selection stays at 20.
    for (const box of boxes.slice(0, 21))
      await tick(box)
    expect(toasts()).toContain('发送通知成员最多允许选择20人')
    expect(boxes[20]!.checked).toBe(false)
    expect(q('releaseDoc', '[data-group]').querySelector('h3')!.textContent).toContain('（20/25）')
    // The field joins the names with commas, so the number of parts is the number of chosen
    // members.
    expect(q<HTMLInputElement>('releaseDoc', '[data-recipients]').value.split(',')).toHaveLength(20)
  })

  it('should check in order, send to all members without recipients, LF stored, and close to the centre', async () => {
    await openNotice()
    const events = watchCentre()
    await tapText('releaseDoc', '发送')
    await type('releaseDoc', '[data-title]', '全员大会')
    await tapText('releaseDoc', '发送')
    // The same toast appears twice, without and with a title, which shows that the recipients are
    // checked before anything else.
    expect(toasts()).toEqual(['请选择发送对象', '请选择发送对象'])
    await tick(q('releaseDoc', '[data-all-members]'))
    expect(q<HTMLInputElement>('releaseDoc', '[data-recipients]').value).toBe('全部会员')
    // While all members are selected, single boxes take no tick.
    expect(all('releaseDoc', '[data-user-id]').every(b => b.disabled)).toBe(true)
    await tapText('releaseDoc', '发送')
    expect(toasts().at(-1)).toBe('请填写发送内容')

    await type('releaseDoc', '[data-content]', '第一行\r\n第二行')
    // The hanging answer keeps the send in progress long enough to see the busy caption and to tap
    // a second time. It must be released before the wait for the window to close, which would
    // otherwise time out.
    srv.faults.hang('personal/addAnnouncement')
    q('releaseDoc', '[data-send]').click()
    await vi.waitFor(() => expect(q('releaseDoc', '[data-send]').textContent!.trim()).toBe('发送中...'))
    q('releaseDoc', '[data-send]').click()
    srv.faults.release()
    await vi.waitFor(() => expect(findWindow('releaseDoc')).toBeUndefined())
    // Exactly one row proves that the second tap sent nothing. A notice to all members is stored
    // with send_type 1 and no recipient rows, and its CR LF has become a single LF.
    expect(srv.db.prepare('SELECT send_type, content, (SELECT count(*) FROM club_announcement_recipients r WHERE r.announcement_id = a.announcement_id) AS n FROM club_announcements a WHERE title = \'全员大会\'').all())
      .toEqual([
        { send_type: 1, content: '第一行\n第二行', n: 0 },
      ])
    await vi.waitFor(() => expect(events).toEqual(['fireAccount']))
  })

  it('should leave every box enabled and none ticked after "全部成员" on and off', async () => {
    await openNotice()
    // One member is ticked first to show that "全部成员" discards the selection: `setAll` starts an
    // empty set both when switched on and when switched off, so the old tick does not return.
    await tick(all('releaseDoc', '[data-user-id]')[0]!)
    await tick(q('releaseDoc', '[data-all-members]'))
    await tick(q('releaseDoc', '[data-all-members]'), false)
    expect(all('releaseDoc', '[data-user-id]').some(b => b.checked || b.disabled)).toBe(false)
    expect(q<HTMLInputElement>('releaseDoc', '[data-recipients]').value).toBe('')
    await type('releaseDoc', '[data-title]', 't')
    await type('releaseDoc', '[data-content]', 'c')
    await tapText('releaseDoc', '发送')
    // Title and content are filled in, so only the empty selection can stop this send.
    expect(toasts().at(-1)).toBe('请选择发送对象')
  })

  it('should tick a member through a frequent contact', async () => {
    await openNotice()
    await tapText('releaseDoc', '常用联系人')
    // The contacts come with the second answer.
    await vi.waitFor(() => expect(all('releaseDoc', '[data-contact-id]').some(b => !b.disabled)).toBe(true))
    // A contact is enabled only when its id also has a box in the group list, so the first enabled
    // one is sure to have a member box to tick.
    const contact = all('releaseDoc', '[data-contact-id]').find(b => !b.disabled)!
    await tick(contact)
    expect(q<HTMLInputElement>('releaseDoc', `[data-user-id="${contact.value}"]`).checked).toBe(true)
    expect(q<HTMLInputElement>('releaseDoc', '[data-recipients]').value).not.toBe('')
  })

  it('should keep the form and bring the control back when the send fails on the network', async () => {
    await openNotice()
    await tick(all('releaseDoc', '[data-user-id]')[1]!)
    await type('releaseDoc', '[data-title]', '网络断了')
    await type('releaseDoc', '[data-content]', '内容')
    srv.faults.nonJson('personal/addAnnouncement')
    await tapText('releaseDoc', '发送')
    // The caption returns because the busy state ends whatever the outcome. The window stays open
    // with its text, so the member can send again.
    await vi.waitFor(() => expect(q('releaseDoc', '[data-send]').textContent!.trim()).toBe('发送'))
    expect(findWindow('releaseDoc')).toBeDefined()
    expect(q<HTMLInputElement>('releaseDoc', '[data-title]').value).toBe('网络断了')
    expect(count('SELECT count(*) AS n FROM club_announcements WHERE title = \'网络断了\'')).toBe(0)
  })
})

describe('send file', () => {
  it('should list each associated club with its own size, undo an 11th tick silently and check in order', async () => {
    await mountScreen('sendApplication', 'html/accountHtml/sendApplication', { server: srv, member: demo })
    await vi.waitFor(() => expect(all('sendApplication', '[data-user-id]').length).toBeGreaterThanOrEqual(11))
    expect(q<HTMLInputElement>('sendApplication', '[data-sender]').value).toBe('林岚')
    const headers = [
      ...windowEl('sendApplication').querySelectorAll('[data-group]'),
    ].map(g => ({
      header: g.querySelector('h3')!.textContent!.trim(),
      rows: g.querySelectorAll('[data-user-id]').length,
    }))
    expect(headers).toHaveLength(3)
    // The pattern is tied to the end of the header and built from that group's own rows: a club
    // with five officers must end in "（0/5）", not in a total over all clubs.
    for (const h of headers)
      expect(h.header).toMatch(new RegExp(`（0/${h.rows}）$`))
    const boxes = all('sendApplication', '[data-user-id]')
    // The toast count is taken before ticking. It proves that the 11th tick is undone without a
    // message, and it later marks where the toasts of the send begin.
    const before = toasts().length
    for (const box of boxes.slice(0, 11))
      await tick(box)
    expect(boxes[10]!.checked).toBe(false)
    expect(toasts()).toHaveLength(before)
    expect(q<HTMLInputElement>('sendApplication', '[data-recipients]').value.split(',')).toHaveLength(10)

    // Letters are dropped as they are typed, leaving the eleven digits.
    await type('sendApplication', '[data-phone]', '139ab1234c5678')
    expect(q<HTMLInputElement>('sendApplication', '[data-phone]').value).toBe('13912345678')
    await type('sendApplication', '[data-phone]', '')
    await type('sendApplication', '[data-title]', '联合活动')
    await tapText('sendApplication', '发送')
    // A landline with its area code is a contact phone too.
    await type('sendApplication', '[data-phone]', '0755-12345678')
    await tapText('sendApplication', '发送')
    // The empty phone stops the first send although a title is given. The landline then passes, so
    // the second send gets as far as the missing content.
    expect(toasts().slice(before)).toEqual(['请填写联系电话', '请填写详情'])
    await type('sendApplication', '[data-content]', '详情\r\n第二行')
    const events = watchCentre()
    await tapText('sendApplication', '发送')
    await vi.waitFor(() => expect(findWindow('sendApplication')).toBeUndefined())
    // The personal centre hears the send on its own queue, a task after the form closed.
    await vi.waitFor(() => expect(events).toEqual(['fireAccount']))
    const file = srv.db.prepare('SELECT f.send_content, f.phone, (SELECT count(*) FROM club_file_recipients r WHERE r.file_id = f.file_id) AS n FROM club_files f WHERE title = \'联合活动\'').get()
    // The hyphen of the landline is gone from the stored number, and the ten recipients are those
    // ticked before the refused 11th.
    expect(file).toEqual({ send_content: '详情\n第二行', phone: '075512345678', n: 10 })
  })
})

describe('club publication', () => {
  it('should check title then text and submit to the club\'s review', async () => {
    await mountScreen('releaseWorkGroup', 'html/accountHtml/releaseWorkGroup', { server: srv, member: demo })
    // The author is filled in after mounting, so this wait also shows that the form is ready.
    await vi.waitFor(() => expect(q<HTMLInputElement>('releaseWorkGroup', '[data-author]').value).toBe('林岚'))
    await tapText('releaseWorkGroup', '提交')
    await type('releaseWorkGroup', '[data-title]', '社团开放日')
    await tapText('releaseWorkGroup', '提交')
    // Only the last two toasts are compared: the title is asked for first, then the text.
    expect(toasts().slice(-2)).toEqual(['请填写发布标题', '请填写发布内容'])
    await type('releaseWorkGroup', '[data-content]', '欢迎参观')
    // As with the notice, the held answer allows a second tap while the first send is busy; the
    // count of 1 at the end shows that it was ignored.
    srv.faults.hang('personal/addOrgPublish')
    q('releaseWorkGroup', '[data-submit]').click()
    await vi.waitFor(() => expect(q('releaseWorkGroup', '[data-submit]').textContent!.trim()).toBe('提交中...'))
    q('releaseWorkGroup', '[data-submit]').click()
    srv.faults.release()
    await vi.waitFor(() => expect(findWindow('releaseWorkGroup')).toBeUndefined())
    expect(toasts().at(-1)).toBe('俱乐部发布成功，请等待管理员审核成功即可在首页族号查看')
    expect(count('SELECT count(*) AS n FROM publications WHERE pub_title = \'社团开放日\' AND who_type = 2 AND audit_status = 1')).toBe(1)
  })
})

describe('pictures', () => {
  // The blob carries `JPEG_HEAD` in front of four filler bytes, so its content as well as its
  // declared type marks it as a JPEG.
  const jpeg = () => new Blob([
    new Uint8Array([...JPEG_HEAD, 1, 2, 3, 4]),
  ], { type: 'image/jpeg' })
  // The add tile has the tile class too and is left out, so the number counts pictures only.
  const tiles = (id: string) => windowEl(id).querySelectorAll('.picture-tiles__tile:not(.picture-tiles__add)').length

  // Picks `n` pictures and waits until each upload has a status, failed ones included. The
  // pictures must be queued before the trigger is tapped. Tasks are counted from `before`, so
  // uploads already in the kit do not matter.
  async function pick(id: string, trigger: string, n: number) {
    const before = uploadKit.tasks.length
    galleryKit.next(Array.from({ length: n }, jpeg))
    q(id, trigger).click()
    await vi.waitFor(() => {
      expect(uploadKit.tasks).toHaveLength(before + n)
      expect(uploadKit.tasks.every(t => t.status !== undefined)).toBe(true)
    })
    await flush()
  }

  it('should toast at 9 on the notice, and offer one more after a removal', async () => {
    await openNotice()
    uploadKit.next(403)
    await pick('releaseDoc', '[data-gallery]', 9)
    // One of the nine uploads fails with 403, yet there are nine tiles: a failed upload keeps its
    // place and counts towards the limit.
    expect(tiles('releaseDoc')).toBe(9)
    expect(toasts()).toContain('上传失败：403')
    expect(toasts()).toContain('图片上传成功！')
    const picks = galleryKit.picks.length
    q('releaseDoc', '[data-gallery]').click()
    await flush()
    expect(toasts().at(-1)).toBe('最多可选9张图片')
    // An unchanged number of picks shows that the tap was refused before the gallery opened.
    expect(galleryKit.picks).toHaveLength(picks)
    q('releaseDoc', '.picture-tiles__remove').click()
    await flush()
    // The gallery is cancelled because only the options it was opened with matter: nine less one
    // removed leaves eight, so one more may be picked.
    galleryKit.next('cancel')
    q('releaseDoc', '[data-gallery]').click()
    await flush()
    expect(galleryKit.picks.at(-1)).toMatchObject({ max: 1 })
  })

  it('should alert a failed upload on the file screen and hide its add tile at 9', async () => {
    await mountScreen('sendApplication', 'html/accountHtml/sendApplication', { server: srv, member: demo })
    await vi.waitFor(() => expect(q('sendApplication', '.picture-tiles__add')).not.toBeNull())
    uploadKit.next(403)
    await pick('sendApplication', '.picture-tiles__add', 9)
    // The list must hold exactly one alert, so the eight successful uploads raise none.
    expect(dialogLog.filter(e => e.kind === 'alert').map(e => e.text)).toEqual(['上传失败：403'])
    expect(windowEl('sendApplication').querySelector('.picture-tiles__add')).toBeNull()
  })

  it('should refuse a fourth club picture', async () => {
    await mountScreen('releaseWorkGroup', 'html/accountHtml/releaseWorkGroup', { server: srv, member: demo })
    await pick('releaseWorkGroup', '[data-gallery]', 3)
    q('releaseWorkGroup', '[data-gallery]').click()
    await flush()
    // The publication form stops at three pictures, where the other two forms allow nine. The
    // refused tap leaves the three tiles in place.
    expect(toasts().at(-1)).toBe('最多只允许上传3张图片')
    expect(tiles('releaseWorkGroup')).toBe(3)
  })
})
