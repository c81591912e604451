/*
 * Drives the mounted password-change screen against a running test server, typing into its fields
 * and tapping its button, then reads back toasts, open windows and recorded fetch calls. The
 * server is started once and shared, while the fetch record is cleared after each test. The
 * closing test really changes the password of user 1, so a test placed after it can't count on the
 * old one.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { findWindow } from '@/runtime'

const fetchSpy = vi.spyOn(globalThis, 'fetch')
afterEach(() => fetchSpy.mockClear())

const HINTS = ['请输入旧密码', '请输入8-20位以内字母+数字组合的新密码', '请确认新密码'] as const
const changes = () => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/user/updateUserPwd'))
const input = (hint: string) => windowEl('changePassword').querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!

async function fill(...values: string[]) {
  HINTS.forEach((hint, i) => {
    input(hint).value = values[i] ?? ''
    // Setting `value` from script fires no event, so the screen would miss the text without this.
    input(hint).dispatchEvent(new Event('input'))
  })
  await flush()
}

describe('change-password screen', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  const open = async () => mountScreen('changePassword', 'html/thirdPage/changePassword', {
    server: srv,
    member: { userId: 1, token: await srv.tokenFor(1) },
  })

  it.each(HINTS)('should keep only letters and digits in the field "%s", on input and on key release', async (hint) => {
    await open()
    await fill('ab-c 1', 'ab-c 1', 'ab-c 1')
    expect(input(hint).value).toBe('abc1')
    input(hint).value = 'x_y'
    // No input event is sent for `x_y`, so the key release alone has to strip the underscore.
    input(hint).dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
    await flush()
    expect(input(hint).value).toBe('xy')
    // 25 letters must come out as 20; a `maxlength` attribute would not shorten a value set from
    // script.
    input(hint).value = 'a'.repeat(25)
    input(hint).dispatchEvent(new Event('input'))
    await flush()
    expect(input(hint).value).toBe('a'.repeat(20))
  })

  // Each row passes the checks of the rows above it: `abcd123` is given twice so that its length
  // fails and not a mismatch, and the last pair has 8 characters each.
  it.each([
    [
      'no old password',
      ['', '', ''],
      '请输入旧密码',
    ],
    [
      'no new password',
      ['old12345', '', ''],
      '请输入新密码',
    ],
    [
      'no confirmation',
      ['old12345', 'abcd1234', ''],
      '请再次输入新密码',
    ],
    [
      'a new password of 7 characters',
      ['old12345', 'abcd123', 'abcd123'],
      '新密码长度不小于8位',
    ],
    [
      'two different new passwords',
      ['old12345', 'abcd1234', 'abcd1235'],
      '请保证新密码两次输入一致',
    ],
  ])('should toast and send nothing with %s', async (_, values, message) => {
    await open()
    await fill(...values)
    await tapText('changePassword', '修 改')
    expect(toasts()).toEqual([message])
    expect(changes()).toEqual([])
  })

  it('should toast the refusal of a wrong old password and stay', async () => {
    await open()
    await fill('wrongOld1', 'abcd1234', 'abcd1234')
    await tapText('changePassword', '修 改')
    await vi.waitFor(() => expect(toasts()).toEqual(['旧密码错误']))
    expect(findWindow('changePassword')).toBeDefined()
  })

  it('should change the password of 20 characters and close', async () => {
    await open()
    const password = 'abcdefghij0123456789'
    await fill('helanju2026', password, password)
    await tapText('changePassword', '修 改')
    await vi.waitFor(() => expect(findWindow('changePassword')).toBeUndefined())
    expect(toasts()).toEqual(['修改密码成功'])
    expect(new URLSearchParams(String(changes()[0]![1]?.body)).toString()).toBe(`userId=1&oldpwd=helanju2026&newpwd=${password}`)
    // A login with the new password shows that the server stored it; `86` goes before the phone
    // number.
    expect((await call(srv, 'user/login', {
      account: '8613800138000',
      password,
      jsonStr: '',
      type: 1,
    })).code).toBe(1)
  })
})
