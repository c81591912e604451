/*
 * Drives the crowd-funding launch screen through its list, form, picture uploads and save, with
 * the gallery and compression simulated and a test server behind it. The server is shared by the
 * whole run, but each test gets a new member, so the projects it finds are those it added itself.
 * A test first adds any projects it needs, then calls `open()`, since the screen lands on the list
 * or the form according to what the member has. Outgoing calls are read through a spy on `fetch`,
 * which has to be in place before the action it watches.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addCrowdProject, addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, fireEvent, listWindows, pressDialog } from '@/runtime'
import { compressKit } from '@/runtime/devices/compress'
import { galleryKit } from '@/runtime/devices/gallery'
import { uploadKit } from '@/runtime/devices/upload-task'

const ID = 'launch'
let srv: TestServer
let member: MemberFixture

// Starts without seeded rows, so the members and projects used here come from the fixtures.
beforeAll(async () => {
  srv = await startTestServer({ seed: false })
})
afterAll(() => srv.close())
beforeEach(async () => {
  member = await addMember(srv, { isAuthentication: 2 })
  compressKit.simulate(true)
})
// Removes the `fetch` spies of `spyCalls`, so calls recorded in one test are not counted in the
// next.
afterEach(() => {
  vi.restoreAllMocks()
  compressKit.reset()
})

/**
 * Waits for whichever of the two views appears. The form can be in the document but hidden by an
 * inline `display: none`, and the `:not` part keeps such a form from counting as open.
 */
async function open() {
  await mountScreen(ID, 'html/accountHtml/launch', {
    server: srv,
    member: { userId: member.userId, token: member.token },
  })
  await vi.waitFor(() => expect(windowEl(ID).querySelector('.crowd-launch__list, .crowd-launch__form:not([style*="none"])')).not.toBeNull())
  await flush()
}

const el = <T extends HTMLElement>(selector: string) => windowEl(ID).querySelector<T>(selector)!
/**
 * The add button carries the tile class too, so it is excluded to leave just the pictures, failed
 * ones included.
 */
function tiles() {
  return [
    ...windowEl(ID).querySelectorAll<HTMLElement>('.picture-tiles__tile:not(.picture-tiles__add)'),
  ]
}

/**
 * Setting `value` from script fires no event, so the `input` event is sent by hand; without it the
 * form's model would keep the old text.
 */
async function type(selector: string, text: string) {
  const field = el<HTMLInputElement>(selector)
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flush()
}

/** A picture whose header the storage reads: a JPEG frame of 1 × 1 pixels. */
function picture(): Blob {
  return new Blob([
    new Uint8Array([
      0xFF,
      0xD8,
      0xFF,
      0xC0,
      0x00,
      0x0B,
      0x08,
      0x00,
      0x01,
      0x00,
      0x01,
      0x01,
      0x01,
      0x11,
      0x00,
      0xFF,
      0xD9,
    ]),
  ], { type: 'image/jpeg' })
}

/**
 * The gallery's answer must be queued before the click that asks for it. Tasks pile up over the
 * run, so the wait is relative: with 3 tasks before and `n` = 2 it ends at 5, once every task has
 * a final status. A failed upload has a status as well, so this also serves the failure tests.
 */
async function pick(n: number) {
  const before = uploadKit.tasks.length
  galleryKit.next(Array.from({ length: n }, picture))
  el('.picture-tiles__add').click()
  await vi.waitFor(() => {
    expect(uploadKit.tasks.length).toBe(before + n)
    expect(uploadKit.tasks.every(t => t.status !== undefined)).toBe(true)
  })
  await flush()
}

/**
 * Returns a reader, not a list: each call of it filters what has been recorded up to that moment.
 * The spy lets requests through to the server, and calls made before it was set are not seen.
 */
function spyCalls(method: string) {
  const spy = vi.spyOn(globalThis, 'fetch')
  return () => spy.mock.calls.filter(([url]) => String(url).includes(method)).map(([url, init]) => ({
    url: String(url),
    body: String(init?.body ?? ''),
  }))
}

