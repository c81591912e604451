/*
 * Drives the phone binding screen through its inputs and buttons against a test server. The cases
 * go from input stopped on the screen, through a refusal by the server, to a full binding with a
 * code read from the server's SMS outbox. The spied `fetch` shows whether a binding request was
 * sent and with which fields.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { firstSocialSignIn } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl, windowIdle } from '#test/screen'
import { startTestServer } from '#test/server'
import { readLoginRecord } from '@/core/store-keys'
import { findWindow, LAUNCH_ID, openWindow, store, windowRecord } from '@/runtime'

const fetchSpy = vi.spyOn(globalThis, 'fetch')
afterEach(() => fetchSpy.mockClear())

const bindings = () => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/user/bindingMobilePhone'))

async function fill(phone: string, code: string) {
  for (const [hint, value] of [
    ['手机号码', phone],
    ['请输入验证码', code],
  ] as const) {
    // Inputs are found by their placeholder, so a changed hint text makes this null and the next
    // line throw.
    const input = windowEl('bandPhone').querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!
    input.value = value
    // Setting `value` from a script fires no event, so the screen would not notice the new text
    // without this one.
    input.dispatchEvent(new Event('input'))
  }
  await flush()
}

describe('phone binding screen', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  it.each([
    ['no phone', '', '', '请输入手机号'],
    ['no code', '13900004444', '', '请输入验证码'],
  ])('should toast and send nothing with %s', async (_, phone, code, message) => {
    await mountScreen('bandPhone', 'html/bandPhone?openId=wx-a', { server: srv })
    await fill(phone, code)
    await tapText('bandPhone', '提交')
    expect(toasts()).toEqual([message])
    // The toast alone would not show that the request was held back; the empty list does.
    expect(bindings()).toEqual([])
  })

  it('should toast the server\'s refusal and store nothing', async () => {
    const handle = await firstSocialSignIn(srv)
    await mountScreen('bandPhone', `html/bandPhone?openId=${handle}`, { server: srv })
    await fill('13900005555', '000000')
    await tapText('bandPhone', '提交')
    await vi.waitFor(() => expect(toasts()).toEqual(['请先获取验证码']))
    // The whole store is compared, so a leftover key of any name fails the case.
    expect(store.dump()).toEqual({})
  })

  it('should bind the phone with the code from the SMS and sign in, leaving its own window open', async () => {
    const handle = await firstSocialSignIn(srv)
    openWindow(LAUNCH_ID, 'test/launchProbe', { hidden: true })
    await mountScreen('bandPhone', `html/bandPhone?openId=${encodeURIComponent(handle)}`, { server: srv })
    // The code does not exist yet: the phone is filled in alone, the SMS requested, and both
    // fields are filled again below.
    await fill('13900006666', '')
    await tapText('bandPhone', '获取验证码')
    await vi.waitFor(() => expect(srv.outbox('13900006666')).toHaveLength(1))
    // Takes the first run of six digits out of the message text.
    await fill('13900006666', /\d{6}/.exec(srv.outbox('13900006666')[0]!)![0])
    // Lets the window finish its earlier work before the form is submitted.
    await windowIdle('bandPhone')
    await tapText('bandPhone', '提交')
    // The launch window was opened hidden, so its becoming visible marks the end of the sign-in.
    await vi.waitFor(() => expect(windowRecord(LAUNCH_ID)?.visible).toBe(true))
    const sent = new URLSearchParams(String(bindings()[0]![1]?.body))
    // An array comparison checks the order of the fields as well as their names.
    expect([
      ...sent.keys(),
    ]).toEqual(['code', 'phone', 'openId', 'checkCode'])
    expect(sent.get('openId')).toBe(handle)
    const record = readLoginRecord()!
    expect(record.user).toMatchObject({ userId: record.userId, phone: '13900006666', nickName: '新朋友' })
    expect(findWindow('bandPhone')?.globals.userId).toBe(record.userId)
    expect(windowRecord('bandPhone')?.visible).toBe(true)
  })
})
