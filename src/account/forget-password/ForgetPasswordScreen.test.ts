/*
 * Resets a forgotten password through the mounted screen and a running test server, with the SMS
 * code read from the server's outbox. The local checks must stop a bad form before a request
 * leaves, which the fetch spy shows. The server lives through the whole run, so the refusal test
 * depends on coming before the one that requests a code and changes the password.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, tapText, toasts, windowEl, windowIdle } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { findWindow } from '@/runtime'

const fetchSpy = vi.spyOn(globalThis, 'fetch')
afterEach(() => fetchSpy.mockClear())

const resets = () => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/user/forgetPassWord'))

async function fill(phone: string, code: string, password: string) {
  for (const [hint, value] of [
    ['请输入注册手机号码', phone],
    ['请输入验证码', code],
    ['请输入新密码,8-20位新密码', password],
  ] as const) {
    const input = windowEl('forgetPassword').querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
  await flush()
}

describe('forgotten-password screen', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  const open = () => mountScreen('forgetPassword', 'html/thirdPage/forgetPassword', { server: srv })

  // Rows follow the order of the checks, each filling in what the one above lacked. The lengths 7
  // and 21 lie just outside the accepted 8 to 20.
  it.each([
    ['no phone', '', '', '', '请输入您要修改的手机号！'],
    [
      'no code',
      '13800138000',
      '',
      '',
      '您输入的验证码有误！',
    ],
    [
      'no new password',
      '13800138000',
      '123456',
      '',
      '请输入新的密码！',
    ],
    [
      'a new password of 7 characters',
      '13800138000',
      '123456',
      'abc1234',
      '请输入8位以上的新密码！',
    ],
    [
      'a new password of 21 characters',
      '13800138000',
      '123456',
      'a'.repeat(21),
      '新密码请不要超过20位！',
    ],
  ])('should toast and send nothing with %s', async (_, phone, code, password, message) => {
    await open()
    await fill(phone, code, password)
    await tapText('forgetPassword', '确 认')
    expect(toasts()).toEqual([message])
    expect(resets()).toEqual([])
  })

  // No code has been requested for this phone yet, so the server has nothing to compare `000000`
  // with.
  it('should toast the refusal and stay', async () => {
    await open()
    await fill('13800138000', '000000', 'abcd12345')
    await tapText('forgetPassword', '确 认')
    await vi.waitFor(() => expect(toasts()).toEqual(['请先获取验证码']))
    expect(findWindow('forgetPassword')).toBeDefined()
  })

  it('should set a new password of 20 characters with the code from the SMS and close', async () => {
    await open()
    // The phone alone is enough to request a code.
    await fill('13800138000', '', '')
    await tapText('forgetPassword', '获取验证码')
    await vi.waitFor(() => expect(srv.outbox('13800138000')).toHaveLength(1))
    const password = 'newPassword2026abcde'
    // `fill` overwrites the three fields, so the phone is given again; the code is the first run
    // of six digits in the message.
    await fill('13800138000', /\d{6}/.exec(srv.outbox('13800138000')[0]!)![0], password)
    // The code request has to be finished with before the confirm button is tapped.
    await windowIdle('forgetPassword')
    await tapText('forgetPassword', '确 认')
    await vi.waitFor(() => expect(findWindow('forgetPassword')).toBeUndefined())
    expect(toasts()).toEqual(['密码修改成功'])
    expect((await call(srv, 'user/login', {
      account: '8613800138000',
      password,
      jsonStr: '',
      type: 1,
    })).code).toBe(1)
    // The old password must stop working too, not just the new one start.
    expect((await call(srv, 'user/login', {
      account: '8613800138000',
      password: 'helanju2026',
      jsonStr: '',
      type: 1,
    })).code).toBe(-1)
  })
})
