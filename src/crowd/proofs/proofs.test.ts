/*
 * Checks the picture upload screens of medical and genealogy projects and the genealogy form that
 * comes before its upload. Album picks and upload results are queued in the device kits before a
 * click uses them, and `fill` waits for the upload to end, so slots are filled strictly one after
 * another. The form hands its member list to the genealogy upload through the store under
 * `userCommentList`; the upload test puts that list there itself. Server and database are shared,
 * while each test has a new member.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addCrowdProject, addMember, jpeg } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { currentDialog, listWindows, openWindow, pressDialog, store } from '@/runtime'
import { galleryKit } from '@/runtime/devices/gallery'
import { uploadKit } from '@/runtime/devices/upload-task'

let srv: TestServer
let member: MemberFixture

beforeAll(async () => {
  srv = await startTestServer({ seed: false })
})
afterAll(() => srv.close())
beforeEach(async () => {
  member = await addMember(srv, { isAuthentication: 2 })
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * The store values are handed over with the mount, so the screen finds them when it starts.
 */
async function mount(id: string, address: string, storeValues: Record<string, string> = {}) {
  await mountScreen(id, address, {
    server: srv,
    member: { userId: member.userId, token: member.token },
    store: storeValues,
  })
  await flush(20)
}

function slots(id: string) {
  return [
    ...windowEl(id).querySelectorAll<HTMLElement>('.picture-slot'),
  ]
}

/** Fills slot `i` of window `id` from the album and waits for its upload (`status` answered by the kit, or sent). */
async function fill(id: string, i: number, status?: number) {
  // Counted before the click, because the wait below looks for exactly one task more than this.
  const before = uploadKit.tasks.length
  if (status !== undefined)
    uploadKit.next(status)
  galleryKit.next([
    jpeg(),
  ])
  slots(id)[i]!.click()
  // A failed upload also gets a status, so this returns after a 403 as well. If the click starts
  // no upload, as on a filled slot, the wait times out and the test fails.
  await vi.waitFor(() => expect(uploadKit.tasks.length === before + 1 && uploadKit.tasks.at(-1)!.status !== undefined).toBe(true))
  await flush(10)
}

async function submit(id: string) {
  windowEl(id).querySelector<HTMLElement>('.crowd-proofs__submit')!.click()
  await flush()
}

function spyCalls(method: string) {
  const spy = vi.spyOn(globalThis, 'fetch')
  return () => spy.mock.calls.filter(([url]) => String(url).includes(method)).map(([, init]) => Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))))
}

/** A medical project with its information: answers the information id. */
function medicalInfo(): number {
  const crowdId = addCrowdProject(srv, {
    userId: member.userId,
    status: null,
    isPerfect: 1,
    typeId: 4,
  })
  // The id returned is that of the `crowd_infos` row, not of the project, and this is what the
  // upload address carries as `crowdID`.
  return Number(srv.db.prepare('INSERT INTO crowd_infos (crowd_id, personal_info, detail_info, updated_at) VALUES (?, ?, ?, ?)')
    .run(crowdId, '{"username":"李明","userIdCard":"44030419800101123X","phoneNumber":"13912345678"}', '{"diseaseName":"a","hospitalName":"b","hospitalAddress":"c"}', Date.now()).lastInsertRowid)
}

describe('medical proofs', () => {
  it('should refuse a filled slot without opening the album, and name the first missing slot', async () => {
    const info = medicalInfo()
    await mount('uploadData', `html/thirdPage/uploadData?crowdID=${info}`)
    // Fills slots 0 to 5 of seven. Slot 3 is then full and can be refused, and slot 6 is the one
    // the submission has to name.
    for (let i = 0; i < 6; i++)
      await fill('uploadData', i)
    const picks = galleryKit.picks.length
    slots('uploadData')[3]!.click()
    await flush()
    // The toast alone would not show that the album stayed closed, so the number of picks is
    // compared too.
    expect(galleryKit.picks.length).toBe(picks)
    expect(toasts()).toEqual(['收费票据只可上传1张图'])
    await submit('uploadData')
    expect(toasts().at(-1)).toBe('请上传出入院证明照片')
  })

  it('should empty a slot after a failed upload, send the receipt as `bill` and close the chain on success', async () => {
    const info = medicalInfo()
    await mount('launch', 'html/accountHtml/launch')
    // Stacks the windows a user would have passed through, with the launch window at the bottom.
    // Success has to close the three above it and leave that one open.
    openWindow('fundraisingInformation', `html/thirdPage/fundraisingInformation?crowdID=1&isPerfect=1`)
    openWindow('dataVerification', 'html/thirdPage/dataVerification?crowdID=1&isPerfect=1')
    openWindow('uploadData', `html/thirdPage/uploadData?crowdID=${info}`)
    await vi.waitFor(() => expect(slots('uploadData')).toHaveLength(7))
    await fill('uploadData', 2, 403)
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('上传失败：403'))
    pressDialog(0)
    await flush(10)
    expect(slots('uploadData')[2]!.dataset.address).toBe('')
    // Starts again at slot 0 and includes slot 2, which works only because the failed upload left
    // it empty.
    for (let i = 0; i < 7; i++)
      await fill('uploadData', i)
    const sent = spyCalls('personal/updateCrowdInfo')
    await submit('uploadData')
    await vi.waitFor(() => expect(currentDialog()?.text).toContain('众筹发起成功'))
    const detail = JSON.parse(sent()[0]!.detailImgInfo!)
    // Seven slots are sent under five keys. The comparison covers their order as well.
    expect(Object.keys(detail)).toEqual([
      'diagnosisProof',
      'bill',
      'theCase',
      'inspectionReport',
      'outOfAdmission',
    ])
    expect(detail.bill.startsWith(`${srv.storageUrl}/`)).toBe(true)
    // The storage address is at position 0 already. Searching from 1 finds a second one, so -1
    // means the receipt is a single picture and not a joined list.
    expect(detail.bill.indexOf(srv.storageUrl, 1)).toBe(-1)
    pressDialog(0)
    await vi.waitFor(() => expect(listWindows().map(w => w.id)).not.toContain('uploadData'))
    expect(listWindows().map(w => w.id)).not.toContain('dataVerification')
    expect(listWindows().map(w => w.id)).not.toContain('fundraisingInformation')
    await vi.waitFor(() => expect(windowEl('launch').textContent).toContain('发起中'))
  })
})

