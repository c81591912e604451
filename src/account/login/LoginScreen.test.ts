/*
 * Exercises sign-in by password and by social provider, from the tap to what the answer leaves
 * behind. A scripted social kit stands for the phone's providers, while `user/login` requests go
 * to a running test server and are recorded by a fetch spy. Probe windows opened beforehand
 * collect the events of a successful sign-in. The server is shared by the tests and the fetch
 * record is cleared between them. The profile builder is also called directly, without a screen.
 */
import type { TestServer } from '#test/server'
import type { SocialServiceId } from '@/runtime/devices/social'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { readLoginRecord } from '@/core/store-keys'
import { back, findWindow, LAUNCH_ID, openWindow, runtimeState, store, TAB_WINDOW_IDS, windowRecord } from '@/runtime'
import { socialKit } from '@/runtime/devices/social'
import { providerProfile } from './use-login'

const fetchSpy = vi.spyOn(globalThis, 'fetch')
// Clears the recorded calls but leaves the spy in place, so requests still reach the server.
afterEach(() => fetchSpy.mockClear())

/** Bodies of the `user/login` requests sent so far. */
function loginBodies(): URLSearchParams[] {
  // Bodies are parsed back into fields, which keeps the order they were sent in.
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith('/user/login'))
    .map(([, init]) => new URLSearchParams(String(init?.body)))
}

