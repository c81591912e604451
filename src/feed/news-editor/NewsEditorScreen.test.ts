/*
 * Drives the mounted editor screen against one test server shared by the file, with a fresh member
 * for each test. Camera, gallery, compression and upload outcomes are queued on the device kits
 * with next before the tap that uses them. Results are then read from toasts, the dialog log, the
 * kits' records, spied fetch calls and the server's database. Several tests read those records
 * from index 0, so they rely on starting with empty ones.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addMember, JPEG_HEAD } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, dialogLog, listWindows, pressDialog } from '@/runtime'
import { cameraKit } from '@/runtime/devices/camera'
import { compressKit } from '@/runtime/devices/compress'
import { galleryKit } from '@/runtime/devices/gallery'
import { uploadKit } from '@/runtime/devices/upload-task'

const ID = 'newsEditor'

/**
 * The blob starts with JPEG_HEAD, so its bytes as well as its MIME type announce a JPEG; the eight
 * bytes after it are filler.
 */
function jpeg(): Blob {
  return new Blob([
    new Uint8Array([
      ...JPEG_HEAD,
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
    ]),
  ], { type: 'image/jpeg' })
}
const pictures = (n: number) => Array.from({ length: n }, jpeg)

let srv: TestServer
let member: MemberFixture

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
})
afterAll(() => srv.close())
// A new member for each test keeps publications() at what the current test has sent, although the
// database is shared.
beforeEach(async () => {
  member = await addMember(srv, { isAuthentication: 2 })
})
// Undoes the fetch spy of spyPublish, so calls recorded in one test do not leak into the next.
afterEach(() => {
  vi.restoreAllMocks()
})

async function openEditor(m: MemberFixture = member) {
  await mountScreen(ID, 'html/newsEditor', {
    server: srv,
    member: { userId: m.userId, token: m.token },
  })
  await flush()
}

/**
 * The non-null assertion hides a missing element from the compiler; a wrong selector then fails
 * where the result is used.
 */
const el = <T extends HTMLElement>(selector: string) => windowEl(ID).querySelector<T>(selector)!
function tiles() {
  return [
    ...windowEl(ID).querySelectorAll<HTMLElement>('.picture-tiles__tile'),
  ]
}
const alerts = () => dialogLog.filter(e => e.kind === 'alert').map(e => e.text)

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand to let the
 * screen take in the text.
 */
async function type(selector: string, text: string) {
  const field = el<HTMLInputElement | HTMLTextAreaElement>(selector)
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flush()
}

async function fill(title: string, content: string, tick = true) {
  await type('.news-editor__title', title)
  await type('.news-editor__text', content)
  if (tick)
    el('.news-editor__tick').click()
  await flush()
}

/** Taps the picture button and a row of its sheet (0 camera, 1 album, 2 cancel). */
async function sheetRow(row: number) {
  el('.news-editor__pictures').click()
  // The sheet has to be the current dialog before a row is pressed, otherwise the press would have
  // no sheet to land on.
  await vi.waitFor(() => expect(currentDialog()?.kind).toBe('actionSheet'))
  pressDialog(row)
  await flush()
}

/** Picks pictures from the album and waits until every upload of the pick has ended. */
async function albumPick(n: number) {
  // Counting from the tasks already present lets a test pick more than once: with 2 earlier
  // uploads and n = 3 it waits for 5. A failed upload also has a status, so it counts as ended.
  const before = uploadKit.tasks.length
  galleryKit.next(pictures(n))
  await sheetRow(1)
  await vi.waitFor(() => {
    expect(uploadKit.tasks).toHaveLength(before + n)
    expect(uploadKit.tasks.every(t => t.status !== undefined)).toBe(true)
  })
  await flush()
}

/** The form fields of the publish requests sent so far. */
function spyPublish() {
  // The spy has no replacement implementation, so requests still reach the server. Call this
  // before the tap under test; the returned function reads the calls afresh each time it is run.
  const spy = vi.spyOn(globalThis, 'fetch')
  return () => spy.mock.calls
    .filter(([url]) => String(url).endsWith('publish/addPublish'))
    .map(([, init]) => Object.fromEntries(new URLSearchParams(String(init?.body))))
}

function publications(): number {
  return (srv.db.prepare('SELECT COUNT(*) AS n FROM publications WHERE user_id = ?').get(member.userId) as { n: number }).n
}

