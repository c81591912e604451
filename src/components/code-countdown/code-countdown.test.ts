/*
 * Drives the code buttons of three mounted screens against a test server, from the tap through the
 * request to the label and toasts. One server and one fetch spy serve every case, so stored codes
 * and recorded calls have to be cleared between cases. The countdown cases fake only the interval
 * functions and step the seconds by hand.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'

/**
 * Without a replacement implementation the spy passes calls through, so requests still reach the
 * test server while being recorded.
 */
const fetchSpy = vi.spyOn(globalThis, 'fetch')
// Clearing drops the recorded calls but keeps the spy in place. Real timers come back here so that
// a case that fails midway can't leave its fake ones to the next.
afterEach(() => {
  fetchSpy.mockClear()
  vi.useRealTimers()
})

/** The code requests sent so far: their query and declared content type. */
function codeRequests() {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).includes('/user/getAuthCode?'))
    .map(([url, init]) => ({
      query: String(url).split('?')[1],
      type: (init?.headers as Record<string, string>)['Content-Type'],
    }))
}

describe('verification-code countdown', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  const button = (id: string) => windowEl(id).querySelector<HTMLElement>('[data-role="code-button"]')!
  async function typePhone(id: string, placeholder: string, value: string) {
    const input = windowEl(id).querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = value
    // Setting the value from script raises no event, so the screen learns of the typed number only
    // through this one.
    input.dispatchEvent(new Event('input'))
    await flush()
  }
  async function tap(id: string) {
    button(id).click()
    await flush()
  }

  it.each([
    [
      'register',
      'html/register',
      '请输入手机号码，例如:131**',
      '请输入手机号',
      'application/json',
    ],
    [
      'bandPhone',
      'html/bandPhone?openId=o1',
      '手机号码',
      '请输入手机号',
      'application/json',
    ],
    [
      'forgetPassword',
      'html/thirdPage/forgetPassword',
      '请输入注册手机号码',
      '请输入手机号码',
      'application/x-www-form-urlencoded;charset=utf-8',
    ],
  ])('should toast and send nothing on %s with an empty phone, then send by its wrapper', async (id, address, hint, message, contentType) => {
    await mountScreen(id, address, { server: srv })
    // The empty phone returns before the button is locked, which is why the second tap below works
    // without waiting.
    await tap(id)
    expect(toasts()).toEqual([message])
    expect(codeRequests()).toEqual([])
    expect(button(id).textContent?.trim()).toBe('获取验证码')
    await typePhone(id, hint, '13900000001')
    await tap(id)
    // The tap doesn't wait for its request, so the call is polled for.
    await vi.waitFor(() => expect(codeRequests()).toEqual([
      { query: 'code=86&phone=13900000001', type: contentType },
    ]))
    // All three cases send the same number to the same server, so its stored code is removed after
    // each.
    srv.db.prepare('DELETE FROM auth_codes').run()
  })

  it('should count 59 to 0 a second apart, ignore taps meanwhile and offer a resend at 61 s', async () => {
    await mountScreen('register', 'html/register', { server: srv })
    // Faked before the tap, because the tap creates the interval. setTimeout stays real, so other
    // waiting goes on as usual.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval'],
    })
    await typePhone('register', '请输入手机号码，例如:131**', '13900000002')
    await tap('register')
    await vi.waitFor(() => expect(srv.outbox('13900000002')).toHaveLength(1))
    const shown: string[] = []
    // Each pass taps a locked button, then moves one second. Tick 1 shows 59, tick 60 shows 0, and
    // tick 61 finds nothing left and unlocks, hence 61 passes for a count from 60.
    for (let s = 1; s <= 61; s++) {
      await tap('register')
      await vi.advanceTimersByTimeAsync(1000)
      await flush()
      shown.push(button('register').textContent!.trim())
    }
    expect(shown).toEqual([
      ...Array.from({ length: 60 }, (_, i) => String(59 - i)),
      '点击重新发送',
    ])
    // The 61 taps made during the count added no request to the first.
    expect(codeRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5000)
    await flush()
    expect(button('register').textContent!.trim()).toBe('点击重新发送')
    srv.db.prepare('DELETE FROM auth_codes').run()
    await tap('register')
    await vi.waitFor(() => expect(srv.outbox('13900000002')).toHaveLength(2))
  })

  it.each([
    [
      'bandPhone',
      'html/bandPhone?openId=o1',
      '手机号码',
      /^请输入正确的手机号码,请检查国际码与手机号所在国家是否匹配$/,
    ],
    [
      'register',
      'html/register',
      '请输入手机号码，例如:131**',
      /^请输入正确的手机号码$/,
    ],
    [
      'forgetPassword',
      'html/thirdPage/forgetPassword',
      '请输入注册手机号码',
      /^请输入正确的手机号码$/,
    ],
  ])('should toast the refusal on %s and keep counting', async (id, address, hint, message) => {
    await mountScreen(id, address, { server: srv })
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval'],
    })
    // Only an empty phone is stopped on the screen, so this one is sent and the toast comes from
    // the server's answer.
    await typePhone(id, hint, '139abc')
    await tap(id)
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(toasts()[0]).toMatch(message)
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The refusal arrived before this tick, yet the first step still shows 59 and not an unlocked
    // label.
    expect(button(id).textContent!.trim()).toBe('59')
  })
})
