/*
 * Drives the registration window against a test server: fields are filled by placeholder, the code
 * is read from the server's SMS outbox and the submit text is tapped. A spy on `fetch` lets the
 * requests through and records them, which tells a form stopped by the screen from one refused by
 * the server. Outcomes are read from the toasts, the store and the window records.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, tapText, toasts, windowEl, windowIdle } from '#test/screen'
import { startTestServer } from '#test/server'
import { readLoginRecord } from '@/core/store-keys'
import { findWindow, LAUNCH_ID, openWindow, store, windowRecord } from '@/runtime'

/**
 * Without a replacement the spy still calls the real `fetch`. Clearing it after each test keeps
 * `registrations()` to the requests of the running test.
 */
const fetchSpy = vi.spyOn(globalThis, 'fetch')
afterEach(() => fetchSpy.mockClear())

const HINTS = { phone: '请输入手机号码，例如:131**', code: '请输入验证码', referee: '请输入推荐人手机号码（可不填）' }

function registrations() {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).includes('/user/registerUser'))
    .map(([url, init]) => ({
      query: String(url).split('?')[1],
      body: String(init?.body),
    }))
}

/**
 * Sets only the fields named in `values`, so a form can be filled in two goes: the phone first,
 * the code once its SMS is there. `tick` clicks the box and so toggles it; a second call with it
 * would take the tick off again.
 */
async function fill(values: Partial<Record<keyof typeof HINTS, string>>, tick = false) {
  for (const [name, value] of Object.entries(values)) {
    const input = windowEl('register').querySelector<HTMLInputElement>(`input[placeholder="${HINTS[name as keyof typeof HINTS]}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  if (tick)
    windowEl('register').querySelector<HTMLElement>('.van-checkbox')!.click()
  await flush()
}

const field = (name: keyof typeof HINTS) => windowEl('register').querySelector<HTMLInputElement>(`input[placeholder="${HINTS[name]}"]`)!.value
const submit = () => windowEl('register').querySelector<HTMLButtonElement>('.register__submit')!

/**
 * The phone must already be typed in and must have had no SMS before: the wait is for exactly one
 * message, and the code is the first run of six digits in it.
 */
async function codeFor(srv: TestServer, phone: string): Promise<string> {
  await tapText('register', '获取验证码')
  await vi.waitFor(() => expect(srv.outbox(phone)).toHaveLength(1))
  // The code's answer may still be on its way: the window drops taps until it is in.
  await windowIdle('register')
  return /\d{6}/.exec(srv.outbox(phone)[0]!)![0]
}

describe('registration screen', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  // The store starts with a signed-in state. Without these keys, an empty dump or a missing
  // `userInfor` after opening would prove nothing.
  const open = () => mountScreen('register', 'html/register', {
    server: srv,
    store: {
      lauchFlag: '1',
      userInfor: '{"userId":1}',
      accesstoken: 't',
      positionInfor: '{}',
    },
  })

  it('should clear every key of the app when it opens, and nothing outside the app\'s keys', async () => {
    // Written straight to the browser storage, past `store`, to tell removing the app's own keys
    // from emptying the whole storage.
    globalThis.localStorage.setItem('dev-setting', 'kept')
    await open()
    await vi.waitFor(() => expect(store.dump()).toEqual({}))
    expect(globalThis.localStorage.getItem('dev-setting')).toBe('kept')
  })

  // The first case leaves everything empty and still expects a single toast, so it also fixes that
  // the phone is checked before the code and the tick.
  it.each([
    ['no phone', {}, false, '请输入注册手机号码'],
    [
      'no code',
      { phone: '13900001111' },
      true,
      '请输入注册验证码',
    ],
    [
      'no tick',
      { phone: '13900001111', code: '123456' },
      false,
      '请阅读相关协议并勾选,再提交注册!',
    ],
  ])('should toast and send nothing with %s', async (_, values, tick, message) => {
    await open()
    await fill(values, tick)
    await tapText('register', '立即注册')
    expect(toasts()).toEqual([message])
    expect(registrations()).toEqual([])
    // A failed check must not leave the button locked, or the form could not be corrected and sent
    // again.
    expect(submit().disabled).toBe(false)
  })

  it('should register a new phone with the code from the SMS and arrive signed in', async () => {
    // Opened hidden, so that its being visible at the end is the work of the sign-in road's last
    // step.
    openWindow(LAUNCH_ID, 'test/launchProbe', { hidden: true })
    await open()
    await fill({ phone: '13900002222' })
    const code = await codeFor(srv, '13900002222')
    await fill({ code }, true)
    await tapText('register', '立即注册')
    await vi.waitFor(() => expect(windowRecord('register')?.visible).toBe(false))
    expect(toasts()).toContain('注册成功')
    // The body is compared as raw text, so key names, key order and nulls all count. The code
    // travels in the query, and a referee left empty goes out as an empty string.
    expect(registrations()).toEqual([
      {
        query: `authCode=${code}`,
        body: '{"internationalCode":86,"areaCdoe":null,"areaName":null,"cityCode":null,"cityName":null,"nationality":null,"phone":"13900002222","provinceCode":null,"provinceName":null,"referrer_phone":""}',
      },
    ])
    const record = readLoginRecord()!
    // The new member's id is not known beforehand, so the id taken from the token is compared with
    // the one in the fetched member record.
    expect(record.user).toMatchObject({ userId: record.userId, phone: '13900002222' })
    expect(store.getItem('accesstoken')).toBeTruthy()
    expect([
      field('phone'),
      field('code'),
      field('referee'),
    ]).toEqual(['', '', ''])
    expect(windowRecord(LAUNCH_ID)?.visible).toBe(true)
    expect(srv.outbox('13900002222').at(-1)).toMatch(/初始密码/)
  })

  it('should toast the refusal, keep the fields and take taps again', async () => {
    await open()
    await fill({ phone: '13800138000', code: '000000', referee: '13800138000' }, true)
    await tapText('register', '立即注册')
    // The form is complete here, so the one toast is the server's refusal; its wording is left
    // open.
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect([
      field('phone'),
      field('code'),
      field('referee'),
    ]).toEqual(['13800138000', '000000', '13800138000'])
    expect(submit().disabled).toBe(false)
    expect(store.getItem('userInfor')).toBeNull()
  })

  it('should take taps again when the registration request brings no answer', async () => {
    await open()
    await fill({ phone: '13900003333', code: '123456' }, true)
    srv.faults.nonJson('user/registerUser')
    submit().click()
    // The request has to be seen first: the button is also enabled before the click is handled, so
    // the next wait alone could pass too early.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1))
    await vi.waitFor(() => expect(submit().disabled).toBe(false))
    expect(toasts()).toEqual([])
  })

  it('should open the agreement and the privacy policy from the tick-box line', async () => {
    await open()
    await tapText('register', '用户注册服务协议')
    await tapText('register', '隐私政策')
    expect(windowRecord('userRegisterServiceProtocol')?.address).toBe('html/thirdPage/userRegisterServiceProtocol')
    expect(windowRecord('privacyPolicy')?.address).toBe('html/thirdPage/privacyPolicy')
    expect(findWindow('register')).toBeDefined()
  })
})