describe('newsEditor', () => {
  // Each row breaks exactly one condition, so the expected toast names that check. Comparing the
  // whole toast list also proves that no second message follows.
  it.each([
    ['', '正文', true, '请输入标题'],
    ['标题', '', true, '请输入内容'],
    ['标题', '正文', false, '请阅读相关协议并勾选,再发布内容!'],
  ])('should toast the first failed check and send nothing when title is "%s", text "%s", ticked %s', async (title, content, tick, expected) => {
    await openEditor()
    const sent = spyPublish()
    await fill(title, content, tick)
    await tapText(ID, '发布')
    expect(toasts()).toEqual([expected])
    expect(sent()).toHaveLength(0)
  })

  it('should send LF for CR LF, "[]" without pictures, type 3 and the member\'s ids when the form is complete', async () => {
    await openEditor()
    const sent = spyPublish()
    el('.news-editor__types').click()
    await flush()
    await tapText(ID, '岚生活')
    // The spaces around the title must survive, and only the CR LF pair is turned into LF:
    // "a\r\nb\rc" is sent as "a\nb\rc", with the lone CR kept.
    await fill('  标题 ', 'a\r\nb\rc')
    await tapText(ID, '发布')
    await vi.waitFor(() => expect(toasts()).toEqual(['发布成功']))
    expect(sent()).toEqual([
      {
        pubContent: 'a\nb\rc',
        pubImg: '[]',
        pubTitle: '  标题 ',
        pubType: '3',
        userId: String(member.userId),
        orgId: '',
      },
    ])
    expect(el('.news-editor__type').textContent).toContain('岚生活')
  })

  it('should empty the form and tiles and offer 3 pictures again when the publication succeeds', async () => {
    await openEditor()
    const sent = spyPublish()
    await albumPick(2)
    expect(tiles()).toHaveLength(2)
    await fill('标题', '正文')
    await tapText(ID, '发布')
    await vi.waitFor(() => expect(toasts()).toContain('发布成功'))
    const addresses = JSON.parse(sent()[0]!.pubImg!) as Array<{ img: string }>
    // Compares the sent addresses with the upload tasks in order, so the published pictures must
    // keep the order in which they were uploaded.
    expect(addresses.map(a => a.img)).toEqual(uploadKit.tasks.map(t => `${srv.storageUrl}/${t.fileName}`))
    expect(tiles()).toHaveLength(0)
    expect(el<HTMLInputElement>('.news-editor__title').value).toBe('')
    expect(el<HTMLTextAreaElement>('.news-editor__text').value).toBe('')
    // The cancelled pick adds nothing; the album is opened only to record the maximum it was
    // offered.
    galleryKit.next('cancel')
    await sheetRow(1)
    expect(galleryKit.picks.at(-1)).toMatchObject({ max: 3 })
  })

  it('should toast the server\'s message and keep everything when the publication is refused', async () => {
    // Status 1 makes the server refuse the publication, whereas the default member has status 2
    // and may publish.
    const unverified = await addMember(srv, { isAuthentication: 1 })
    await openEditor(unverified)
    await albumPick(1)
    el('.news-editor__types').click()
    await flush()
    await tapText(ID, '岚健康')
    await fill('标题', '正文')
    await tapText(ID, '发布')
    await vi.waitFor(() => expect(toasts()).toContain('您尚未通过实名认证，暂不能发布内容'))
    expect(el<HTMLInputElement>('.news-editor__title').value).toBe('标题')
    expect(el<HTMLTextAreaElement>('.news-editor__text').value).toBe('正文')
    expect(el('.news-editor__type').textContent).toContain('岚健康')
    expect(el<HTMLElement>('.news-editor__tick').getAttribute('aria-checked')).toBe('true')
    expect(tiles()).toHaveLength(1)
  })

  it('should send one publication when "发布" is tapped again while the first is under way', async () => {
    await openEditor()
    await fill('标题', '正文')
    // Holding the first request open guarantees that the second tap falls while it is still
    // pending. Without the hang the first could finish and clear the form before that tap.
    srv.faults.hang('publish/addPublish')
    el('.news-editor__publish').click()
    await flush()
    el('.news-editor__publish').click()
    await flush()
    srv.faults.release()
    await vi.waitFor(() => expect(toasts()).toEqual(['发布成功']))
    // Leaves time for a possible second request to arrive before the rows are counted, so that the
    // count of 1 means something.
    await flush(20)
    expect(publications()).toBe(1)
  })

  it('should open the agreements when their links are tapped', async () => {
    await openEditor()
    await tapText(ID, '用户注册服务协议')
    await tapText(ID, '隐私政策')
    const open = listWindows().map(w => [w.id, w.address])
    expect(open).toContainEqual(['userRegisterServiceProtocol', 'html/thirdPage/userRegisterServiceProtocol'])
    expect(open).toContainEqual(['privacyPolicy', 'html/thirdPage/privacyPolicy'])
  })
})