describe('genealogy identity upload', () => {
  it('should give three stored members slots 2 to 7 and stop at the first member without pictures', async () => {
    const list = [
      { name: '甲' },
      { name: '乙' },
      { name: '丙' },
    ]
    await mount('genealogyRework', 'html/thirdPage/genealogyRework?crowdID=1', {
      userCommentList: JSON.stringify(list),
    })
    const boxes = [
      ...windowEl('genealogyRework').querySelectorAll<HTMLElement>('.crowd-proofs__box'),
    ]
    // Slots 0 and 1 come before the members. Member k, counted from 0, has slots 2k + 2 and 2k +
    // 3, so the third has 6 and 7.
    expect(boxes.map(b => b.dataset.slots)).toEqual(['2,3', '4,5', '6,7'])
    await fill('genealogyRework', 0)
    await fill('genealogyRework', 1)
    await fill('genealogyRework', 2)
    // Slots 0 to 3 cover the first pair and the first member, so the second member is the first
    // one without pictures.
    await fill('genealogyRework', 3)
    await submit('genealogyRework')
    expect(toasts().at(-1)).toBe('请上传乙的身份证信息')
  })
})

describe('genealogy verification form', () => {
  it('should send rows 2 and 5 in order, keep them after a refusal, and store no ID numbers', async () => {
    const crowdId = addCrowdProject(srv, {
      userId: member.userId,
      status: null,
      isPerfect: 1,
      typeId: 2,
    })
    await mount('reoverGenealogyDataVerification', `html/thirdPage/reoverGenealogyDataVerification?crowdID=${crowdId}&isPerfect=1`)
    const w = windowEl('reoverGenealogyDataVerification')
    // Setting a value from a script fires no event, so it is sent by hand: `change` for the member
    // rows, `input` for the fields above them.
    const set = (el: HTMLInputElement, text: string) => {
      el.value = text
      el.dispatchEvent(new Event('change'))
    }
    const row = (n: number) => w.querySelector<HTMLElement>(`[data-row="${n}"]`)!
    set(row(2).querySelector('.crowd-form__member-name')!, '林二')
    set(row(2).querySelector('.crowd-form__member-id')!, '440304196501011234')
    set(row(5).querySelector('.crowd-form__member-name')!, '林五')
    await flush()
    // Row 5 has a name but no ID number yet, which is not enough to open the introduction prompt.
    row(5).querySelector<HTMLElement>('.crowd-form__intro')!.click()
    await flush()
    expect(toasts()).toEqual(['请先填写用户信息'])
    const spy = vi.spyOn(globalThis, 'fetch')
    // This request has a JSON body, so the form decoding of `spyCalls` does not fit. The spy is in
    // place before the refused submission, so the single call expected later also shows that the
    // refusal sent nothing.
    const sent = () => spy.mock.calls.filter(([url]) => String(url).includes('personal/addCrowdInfo')).map(([, init]) => JSON.parse(String(init?.body)))
    await tapText('reoverGenealogyDataVerification', '上传资料')
    expect(toasts().at(-1)).toBe('请完善相关信息')
    expect(store.getItem('userCommentList')).toBeNull()
    const fields = [
      ...w.querySelectorAll<HTMLInputElement>('.form-field__input'),
    ]
    for (const [i, text] of ['李明', '44030419800101123X', '13912345678'].entries()) {
      fields[i]!.value = text
      fields[i]!.dispatchEvent(new Event('input'))
    }
    // Adds only what was missing. The names and the other ID number are not typed again, so they
    // must have survived the refusal.
    set(row(5).querySelector('.crowd-form__member-id')!, '440304197002022345')
    await flush()
    row(2).querySelector<HTMLElement>('.crowd-form__intro')!.click()
    await vi.waitFor(() => expect(currentDialog()?.kind).toBe('prompt'))
    pressDialog(1, '宗亲会会长')
    await flush()
    await tapText('reoverGenealogyDataVerification', '上传资料')
    await vi.waitFor(() => expect(listWindows().map(x => x.id)).toContain('genealogyRework'))
    // The stored list holds names and introductions only; the ID numbers travel in the request
    // alone. The empty rows between 2 and 5 are left out of both.
    expect(JSON.parse(store.getItem('userCommentList')!)).toEqual([
      { name: '林二', commentText: '宗亲会会长' },
      { name: '林五', commentText: '' },
    ])
    expect(sent()).toHaveLength(1)
    // `detailInfo` is a JSON string inside the JSON body, so it is parsed a second time.
    expect(JSON.parse(sent()[0].detailInfo)).toEqual([
      { name: '林二', idcard: '440304196501011234', commentText: '宗亲会会长' },
      { name: '林五', idcard: '440304197002022345', commentText: '' },
    ])
    const stored = srv.db.prepare('SELECT detail_info FROM crowd_infos WHERE crowd_id = ?').get(crowdId) as { detail_info: string }
    expect(JSON.parse(stored.detail_info).map((e: { name: string }) => e.name)).toEqual(['林二', '林五'])
  })
})