function type(placeholder: string, value: string) {
  const input = windowEl('login').querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** Opens the launch and tab windows hidden (blank pages) and records the events they receive, in order. */
function recordEvents(): string[] {
  const got: string[] = []
  // The launch window starts hidden and the tabs are opened with `hidden: false`, the reverse of
  // what a successful sign-in must leave, so the visibility checks can't pass by themselves.
  openWindow(LAUNCH_ID, 'test/launchProbe', { hidden: true })
  // A missing payload is written as `null`, which is what the expected event list contains.
  findWindow(LAUNCH_ID)!.on('lastPageFire', data => got.push(`${LAUNCH_ID} lastPageFire ${JSON.stringify(data ?? null)}`))
  for (const id of TAB_WINDOW_IDS)
    openWindow(id, `test/${id.replace('/', '-')}`, { hidden: false })
  findWindow('html/account')!.on('fireAccount', () => got.push('html/account fireAccount'))
  findWindow('html/news')!.on('getNewsFire', () => got.push('html/news getNewsFire'))
  return got
}

describe('sign-in screen', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  const open = (query = '?lastPageId=index') => mountScreen('login', `html/login${query}`, { server: srv })

  // `lastPageId` names the window that sent the user here; any value but "index" in this test
  // means that window has to go along with the old login.
  it('should remove the login, token and last tab and close the account-data window when opened from it', async () => {
    openWindow('accountInformation', 'html/accountHtml/accountInformation')
    await mountScreen('login', 'html/login?lastPageId=accountInformation', {
      server: srv,
      store: {
        lauchFlag: '1',
        userInfor: '{"userId":1,"user":0}',
        accesstoken: 'a.b.c',
        activePageID: 'html/find',
      },
    })
    // The window's closing is awaited first, so the store is read after the clean-up. The
    // first-start flag has to survive it.
    await vi.waitFor(() => expect(findWindow('accountInformation')).toBeUndefined())
    expect(store.dump()).toEqual({ lauchFlag: '1' })
  })

  it('should keep other windows when opened with "index"', async () => {
    openWindow('accountInformation', 'html/accountHtml/accountInformation')
    await open()
    // The three buttons appear once the service list has been handled, so the check below doesn't
    // run too early.
    await vi.waitFor(() => expect(windowEl('login').querySelectorAll('[data-provider]').length).toBe(3))
    expect(findWindow('accountInformation')).toBeDefined()
  })

  // The first row has a password and the second an account, so just one check can fail in each.
  it.each([
    ['no account', '', 'x', '请输入手机账号'],
    [
      'no password',
      '13800138000',
      '',
      '请输入登录密码',
    ],
  ])('should toast and send nothing when there is %s', async (_, account, password, message) => {
    await open()
    type('请输入账号', account)
    type('请输入密码', password)
    await tapText('login', '登录')
    expect(toasts()).toEqual([message])
    expect(loginBodies()).toEqual([])
  })

  // `road` is a completed sign-in, `bind` leads to the phone binding; `stays` and `ends` share the
  // same assertions, with no window opened and nothing stored.
  type Expect = 'road' | 'stays' | 'bind' | 'ends'
  it.each<[string, () => Promise<void>, string, Expect]>([
    [
      'a wrong password',
      async () => {
        type('请输入账号', '13800138000')
        type('请输入密码', 'wrong-password')
        await tapText('login', '登录')
      },
      '账号或密码错误',
      'stays',
    ],
    [
      'the right password',
      async () => {
        type('请输入账号', '13800138000')
        type('请输入密码', 'helanju2026')
        await tapText('login', '登录')
      },
      '登录成功',
      'road',
    ],
    [
      'a WeChat account bound to a phone',
      async () => {
        // The script has to be set before the click, since the click starts the provider's
        // sign-in. This open id belongs to a known member, so the answer has `isFirstLog` 0 and
        // leads to the road.
        socialKit.next({ openid: 'wx-demo-openid' })
        ;(windowEl('login').querySelector('[data-provider="weixin"]') as HTMLElement).click()
      },
      '登录成功',
      'road',
    ],
    [
      'a social sign-in the server refuses (a code the provider never issued)',
      async () => {
        // The provider's part succeeds here; it is the server that turns the forged code down.
        socialKit.next({ openid: 'qq-demo-openid', code: 'forged' })
        ;(windowEl('login').querySelector('[data-provider="qq"]') as HTMLElement).click()
      },
      '第三方登录验证失败，请重新授权',
      'ends',
    ],
    [
      'a Weibo account without a phone',
      async () => {
        // An open id the server doesn't know yet gives a successful answer that is still a first
        // login, so `loginSuccess` opens the binding and skips the road.
        socialKit.next({ openid: 'fresh' })
        ;(windowEl('login').querySelector('[data-provider="sinaweibo"]') as HTMLElement).click()
      },
      '登录成功',
      'bind',
    ],
  ])('should handle the answer to %s', async (_, act, message, expected) => {
    // The listeners must be in place before the sign-in, or its events would be lost.
    const events = recordEvents()
    await open()
    await vi.waitFor(() => expect(windowEl('login').querySelectorAll('[data-provider]').length).toBe(3))
    await act()
    // `toContain`, because a social sign-in shows two toasts of its own before the server's
    // message.
    await vi.waitFor(() => expect(toasts()).toContain(message))
    if (expected === 'road') {
      // The login window is hidden, not closed, as `hideOwnWindow` asks.
      await vi.waitFor(() => expect(windowRecord('login')?.visible).toBe(false))
      await vi.waitFor(() => expect(events).toHaveLength(3))
      // The order matters as well: the account and news tabs are told first, the launch window
      // last.
      expect(events).toEqual(['html/account fireAccount', 'html/news getNewsFire', `${LAUNCH_ID} lastPageFire null`])
      const record = readLoginRecord()!
      expect(record.user).toMatchObject({ userId: record.userId, phone: '13800138000' })
      // Three parts joined by dots, made of word characters and hyphens.
      expect(store.getItem('accesstoken')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/)
      // Comes from `isFirstLog` 0, turned into a string by `loginSuccess`.
      expect(store.getItem('isBandPhone')).toBe('0')
      expect(TAB_WINDOW_IDS.map(id => windowRecord(id)?.visible)).toEqual([false, false, false])
      expect(windowRecord(LAUNCH_ID)?.visible).toBe(true)
      return
    }
    // Leaves time for late effects, since the checks below are about things that must not happen.
    await flush(30)
    // Even the `bind` case stores nothing: the member isn't signed in until a phone is bound.
    expect(store.dump()).toEqual({})
    expect(events).toEqual([])
    expect(windowRecord('login')?.visible).toBe(true)
    if (expected === 'bind') {
      // the binding gets the server's one-time handle, never the open id
      await vi.waitFor(() => expect(windowRecord('bandPhone')?.address).toMatch(/^html\/bandPhone\?openId=[\w-]{20,}$/))
      expect(windowRecord('bandPhone')?.address).not.toContain(socialKit.deviceAccounts('sinaweibo')[0]!.openid)
    }
    else {
      expect(findWindow('bandPhone')).toBeUndefined()
    }
  })

  it('should send "86" before the typed account and empty social fields with type 1', async () => {
    await open()
    type('请输入账号', '13800138000')
    type('请输入密码', 'helanju2026')
    await tapText('login', '登录')
    await vi.waitFor(() => expect(loginBodies()).toHaveLength(1))
    // Comparing the list of pairs catches an extra field or a changed order, which lookups by name
    // would miss.
    expect([
      ...loginBodies()[0]!,
    ]).toEqual([
      ['account', '8613800138000'],
      ['password', 'helanju2026'],
      ['jsonStr', ''],
      ['type', '1'],
    ])
  })

  it('should send the provider profile in its member order with the provider type', async () => {
    await open()
    await vi.waitFor(() => expect(windowEl('login').querySelectorAll('[data-provider]').length).toBe(3))
    socialKit.next({
      openid: 'wb-x',
      code: 'c0de',
      info: {
        nickname: '微博用户',
        headimgurl: 'https://img.example/a.png',
        gender: 'm',
        location: '广东 深圳',
      },
    })
    ;(windowEl('login').querySelector('[data-provider="sinaweibo"]') as HTMLElement).click()
    await vi.waitFor(() => expect(loginBodies()).toHaveLength(1))
    const body = loginBodies()[0]!
    expect(body.get('type')).toBe('4')
    expect(body.get('account')).toBe('')
    // `JSON.stringify` keeps insertion order, so the text shows the order of the members. Gender
    // `m` becomes 1, the location is split at the space into province and city, and `code` comes
    // last.
    expect(body.get('jsonStr')).toBe('{"openid":"wb-x","headimgurl":"https://img.example/a.png","nickname":"微博用户","sex":1,"province":"广东","city":"深圳","nationality":null,"code":"c0de"}')
    // The server's own message may follow as a third toast, so it is cut off.
    expect(toasts().slice(0, 2)).toEqual(['登录认证成功', '获取用户信息成功'])
  })

  // The providers differ in what they call male: WeChat has `男` in `sex`, QQ has `男` in `gender`,
  // Weibo has `m` in `gender`. Another provider's spelling therefore gives 0. For Weibo,
  // `location` wins over `province`, and a single word such as `北京` leaves the city null.
  it.each<[SocialServiceId, Parameters<typeof providerProfile>[2], object]>([
    [
      'weixin',
      {
        sex: '男',
        province: '广东',
        city: '深圳',
        country: '中国',
      },
      {
        sex: 1,
        province: '广东',
        city: '深圳',
        nationality: '中国',
      },
    ],
    [
      'weixin',
      {
        sex: '女',
        province: '湖南',
        city: '长沙',
        country: '中国',
      },
      { sex: 0, nationality: '中国' },
    ],
    [
      'qq',
      {
        gender: '男',
        province: '广东',
        city: '深圳',
        country: '中国',
      },
      {
        sex: 1,
        province: '广东',
        city: '深圳',
        nationality: null,
      },
    ],
    [
      'qq',
      { gender: 'm' },
      { sex: 0 },
    ],
    [
      'sinaweibo',
      { gender: 'm', location: '浙江 杭州', province: 'x' },
      {
        sex: 1,
        province: '浙江',
        city: '杭州',
        nationality: null,
      },
    ],
    [
      'sinaweibo',
      { gender: '男', location: '北京' },
      { sex: 0, province: '北京', city: null },
    ],
  ])('should build the %s profile by the provider\'s table (%o)', (id, info, expected) => {
    // A partial match, so a row may list just the members it is about.
    expect(providerProfile(id, 'oid', info)).toMatchObject({ openid: 'oid', ...expected })
  })

  it.each([
    [
      'the WeChat app is missing',
      () => socialKit.setInstalled('weixin', false),
      ['qq', 'sinaweibo'],
      [],
    ],
    [
      'the service list fails',
      () => socialKit.failServices(),
      [],
      ['获取登录认证失败'],
    ],
  ])('should show the provider buttons when %s', async (_, setUp, ids, messages) => {
    // The kit must be prepared before mounting, as the screen asks for the services when it opens.
    setUp()
    await open()
    await vi.waitFor(() => expect(toasts()).toEqual(messages))
    // With no toast expected the wait above passes at once, so the buttons need this extra time to
    // appear.
    await flush()
    const area = windowEl('login').querySelector<HTMLElement>('[data-role="providers"]')!
    expect([
      ...area.querySelectorAll<HTMLElement>('[data-provider]'),
    ].map(e => e.dataset.provider)).toEqual(ids)
    // The button area is hidden just when the list failed, which here is the row that expects a
    // message.
    expect(area.style.display === 'none').toBe(messages.length > 0)
  })

  // A failed profile comes after a successful authorization, hence its two toasts; either failure
  // returns before `setUserlogin`.
  it.each([
    [
      'the provider refuses',
      { auth: 'fail' as const },
      ['登录认证失败'],
    ],
    [
      'the profile fails',
      { profile: 'fail' as const },
      ['登录认证成功', '获取用户信息失败'],
    ],
  ])('should toast and send nothing when %s', async (_, script, messages) => {
    await open()
    await vi.waitFor(() => expect(windowEl('login').querySelectorAll('[data-provider]').length).toBe(3))
    socialKit.next(script)
    ;(windowEl('login').querySelector('[data-provider="qq"]') as HTMLElement).click()
    await vi.waitFor(() => expect(toasts()).toEqual(messages))
    // Gives a stray request time to show up before its absence is checked.
    await flush(20)
    expect(loginBodies()).toEqual([])
  })

  it.each([
    ['忘记密码?', 'forgetPassword', 'html/thirdPage/forgetPassword'],
    ['新用户注册', 'register', 'html/register'],
  ])('should open "%s" as the window %s at %s', async (link, id, address) => {
    await open()
    await tapText('login', link)
    expect(windowRecord(id)?.address).toBe(address)
  })

  it('should quit on a second back press within a second and never close', async () => {
    await open()
    back()
    expect(toasts()).toEqual(['再按一次退出应用'])
    // Follows the first press at once, so it falls within the second that turns it into a quit.
    back()
    await vi.waitFor(() => expect(runtimeState.quit).toBe(true))
    expect(findWindow('login')).toBeDefined()
  })
})