describe('picture picker on newsEditor', () => {
  it('should offer 3 at first and refuse every row once the list holds 3', async () => {
    await openEditor()
    await albumPick(3)
    expect(galleryKit.picks[0]).toMatchObject({ max: 3 })
    expect(tiles()).toHaveLength(3)
    // Row 2 is the cancel row, and it is refused as well, hence three toasts. The single recorded
    // pick is the one that filled the list, and the camera is never used.
    for (const row of [0, 1, 2])
      await sheetRow(row)
    expect(toasts().filter(t => t === '图片文件最多可上传3个')).toHaveLength(3)
    expect(galleryKit.picks).toHaveLength(1)
    expect(cameraKit.shots).toBe(0)
  })

  it('should compress a camera photo to half width at 75 and then offer 8 in the album', async () => {
    await openEditor()
    cameraKit.next(jpeg())
    compressKit.next('ok')
    await sheetRow(0)
    await vi.waitFor(() => expect(uploadKit.tasks[0]?.status).toBe(200))
    expect(compressKit.requests[0]).toMatchObject({ quality: 75, width: '50%' })
    // The target name is 12 characters drawn from letters and the digits 2 to 8, under the
    // _doc/image/ folder.
    expect(compressKit.requests[0]!.dst).toMatch(/^_doc\/image\/[A-Za-z2-8]{12}\.jpg$/)
    galleryKit.next('cancel')
    await sheetRow(1)
    // One picture held gives 8, and two held give 7 in the removal test, both 9 minus the tiles,
    // while an untouched form offers 3.
    expect(galleryKit.picks.at(-1)).toMatchObject({ max: 8 })
  })

  it('should toast "您取消了拍照" and change nothing when the camera is cancelled', async () => {
    await openEditor()
    cameraKit.next('cancel')
    await sheetRow(0)
    expect(toasts()).toEqual(['您取消了拍照'])
    expect(tiles()).toHaveLength(0)
    expect(compressKit.requests).toHaveLength(0)
  })

  it('should alert at the album maximum and toast a refused album access', async () => {
    await openEditor()
    // Four pictures exceed the 3 on offer, and the whole pick is dropped instead of being cut to
    // three, so no tile appears.
    galleryKit.next(pictures(4))
    await sheetRow(1)
    await vi.waitFor(() => expect(alerts()).toEqual(['最多只能选择3张图片']))
    // Closes the alert so that the next sheetRow can find its action sheet as the current dialog.
    pressDialog(0)
    await flush()
    expect(tiles()).toHaveLength(0)
    galleryKit.next({ code: 8, message: '无权访问' })
    await sheetRow(1)
    expect(toasts()).toEqual(['无权访问,请在设置中找到栖梧社并允许访问相册'])
  })

  it('should show one waiting box, a toast per success and the ordinal alert when the second of three fails', async () => {
    await openEditor()
    // Outcomes are queued in upload order, so the 403 falls on the second picture. That gives two
    // success toasts and one alert naming 第2张, and the failed picture keeps its tile because the
    // alert asks the user to delete it by hand.
    uploadKit.next('send')
    uploadKit.next(403)
    uploadKit.next('send')
    await albumPick(3)
    await vi.waitFor(() => expect(alerts()).toEqual(['本次相册选择的第2张上传失败，请手动删除后重新上传']))
    expect(toasts()).toEqual(['图片上传成功！', '图片上传成功！'])
    const boxes = dialogLog.filter(e => e.kind === 'waiting')
    // The three uploads share one waiting box, which must be closed once the last has ended, even
    // though one of them failed.
    expect(boxes).toHaveLength(1)
    expect(boxes[0]!.open).toBe(false)
    expect(tiles()).toHaveLength(3)
    // Array equality also fixes the order of the form fields, not just their presence.
    expect(uploadKit.tasks.map(t => t.fields)).toEqual(Array.from({ length: 3 }, () => [
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'key',
      'uid',
    ]))
  })

  it('should delete the object by its name and let the album offer 7 when one of 3 tiles is removed', async () => {
    await openEditor()
    await albumPick(3)
    const removed = tiles()[1]!
    // A tile's data-id without its extension is the stored object's name, which ties the tile on
    // screen to its row in oss_objects.
    const name = `${removed.dataset.id}.jpg`
    expect(removed.dataset.address).toBe(`${srv.storageUrl}/${name}`)
    const stored = () => !!srv.db.prepare('SELECT 1 FROM oss_objects WHERE name = ?').get(name)
    expect(stored()).toBe(true)
    removed.querySelector('button')!.click()
    await flush()
    expect(tiles().map(t => t.dataset.id)).not.toContain(removed.dataset.id)
    // The tile is gone after a flush, but the object is deleted through the server, so its row has
    // to be polled for.
    await vi.waitFor(() => expect(stored()).toBe(false))
    galleryKit.next('cancel')
    await sheetRow(1)
    expect(galleryKit.picks.at(-1)).toMatchObject({ max: 7 })
  })
})
