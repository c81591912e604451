/*
 * Drives the founding form of a club through its mounted window, from filling fields and picking
 * pictures to the request that is sent. Each test starts from a fresh member and window on one
 * shared server, with the picture devices replaced by kits whose answers are queued before the tap
 * that uses them. The helpers act on the window's DOM and wait for the screen to settle, so a test
 * reads as a series of user steps. Results are read from toasts, dialogs, the kits' logs, the
 * captured request body and the database.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addMember, JPEG_HEAD } from '#test/fixtures'
import { flush, mountScreen, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, dialogLog, findWindow, pressDialog } from '@/runtime'
import { compressKit } from '@/runtime/devices/compress'
import { galleryKit } from '@/runtime/devices/gallery'
import { uploadKit } from '@/runtime/devices/upload-task'

const ID = 'createWorkGroup'

/**
 * The blob opens with JPEG_HEAD, so its content agrees with its declared type; the four bytes
 * after it are mere filler.
 */
function jpeg() {
  return new Blob([
    new Uint8Array([...JPEG_HEAD, 1, 2, 3, 4]),
  ], { type: 'image/jpeg' })
}
const pictures = (n: number) => Array.from({ length: n }, jpeg)

let srv: TestServer
let member: MemberFixture

beforeAll(async () => {
  srv = await startTestServer({ articles: 4 })
})
afterAll(() => srv.close())
// The kits are module-level objects shared by all the tests here, so they are reset before the
// window mounts. Otherwise a queued answer or an old upload task would leak into the next test.
// The simulated compression is switched on after its reset, not before.
beforeEach(async () => {
  compressKit.reset()
  compressKit.simulate()
  galleryKit.reset()
  uploadKit.reset()
  const club = srv.db.prepare('SELECT org_id FROM orgs WHERE authentication = 2 LIMIT 1').pluck().get() as number
  member = await addMember(srv, { isAuthentication: 2, orgId: club })
  await mountScreen(ID, 'html/accountHtml/createWorkGroup', {
    server: srv,
    member: { userId: member.userId, token: member.token },
  })
  await flush()
})

const root = () => windowEl(ID)
const slot = (n: number) => root().querySelector<HTMLElement>(`[data-slot="${n}"]`)!
/**
 * The add tile carries the tile class too, so it is excluded to count pictures only.
 */
const tiles = (n: number) => slot(n).querySelectorAll('.picture-tiles__tile:not(.picture-tiles__add)').length
/**
 * Null when the place is full or is drawn as a single box without an add tile; pick() relies on
 * this to fall back to the box.
 */
const addTile = (n: number) => slot(n).querySelector<HTMLElement>('.picture-tiles__add')
const alerts = () => dialogLog.filter(e => e.kind === 'alert').map(e => e.text)

/**
 * Assigning value from code fires no event, so the input event is dispatched by hand for the
 * screen to notice the text.
 */