describe('launch', () => {
  it('should land on the form without a cancel control, check the six fields in order and send the body as typed', async () => {
    await open()
    expect(windowEl(ID).textContent).not.toContain('取消')
    expect(windowEl(ID).querySelector('.screen-header__back')).not.toBeNull()
    // Set before the first submit, so a request sent by any of the incomplete attempts would break
    // the count of one below.
    const sent = spyCalls('personal/addCrowd')
    const submit = () => tapText(ID, '提交')
    await submit()
    // The form only asks for some text in the amount, so "abc" gets past its check and is sent.
    await type('.crowd-launch__amount', 'abc')
    await submit()
    await type('.crowd-launch__title', ' 标题 ')
    await submit()
    await type('.crowd-launch__content', '内容')
    await submit()
    await pick(2)
    await submit()
    el('.crowd-launch__tick').click()
    await flush()
    await submit()
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    // Each submit stops at the first thing missing, so five incomplete attempts give five messages
    // in the order of the form.
    expect(toasts().slice(0, 4)).toEqual(['请填写金额', '请填写标题', '请填写内容', '最少上传一张图片'])
    expect(toasts()[4]).toBe('请阅读相关协议并勾选,再提交!')
    const body = JSON.parse(sent()[0]!.body)
    // `Object.keys` keeps the order of the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(body)).toEqual([
      'crowdId',
      'crowdAmount',
      'crowdContent',
      'crowdImg',
      'crowdTitle',
      'crowdType',
      'orgId',
      'user',
    ])
    expect(body).toMatchObject({
      crowdId: null,
      crowdAmount: 'abc',
      crowdTitle: ' 标题 ',
      crowdType: { typeId: 1 },
      user: { userId: member.userId },
    })
    // `crowdImg` is JSON text inside the JSON body, hence the second parse.
    expect(JSON.parse(body.crowdImg)).toHaveLength(2)
    await vi.waitFor(() => expect(toasts()).toContain('目标金额应为1-10000000元，最多两位小数'))
    // A refused save must leave the form as it was, with both pictures still there to send again.
    expect(tiles()).toHaveLength(2)
  })

  // Of these pairs only `isPerfect` 2 with status 6 leads to the detail window; the others load
  // the project into the form.
  it.each([
    [2, 3, 'edit'],
    [2, 5, 'edit'],
    [2, 6, 'detail'],
    [1, null, 'edit'],
    [null, null, 'edit'],
  ] as const)('should open a row with isPerfect %s and status %s for %s', async (isPerfect, status, road) => {
    const id = addCrowdProject(srv, { userId: member.userId, isPerfect, status })
    await open()
    const sign = spyCalls('personal/findCrowdSign')
    el(`[data-crowd-id="${id}"]`).click()
    await flush(20)
    if (road === 'detail') {
      expect(listWindows().map(w => w.id)).toContain('neighHourhoodWatchDetails')
      expect(sign()).toHaveLength(0)
    }
    else {
      // The title is filled once the project has been loaded, so a non-empty value marks the end
      // of the loading.
      await vi.waitFor(() => expect(el<HTMLInputElement>('.crowd-launch__title').value).not.toBe(''))
      expect(sign()[0]!.body).toBe(`crowdId=${id}`)
    }
  })

  it('should offer 4 more beside 5 loaded pictures, 5 after a removal, and delete the removed object only after the save', async () => {
    const pictures = Array.from({ length: 5 }, (_, i) => `${srv.storageUrl}/old-${i}.jpg`)
    const id = addCrowdProject(srv, {
      userId: member.userId,
      status: null,
      isPerfect: 1,
      pictures,
    })
    // Registers each old picture under the member by its bare object name: an address ending in
    // "/old-0.jpg" is stored as "old-0.jpg".
    for (const p of pictures)
      srv.db.prepare('INSERT INTO oss_names (name, member_id, issued_at) VALUES (?, ?, ?)').run(p.split('/').pop(), member.userId, Date.now())
    await open()
    el(`[data-crowd-id="${id}"]`).click()
    await vi.waitFor(() => expect(tiles()).toHaveLength(5))
    const deletions = spyCalls('oss/delete')
    // A cancelled pick adds no picture but still records the `max` it was opened with, which is
    // all this test needs from it.
    galleryKit.next('cancel')
    el('.picture-tiles__add').click()
    await flush()
    tiles()[0]!.querySelector<HTMLElement>('.picture-tiles__remove')!.click()
    await flush()
    galleryKit.next('cancel')
    el('.picture-tiles__add').click()
    await flush()
    // Both numbers come to nine pictures in all: 5 loaded leave room for 4, and 4 after the
    // removal leave room for 5. The last two picks are taken because the record may hold earlier
    // ones.
    expect(galleryKit.picks.slice(-2).map(p => p.max)).toEqual([4, 5])
    // Removing a tile must not delete the object yet: if the edit were dropped, the stored project
    // would still point at it.
    expect(deletions()).toHaveLength(0)
    el('.crowd-launch__tick').click()
    await flush()
    el('.crowd-launch__tick').click()
    await flush()
    await tapText(ID, '提交')
    await vi.waitFor(() => expect(deletions()).toHaveLength(1))
    expect(deletions()[0]!.body).toBe('name=old-0.jpg')
  })

  it('should create a new project after an edit was cancelled', async () => {
    const id = addCrowdProject(srv, {
      userId: member.userId,
      status: null,
      isPerfect: 1,
      title: '旧项目',
    })
    await open()
    el(`[data-crowd-id="${id}"]`).click()
    await vi.waitFor(() => expect(el<HTMLInputElement>('.crowd-launch__title').value).toBe('旧项目'))
    await tapText(ID, '取消')
    await tapText(ID, '发 起')
    expect(el<HTMLInputElement>('.crowd-launch__title').value).toBe('')
    const sent = spyCalls('personal/addCrowd')
    await type('.crowd-launch__amount', '100')
    await type('.crowd-launch__title', '新项目')
    await type('.crowd-launch__content', '内容')
    await pick(1)
    el('.crowd-launch__tick').click()
    await flush()
    await tapText(ID, '提交')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    // An id left over from the cancelled edit would make this save change the old project instead
    // of adding one.
    expect(JSON.parse(sent()[0]!.body).crowdId).toBeNull()
    // The next window opens after the save has succeeded, so the rows can be read from here on.
    await vi.waitFor(() => expect(listWindows().map(w => w.id)).toContain('fundraisingInformation'))
    const titles = srv.db.prepare('SELECT crowd_title FROM crowds WHERE user_id = ? ORDER BY crowd_id').all(member.userId) as Array<{ crowd_title: string }>
    expect(titles.map(t => t.crowd_title)).toEqual(['旧项目', '新项目'])
  })

  it('should open exactly one kind picker after two refreshFun events', async () => {
    // With one project the screen lands on the list, where 发 起 is offered.
    addCrowdProject(srv, { userId: member.userId, status: 1 })
    await open()
    // Two reloads in a row, with no pause between them, must not leave a second form and picker
    // behind.
    fireEvent(ID, 'refreshFun')
    fireEvent(ID, 'refreshFun')
    await flush(50)
    await tapText(ID, '发 起')
    el('.crowd-launch__kind').closest('label')!.click()
    await flush(20)
    // Searches the whole document, so a picker drawn outside the launch window is counted too.
    expect(document.querySelectorAll('.van-picker')).toHaveLength(1)
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(4)
  })

  it('should mark a tile whose upload failed and keep its address out of the save', async () => {
    await open()
    await type('.crowd-launch__amount', '100')
    await type('.crowd-launch__title', '标题')
    await type('.crowd-launch__content', '内容')
    // The refusal meets one upload: of the two pictures picked next, one fails and the other goes
    // through.
    srv.faults.refuse('storage')
    await pick(2)
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('上传失败：403'))
    pressDialog(0)
    await flush()
    const failed = tiles().filter(t => t.querySelector('[data-upload-failed]'))
    expect(failed).toHaveLength(1)
    expect(failed[0]!.textContent).toContain('上传失败')
    const good = tiles().find(t => !t.querySelector('[data-upload-failed]'))!
    const sent = spyCalls('personal/addCrowd')
    el('.crowd-launch__tick').click()
    await flush()
    await tapText(ID, '提交')
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    // Only the address of the good tile is saved; the failed one stays visible on the form but is
    // left out of the list.
    expect(JSON.parse(JSON.parse(sent()[0]!.body).crowdImg)).toEqual([
      { img: good.dataset.address },
    ])
    await vi.waitFor(() => expect(listWindows().map(w => w.id)).toContain('fundraisingInformation'))
  })

  it('should refuse to save when every picture failed to upload', async () => {
    await open()
    await type('.crowd-launch__amount', '100')
    await type('.crowd-launch__title', '标题')
    await type('.crowd-launch__content', '内容')
    srv.faults.refuse('storage')
    await pick(1)
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('上传失败：403'))
    pressDialog(0)
    await flush()
    const sent = spyCalls('personal/addCrowd')
    el('.crowd-launch__tick').click()
    await flush()
    await tapText(ID, '提交')
    // The form shows a tile, but a failed picture does not count, so the message is the same as
    // for no picture at all.
    expect(toasts()).toContain('最少上传一张图片')
    expect(sent()).toHaveLength(0)
  })
})
