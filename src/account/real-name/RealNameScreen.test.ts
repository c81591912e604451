/*
 * Drives the real-name form in a mounted window against one test server that the tests share. The
 * helpers find inputs by placeholder and picture places by `data-place`; a test opens the window
 * for a newly added member, fills the form and taps the submit text. Results are read from the
 * toasts, the dialog log, the stored login record, the events that other windows receive and the
 * `members` table.
 */
import type { MemberFixture } from '#test/fixtures'
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember, jpeg } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { readLoginRecord } from '@/core/store-keys'
import { dialogLog, findWindow, openWindow } from '@/runtime'
import { galleryKit } from '@/runtime/devices/gallery'

let srv: TestServer
// One server serves all the tests here; they stay apart because each adds a member of its own.
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())

const ID = 'realNameAuthentication'
const el = () => windowEl(ID)
/**
 * Setting `value` from a script fires no event, so `input` is dispatched by hand to let the screen
 * take the text.
 */
function type(placeholder: string, value: string) {
  const input = el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}
const field = (placeholder: string) => el().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value
/**
 * A place counts as filled once it has an inline background image, so this checks what is drawn,
 * not the form's state.
 */
const slotFilled = (i: number) => !!(el().querySelector(`[data-place="${i}"]`) as HTMLElement).style.backgroundImage

async function open(m: MemberFixture) {
  await mountScreen(ID, `html/thirdPage/${ID}`, {
    server: srv,
    member: {
      ...m,
      user: { userId: m.userId, isAuthentication: '' } as never,
    },
  })
}

/**
 * The picture is queued before the click, so that the gallery has one to give when the screen
 * asks.
 */
async function photo(i: number) {
  galleryKit.next([
    jpeg(),
  ])
  ;(el().querySelector(`[data-place="${i}"]`) as HTMLElement).click()
  await vi.waitFor(() => expect(slotFilled(i)).toBe(true))
  // The drawn picture alone is not enough: no `waiting` dialog may still be open when the next
  // step taps. A log without such entries passes as well.
  await vi.waitFor(() => expect(dialogLog.filter(e => e.kind === 'waiting').every(e => !e.open)).toBe(true))
}

async function fillAll(name = '李四', idCard = '11010519491231002X') {
  type('填写你的真实姓名', name)
  type('填写你的身份证号', idCard)
  await photo(0)
  await photo(1)
  ;(el().querySelector('[data-test="agree"]') as HTMLElement).click()
  await flush()
}

describe('real-name verification', () => {
  // Each step mends only the failure before it, so the toasts spell out the order of the checks:
  // name, number, front picture, back picture, agreement. The number fails twice, once empty and
  // once too short.
  it('should stop at the first failing check with its toast, in order', async () => {
    await open(await addMember())
    const submit = () => tapText(ID, '提交认证')
    await submit()
    type('填写你的真实姓名', '李四')
    await submit()
    type('填写你的身份证号', '1101-0519 4912 3100')
    // 19 characters go in and 15 digits remain: the text is cut to 18 characters first, which
    // loses the last 0, and then the hyphen and two blanks go. Stripping before cutting would
    // leave 16 digits.
    expect(field('填写你的身份证号')).toBe('110105194912310')
    await submit()
    type('填写你的身份证号', '11010519491231002X')
    await submit()
    await photo(0)
    await submit()
    await photo(1)
    await submit()
    expect(toasts()).toEqual([
      '请填写姓名',
      '请填写正确的18位身份证号码',
      '请填写正确的18位身份证号码',
      '请上传身份证正面照片',
      '请上传身份证反面照片',
      '请阅读相关协议并勾选,再提交!',
    ])
    // A filled place takes no second picture.
    ;(el().querySelector('[data-place="0"]') as HTMLElement).click()
    await flush()
    expect(toasts().at(-1)).toBe('身份证正面最多可上传1张图')
    // Still the two pictures from before: the click on the filled place was turned down without
    // asking the gallery.
    expect(galleryKit.picks).toHaveLength(2)
  })

  it('should store state 1, tell the menu then the centre, and close when the server takes it', async () => {
    const m = await addMember()
    const got: string[] = []
    // Both probes push into one array, so the comparison at the end checks the order of the events
    // as well as their arrival.
    openWindow('authentication', 'test/authProbe', { hidden: true }).on('authentication', () => got.push('authentication'))
    openWindow('html/account', 'test/accountProbe', { hidden: true }).on('fireAccount', () => got.push('fireAccount'))
    await open(m)
    await fillAll()
    await tapText(ID, '提交认证')
    await vi.waitFor(() => expect(findWindow(ID)).toBeUndefined())
    expect(toasts()).toContain('资料提交成功，等待平台审核通过即可继续操作')
    expect(readLoginRecord()?.user).toMatchObject({ isAuthentication: 1 })
    await vi.waitFor(() => expect(got).toEqual(['authentication', 'fireAccount']))
    expect(srv.db.prepare('SELECT is_authentication FROM members WHERE member_id = ?').get(m.userId)).toEqual({ is_authentication: 1 })
  })

  it('should empty the whole form and show the long toast when the server refuses', async () => {
    // The member's row already has state 1 while `open` hands the screen an empty state, so the
    // refusal comes from the server.
    const m = await addMember({ isAuthentication: 1 })
    await open(m)
    await fillAll()
    await tapText(ID, '提交认证')
    await vi.waitFor(() => expect(dialogLog.some(e => e.kind === 'longToast')).toBe(true))
    expect(dialogLog.find(e => e.kind === 'longToast')!.text).toBe('实名认证资料已提交，审核中，请勿重复提交请重新如是认证信息')
    expect([
      field('填写你的真实姓名'),
      field('填写你的身份证号'),
      slotFilled(0),
      slotFilled(1),
    ]).toEqual(['', '', false, false])
    expect(el().querySelector('button.van-button--disabled')).toBeNull()
  })

  it('should keep the form and enable the button again when no answer comes', async () => {
    const m = await addMember()
    await open(m)
    await fillAll()
    // Set after the form is filled and just before the tap, so that the fault meets the submit
    // request.
    srv.faults.nonJson('user/realAuthentication')
    await tapText(ID, '提交认证')
    await flush(30)
    expect([
      field('填写你的真实姓名'),
      field('填写你的身份证号'),
      slotFilled(0),
      slotFilled(1),
    ]).toEqual(['李四', '11010519491231002X', true, true])
    expect(el().querySelector('button.van-button--disabled')).toBeNull()
    expect(findWindow(ID)).toBeDefined()
  })
})