async function type(field: string, text: string) {
  const input = root().querySelector<HTMLInputElement>(`[data-field="${field}"]`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}

/**
 * The picker is looked up in the whole document rather than under root(). Confirming without
 * scrolling accepts whatever region the picker has preselected.
 */
async function chooseRegion() {
  root().querySelector<HTMLElement>('[data-field="region"]')!.click()
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flush()
}

/** Picks pictures into a place by its add tile or box, and waits for their uploads to end. */
async function pick(n: number, count: number) {
  // The task list grows over a test, so the expected length is counted from here: a second pick of
  // one picture after eight waits for nine tasks.
  const before = uploadKit.tasks.length
  // The gallery's answer must be queued before the tap that opens it.
  galleryKit.next(pictures(count))
  const target = addTile(n) ?? slot(n).querySelector<HTMLElement>('.picture-slot')!
  target.click()
  await vi.waitFor(() => {
    expect(uploadKit.tasks).toHaveLength(before + count)
    expect(uploadKit.tasks.every(t => t.status !== undefined)).toBe(true)
  })
  await flush()
}

/**
 * Returns the parsed bodies of the founding requests sent by this tap, or an empty array when a
 * check stopped the form. The spy is set before the click, and calls to other addresses are
 * filtered out.
 */
async function submit() {
  const spy = vi.spyOn(globalThis, 'fetch')
  ;[
    ...root().querySelectorAll<HTMLElement>('button'),
  ].find(b => b.textContent?.trim() === '提交资料')!.click()
  await flush(20)
  const sent = spy.mock.calls.filter(([url]) => String(url).endsWith('personal/addOrganization')).map(([, init]) => JSON.parse(String(init?.body)))
  spy.mockRestore()
  return sent
}

describe('createWorkGroup', () => {
  // Each row satisfies one more check than the row before, so the expected toast moves on by one.
  // With the name, region and place 3 filled, for example, the roster in place 4 is the first one
  // missing.
  it.each<[{ name: string, region?: boolean, places?: number[] }, string]>([
    [
      { name: '' },
      '请填写工作组名称',
    ],
    [
      { name: '岚友社' },
      '请选择地址',
    ],
    [
      { name: '岚友社', region: true },
      '请上传组织架构',
    ],
    [
      {
        name: '岚友社',
        region: true,
        places: [3],
      },
      '请上传人员名册',
    ],
    [
      {
        name: '岚友社',
        region: true,
        places: [3, 4],
      },
      '请上传组织logo',
    ],
    [
      {
        name: '岚友社',
        region: true,
        places: [3, 4, 5],
      },
      '请上传活动照片',
    ],
  ])('should stop at the first failed check (%o) with "%s" and send nothing', async (form, expected) => {
    await type('name', form.name)
    if (form.region)
      await chooseRegion()
    for (const n of form.places ?? [])
      await pick(n, 1)
    // Submitting comes first, because the toast checked next is raised by that tap.
    expect(await submit()).toEqual([])
    expect(toasts().at(-1)).toBe(expected)
  })

  it('should send every field with the lists as text, then confirm and close', async () => {
    // The leading spaces are deliberate input: the body must carry the name exactly as typed,
    // untrimmed.
    await type('name', '  岚友社')
    await chooseRegion()
    // Places 0, 1 and 2 stay empty, which is why the body is expected to hold the text '[]' for
    // one list and empty strings for both card sides. None of the three is required by the checks.
    for (const n of [3, 4, 5, 6])
      await pick(n, 1)
    const [body] = await submit()
    expect(body).toMatchObject({
      orgName: '  岚友社',
      orgDes: '',
      orgClanPoto: '[]',
      cartFront: '',
      cartRever: '',
      user: { userId: member.userId },
    })
    expect(typeof body.service_img).toBe('string')
    // The list travels as JSON text inside the JSON body, so it takes a second parse.
    expect(JSON.parse(body.orgActivity)).toEqual([
      {
        img: expect.stringMatching(/\.jpg$/),
      },
    ])
    expect(body.orgFramework).toMatch(/\.jpg$/)
    expect(body.orgNationality).toBe('中国')
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('创建组织成功,待俱乐部审核通过，您可以在个人中心我的权限模块的俱乐部管理进行管理'))
    // The window closes only after the dialog is answered, so the dialog must be awaited before
    // this press.
    pressDialog(1)
    await vi.waitFor(() => expect(findWindow(ID)).toBeFalsy())
    // The stored club belongs to the new member and has authentication 1, unlike the clubs with 2
    // used in the setup.
    expect(srv.db.prepare('SELECT authentication FROM orgs WHERE founder_id = ?').pluck().get(member.userId)).toBe(1)
  })

  it('should offer one more picture at eight in slot 0 and hide its add tile at nine', async () => {
    // Capacity is nine: after eight pictures one is left, so the next pick must offer the gallery
    // a maximum of 1, and the ninth picture removes the add tile.
    await pick(0, 8)
    expect(addTile(0)).not.toBeNull()
    await pick(0, 1)
    expect(galleryKit.picks.at(-1)?.max).toBe(1)
    expect(tiles(0)).toBe(9)
    expect(addTile(0)).toBeNull()
  })

  it('should keep the identity-card slots filled and answer taps with their toast', async () => {
    await pick(1, 1)
    await pick(2, 1)
    // Both boxes are already full, so these taps must raise the refusal toasts, in tap order,
    // instead of replacing a picture.
    slot(1).querySelector<HTMLElement>('.picture-slot')!.click()
    slot(2).querySelector<HTMLElement>('.picture-slot')!.click()
    await flush()
    expect(toasts().slice(-2)).toEqual(['身份证正面只可上传1张图', '身份证反面只可上传1张图'])
    expect(slot(1).querySelector('.picture-tiles__remove')).toBeNull()
  })

  it('should empty the logo slot with its "X" and show its add tile again', async () => {
    await pick(5, 1)
    expect(addTile(5)).toBeNull()
    slot(5).querySelector<HTMLElement>('.picture-tiles__remove')!.click()
    await flush()
    expect(tiles(5)).toBe(0)
    expect(addTile(5)).not.toBeNull()
  })

  it('should end a pick whose second picture fails to compress, keeping nothing of it', async () => {
    // The answers are queued by hand here: the first picture succeeds and the second fails. The
    // third has no answer of its own, as the pick should have ended by then.
    compressKit.simulate(false)
    compressKit.next('ok')
    compressKit.next({ code: 12, message: 'bad' })
    galleryKit.next(pictures(3))
    addTile(6)!.click()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('压缩图片失败: {"code":12,"message":"bad"}'))
    expect(tiles(6)).toBe(0)
    // Zero tasks shows that even the first picture, which compressed well, was not uploaded.
    expect(uploadKit.tasks).toHaveLength(0)
  })

  it('should empty slot 1 after its failed upload but keep the failed picture of slot 6', async () => {
    // The two failures use different codes, so waiting for the second alert cannot be satisfied by
    // the first one still in the log.
    uploadKit.next(403)
    galleryKit.next(pictures(1))
    slot(1).querySelector<HTMLElement>('.picture-slot')!.click()
    await vi.waitFor(() => expect(alerts().at(-1)).toBe('上传失败：403'))
    pressDialog(0)
    await flush()
    // An empty address means that the box holds no picture, whereas the tile in slot 6 below
    // survives its failed upload.
    expect(slot(1).querySelector<HTMLElement>('.picture-slot')!.dataset.address).toBe('')
    uploadKit.next(500)
    galleryKit.next(pictures(1))
    addTile(6)!.click()
    await vi.waitFor(() => expect(alerts().at(-1)).toBe('上传失败：500'))
    pressDialog(0)
    await flush()
    expect(tiles(6)).toBe(1)
  })
})
