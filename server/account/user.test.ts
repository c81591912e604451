/*
 * Drives the account endpoints end to end against one test server, checking answer codes and
 * messages and, in places, the texts sent and the stored rows. The server and the demo member's id
 * are set once in `beforeAll` and shared, so tests keep apart mainly by taking fresh phones or
 * adding members of their own. A typical path requests a code, reads it back from the server's SMS
 * outbox, spends it on another endpoint, and signs in to prove the effect. Tests that depend on
 * elapsed time move only `Date`, and the clock is put back after each one.
 */
import type { TestServer } from '../../test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember, demoMemberId, demoProviderCode, providerAccount } from '../../test/fixtures'
import { call, startTestServer } from '../../test/server'

/**
 * Both are assigned in `beforeAll`, but the `it.each` tables are built earlier, while tests are
 * collected. A table row that needs the server must therefore wrap the value in a function and let
 * the test call it.
 */
let srv: TestServer
let demo: number
/**
 * Shared by `freshPhone` and the registration refusals, which also step the clock with it. It only
 * grows, so taking a value elsewhere merely leaves a gap in the numbers.
 */
let phoneSerial = 0
/** A phone nobody has used in this file. */
const freshPhone = () => `186${String(++phoneSerial).padStart(8, '0')}`

beforeAll(async () => {
  srv = await startTestServer()
  demo = demoMemberId(srv)
})
// Without this, a clock moved by one test would carry over into the next and upset its code limits
// and expiries.
afterEach(() => {
  vi.useRealTimers()
})
// The result of `close` is returned, so Vitest waits for it if it is a promise.
afterAll(() => srv.close())

/**
 * Takes the newest text to the phone and picks out the digits, so "验证码为123456" gives "123456". No
 * text, or a newest text that is not a code, gives an empty string instead of an error.
 */
const lastCode = (phone: string) => /验证码为(\d{6})/.exec(srv.outbox(phone).at(-1) ?? '')?.[1] ?? ''
/**
 * The account is the dialling code and phone run together: 13800138000 signs in as 8613800138000.
 * `jsonStr` matters only to social sign-in, so it stays empty for type 1.
 */
function loginBy(phone: string, password: string) {
  return call(srv, 'user/login', {
    account: `86${phone}`,
    password,
    jsonStr: '',
    type: 1,
  })
}
/**
 * The answer is asserted here so that a refused request fails at its cause, not later as an empty
 * code. Calling it twice for one phone within 60 s fails unless the clock is moved.
 */
async function requestCode(phone: string) {
  const answer = await call(srv, 'user/getAuthCode', { code: 86, phone })
  expect(answer.code).toBe(1)
  return lastCode(phone)
}

describe('user/login', () => {
  // A wrong password and an unknown account must give the same code and message, so the answer
  // does not reveal which accounts exist. Without "86" the handler looks up no phone at all, so
  // even the right password is refused.
  it.each([
    [
      'the demo account',
      '8613800138000',
      'helanju2026',
      1,
      '登录成功',
    ],
    [
      'a wrong password',
      '8613800138000',
      'helanju2025',
      -1,
      '账号或密码错误',
    ],
    [
      'an unknown account',
      '8613999999999',
      'helanju2026',
      -1,
      '账号或密码错误',
    ],
    [
      'an account without "86"',
      '13800138000',
      'helanju2026',
      -1,
      '账号或密码错误',
    ],
    [
      'an empty password',
      '8613800138000',
      '',
      -1,
      '账号或密码错误',
    ],
  ])('should answer %s with the right code', async (_name, account, password, code, message) => {
    const answer = await call(srv, 'user/login', {
      account,
      password,
      jsonStr: '',
      type: 1,
    })
    expect(answer).toMatchObject({ code, message })
    // Only the successful row carries data. The pattern checks for three base64url parts joined by
    // dots, the shape of a signed token.
    if (code === 1) {
      expect(answer.data).toMatchObject({
        isFirstLog: 0,
        data: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      })
    }
  })

  it('should refuse an unknown sign-in type', async () => {
    expect(await call(srv, 'user/login', {
      account: '',
      password: '',
      jsonStr: '',
      type: 9,
    })).toMatchObject({ code: 0, data: null })
  })

  // These names exist on every plain object, so a lookup that followed the prototype chain would
  // find something and go on. The exact answer shows the refusal comes before the empty `jsonStr`
  // is parsed, which would give another message.
  it.each(['constructor', '__proto__', 'toString'])('should refuse the sign-in type %s, a name every object has', async (type) => {
    expect(await call(srv, 'user/login', { account: '', password: '', jsonStr: '', type }))
      .toEqual({ code: 0, message: '登录方式不正确', data: null })
  })

  // These accounts are already bound, so the answer must be `isFirstLog` 0 with a token that works
  // at once, not a handle for the phone binding.
  it.each<['weixin' | 'qq' | 'sinaweibo', number, string]>([
    ['weixin', 2, 'wx-demo-openid'],
    ['qq', 3, 'qq-demo-openid'],
    ['sinaweibo', 4, 'wb-demo-openid'],
  ])('should give the demo member a token when the bound %s demo account signs in', async (provider, type, openid) => {
    // The open id alone proves nothing: the sign-in must also carry a code issued for this
    // provider and this open id.
    const profile = {
      openid,
      headimgurl: '',
      nickname: 'x',
      sex: 0,
      province: '',
      city: '',
      nationality: '',
      code: await demoProviderCode(srv, provider, openid),
    }
    const answer = await call(srv, 'user/login', {
      account: '',
      password: '',
      jsonStr: JSON.stringify(profile),
      type,
    })
    expect(answer.data?.isFirstLog).toBe(0)
    const me = await call(srv, 'user/findUserById', { userId: demo }, { token: answer.data!.data })
    expect(me.data?.userId).toBe(demo)
  })

  // The avatars are functions because `srv.storageUrl` is not known when the table is built. The
  // last column is only a flag: an empty string expects an empty avatar, any other text expects
  // the address unchanged.
  it.each([
    [
      'an outside avatar address, replaced by the default avatar',
      () => 'https://example.com/a.jpg',
      '',
    ],
    [
      'an avatar among our stored objects, kept',
      () => `${srv.storageUrl}/seed-avatar-1.jpg`,
      'own',
    ],
  ])('should bind an unbound social account to a new member through the phone binding, with %s', async (_name, avatar, kept) => {
    const account = await providerAccount(srv, 'qq')
    const profile = {
      openid: account.openid,
      headimgurl: avatar(),
      nickname: '小青',
      sex: 1,
      province: '广东',
      city: '深圳',
      nationality: null,
      code: await account.code(),
    }
    const first = await call(srv, 'user/login', {
      account: '',
      password: '',
      jsonStr: JSON.stringify(profile),
      type: 3,
    })
    // `isFirstLog` 1 changes the meaning of `data`: it is now a handle for the binding step, not a
    // token.
    expect(first).toMatchObject({
      code: 1,
      data: { isFirstLog: 1 },
    })
    const handle = first.data!.data
    // The handle is 24 random bytes in base64url, which makes 32 characters, so the lower bound of
    // 20 leaves room. It must not contain the open id, which the client is not meant to bind by.
    expect(handle).toMatch(/^[\w-]{20,}$/)
    expect(handle).not.toContain(account.openid)

    const phone = freshPhone()
    const code = await requestCode(phone)
    const bound = await call(srv, 'user/bindingMobilePhone', {
      code: 86,
      phone,
      openId: handle,
      checkCode: code,
    })
    expect(bound.code).toBe(1)
    // The binding answers only a token, so the new member's id is read from the token's middle
    // part, which is base64url JSON.
    const me = await call(srv, 'user/findUserById', {
      userId: Number(JSON.parse(Buffer.from(bound.data!.split('.')[1]!, 'base64url').toString()).userId),
    }, { token: bound.data })
    // `kept && avatar()` gives the empty string when the flag is empty and the stored address when
    // it is "own".
    expect(me.data).toMatchObject({ phone, nickName: '小青', headImg: kept && avatar() })

    // A new provider code is fetched because the first sign-in used up the earlier one. The
    // account is bound by now, so this sign-in counts as a returning one.
    const again = await call(srv, 'user/login', {
      account: '',
      password: '',
      jsonStr: JSON.stringify({ ...profile, code: await account.code() }),
      type: 3,
    })
    expect(again.data?.isFirstLog).toBe(0)
  })

  it('should bind to the existing member of the phone and refuse a second binding of the same open id', async () => {
    const member = await addMember(srv)
    const account = await providerAccount(srv, 'sinaweibo')
    const profile = {
      openid: account.openid,
      headimgurl: '',
      nickname: '微博用户',
      sex: 0,
      province: '',
      city: '',
      nationality: null,
      code: await account.code(),
    }
    const first = await call(srv, 'user/login', {
      account: '',
      password: '',
      jsonStr: JSON.stringify(profile),
      type: 4,
    })
    const handle = first.data!.data
    const bound = await call(srv, 'user/bindingMobilePhone', {
      code: 86,
      phone: member.phone,
      openId: handle,
      checkCode: await requestCode(member.phone),
    })
    expect(bound.code).toBe(1)
    const id = JSON.parse(Buffer.from(bound.data!.split('.')[1]!, 'base64url').toString()).userId
    // The phone already belonged to this member, so the binding must attach to that id and create
    // nobody.
    expect(id).toBe(member.userId)
    // The made-up code does not matter: the handle is looked up before the code is checked, and
    // the first binding deleted it. The message therefore speaks of the social sign-in, not of a
    // wrong code.
    const again = await call(srv, 'user/bindingMobilePhone', {
      code: 86,
      phone: member.phone,
      openId: handle,
      checkCode: '123456',
    })
    expect(again).toMatchObject({ code: 0, message: '请先使用第三方账号登录' })
  })

  // All three fail while the profile is read, before any provider code is looked at, which is why
  // none of the rows carries one.
  it.each([
    ['not JSON', 'nope'],
    ['no openid', '{"nickname":"a"}'],
    ['an openid with a slash', '{"openid":"a/b"}'],
  ])('should refuse a social profile that is %s', async (_name, jsonStr) => {
    expect(await call(srv, 'user/login', {
      account: '',
      password: '',
      jsonStr,
      type: 2,
    })).toMatchObject({ code: 0, message: '第三方登录信息有误' })
  })
})

describe('user/findUserById', () => {
  it('should answer the member record in full when asked for the own id', async () => {
    const answer = await call(srv, 'user/findUserById', { userId: demo }, { token: await srv.tokenFor(demo) })
    // `toEqual` makes this the complete record, so an added or dropped member fails the test. Ids
    // that depend on seeding are checked by type only.
    expect(answer.data).toEqual({
      userId: demo,
      fullName: '林岚',
      nickName: '岚友小林',
      headImg: `${srv.storageUrl}/seed-avatar-8.jpg`,
      phone: '13800138000',
      internationalCode: 86,
      isAuthentication: 2,
      authentication: '',
      honorVal: 3000,
      liveness: 350,
      exchequer: {
        excheId: expect.any(Number),
        exchequerNum: 1288,
      },
      orgId: expect.any(Number),
      beinOrgId: expect.any(Number),
      orgLogo: expect.stringMatching(/seed-logo-1\.png$/),
    })
  })

  it('should leave out the private members when asked for another member', async () => {
    const other = await addMember(srv)
    const answer = await call(srv, 'user/findUserById', { userId: demo }, { token: other.token })
    // Compared with the member's own view, `phone`, `internationalCode`, `authentication` and
    // `exchequer` must be absent. The keys are sorted because their order is not part of the
    // promise.
    expect(Object.keys(answer.data!).sort()).toEqual([
      'beinOrgId',
      'fullName',
      'headImg',
      'honorVal',
      'isAuthentication',
      'liveness',
      'nickName',
      'orgId',
      'orgLogo',
      'userId',
    ])
  })

  // The state is either a number or an empty string, and the matcher tells them apart, so '' must
  // not turn into 0 or null. The same holds for the organisation ids of these members.
  it.each([
    ['13800138001', ''],
    ['13800138002', 1],
    ['13800138003', 3],
  ])('should answer the verification state of %s', async (phone, state) => {
    const answer = await loginBy(phone, 'helanju2026')
    const token = answer.data!.data
    const id = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()).userId
    const me = await call(srv, 'user/findUserById', { userId: id }, { token })
    expect(me.data).toMatchObject({ isAuthentication: state, orgId: '', beinOrgId: '' })
  })
})

describe('verification codes', () => {
  it('should send a six-digit code by SMS and refuse a second request within 60 s', async () => {
    const phone = freshPhone()
    expect(await requestCode(phone)).toMatch(/^\d{6}$/)
    expect(await call(srv, 'user/getAuthCode', { code: '86', phone })).toMatchObject({ code: 0, message: '验证码发送过于频繁，请60秒后再试' })
    // One text in the outbox shows that the refused request sent nothing.
    expect(srv.outbox(phone)).toHaveLength(1)
  })

  it('should send again once 60 s have passed', async () => {
    const phone = freshPhone()
    await requestCode(phone)
    // Only `Date` is faked. Faking the timers too could leave the request to the server waiting
    // for a timeout that does not fire.
    vi.useFakeTimers({
      toFake: ['Date'],
    })
    // 61 s is just past the 60 s limit, so the second request is the earliest kind that should
    // pass.
    vi.setSystemTime(Date.now() + 61_000)
    await requestCode(phone)
    expect(srv.outbox(phone)).toHaveLength(2)
  })

  it('should accept the code sent as formJson too', async () => {
    const phone = freshPhone()
    expect((await call(srv, 'user/getAuthCode', { code: 86, phone }, { asFormJson: true })).code).toBe(1)
  })

  // Each row breaks one rule and keeps the rest valid: 1391234567 has 10 digits instead of 11, and
  // 23912345678 has 11 but starts with 2.
  it.each([
    [
      'a wrong dialling code',
      { code: 1, phone: '13912345678' },
    ],
    [
      'a short phone',
      { code: 86, phone: '1391234567' },
    ],
    [
      'a phone not starting with 1',
      { code: 86, phone: '23912345678' },
    ],
    [
      'no phone',
      { code: 86 },
    ],
  ])('should refuse %s', async (_name, fields) => {
    expect((await call(srv, 'user/getAuthCode', fields)).code).toBe(0)
  })

  it('should refuse an expired code', async () => {
    const phone = freshPhone()
    const code = await requestCode(phone)
    vi.useFakeTimers({
      toFake: ['Date'],
    })
    // Ten minutes and one second, just past the code's life. The phone has no member, but the code
    // is checked first, so expiry is the reason given.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000)
    const answer = await call(srv, 'user/forgetPassWord', {
      authCode: code,
      code: 86,
      phone,
      password: 'abcd1234',
    })
    expect(answer).toMatchObject({ code: 0, message: '验证码已过期，请重新获取' })
  })

  it('should use the code up after five wrong tries', async () => {
    const member = await addMember(srv)
    const code = await requestCode(member.phone)
    // The real code is random, so the guess switches to 111111 in the rare case that 000000 is
    // right.
    const wrong = code === '000000'
      ? '111111'
      : '000000'
    const messages: string[] = []
    // The tries run one after another because the order of the messages is checked: four plain
    // errors, then the fifth reports that the code is used up.
    for (let i = 0; i < 5; i++) {
      messages.push((await call(srv, 'user/forgetPassWord', {
        authCode: wrong,
        code: 86,
        phone: member.phone,
        password: 'abcd1234',
      })).message)
    }
    expect(messages).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ])
    // Even the right code must fail now, otherwise the limit on tries would mean nothing. The
    // sign-in afterwards shows that none of the six requests changed the password.
    const late = await call(srv, 'user/forgetPassWord', {
      authCode: code,
      code: 86,
      phone: member.phone,
      password: 'abcd1234',
    })
    expect(late).toMatchObject({ code: 0, message: '验证码已失效，请重新获取' })
    expect((await loginBy(member.phone, member.password)).code).toBe(1)
  })
})

describe('user/registerUser', () => {
  // The place members are sent as null, which registration must accept. An empty referrer means
  // that nobody is named.
  const body = (phone: string, referrer = '') => ({
    internationalCode: 86,
    areaCdoe: null,
    areaName: null,
    cityCode: null,
    cityName: null,
    nationality: null,
    phone,
    provinceCode: null,
    provinceName: null,
    referrer_phone: referrer,
  })

  it('should create the member, text the first password and answer a token', async () => {
    const phone = freshPhone()
    const code = await requestCode(phone)
    // The code travels in the query string, while everything else is in the JSON body.
    const answer = await call(srv, 'user/registerUser', body(phone, '13800138000'), { query: `authCode=${code}` })
    expect(answer).toMatchObject({
      code: 1,
      message: '注册成功',
      data: expect.any(String),
    })
    // The first password appears only in the text message, which follows the one with the code, so
    // the newest message is the one to read. The lookaheads below ask for at least one digit and
    // one letter.
    const password = /初始密码为([A-Z0-9]{10})/i.exec(srv.outbox(phone).at(-1)!)?.[1]
    expect(password).toMatch(/^(?=.*\d)(?=.*[a-z])[a-z0-9]{10}$/i)
    expect((await loginBy(phone, password!)).code).toBe(1)
    // The row is read straight from the database because the answer shows neither the hash nor the
    // referrer. The referrer's phone is the demo member's, hence the expected id.
    const row = srv.db.prepare('SELECT password_hash, referrer_id FROM members WHERE phone = ?').get(phone) as { password_hash: string, referrer_id: number }
    expect(row.password_hash).not.toContain(password)
    expect(row.referrer_id).toBe(demo)
  })

  // `freshPhone` is passed uncalled, so each row draws its number when its test runs.
  it.each([
    [
      'a registered phone',
      () => '13800138000',
      '',
      '该手机号已注册',
    ],
    [
      'an unknown referee',
      freshPhone,
      '13911112222',
      '推荐人未注册',
    ],
    [
      'a malformed referee',
      freshPhone,
      '12345',
      '请输入正确的推荐人手机号码',
    ],
  ])('should refuse %s', async (_name, phoneOf, referrer, message) => {
    const phone = phoneOf()
    vi.useFakeTimers({
      toFake: ['Date'],
    })
    // Puts the request beyond the 60 s limit even for the demo phone. The growing serial makes
    // each row's jump longer than the last: serial 10 gives 1,200,000 ms, or 20 minutes.
    vi.setSystemTime(Date.now() + 120_000 * ++phoneSerial)
    const code = await requestCode(phone)
    expect(await call(srv, 'user/registerUser', body(phone, referrer), { query: `authCode=${code}` })).toMatchObject({ code: 0, message })
  })

  it('should refuse a wrong code and create nothing', async () => {
    const phone = freshPhone()
    const code = await requestCode(phone)
    const answer = await call(srv, 'user/registerUser', body(phone), { query: `authCode=${code === '999999'
      ? '000000'
      : '999999'}` })
    expect(answer).toMatchObject({ code: 0, message: '验证码错误' })
    // `get` returns undefined when no row matches, so this proves that no member was stored.
    expect(srv.db.prepare('SELECT 1 FROM members WHERE phone = ?').get(phone)).toBeUndefined()
  })
})

describe('passwords', () => {
  it('should set a new password after the code check when forgotten', async () => {
    const member = await addMember(srv)
    const answer = await call(srv, 'user/forgetPassWord', {
      authCode: await requestCode(member.phone),
      code: 86,
      phone: member.phone,
      password: 'newpass88',
    })
    expect(answer).toMatchObject({ code: 1, message: '密码修改成功' })
    expect((await loginBy(member.phone, 'newpass88')).code).toBe(1)
    // The new password must replace the old one, not work beside it.
    expect((await loginBy(member.phone, member.password)).code).toBe(-1)
  })

  // The allowed length is 8 to 20: 7 and 21 fall just outside, and "a1" ten times is exactly 20.
  it.each([
    ['7 characters', 'abc1234', 0],
    [
      '21 characters',
      'a'.repeat(21),
      0,
    ],
    [
      '20 characters',
      'a1'.repeat(10),
      1,
    ],
  ])('should answer a forgotten-password reset of %s', async (_name, password, code) => {
    const member = await addMember(srv)
    expect((await call(srv, 'user/forgetPassWord', {
      authCode: await requestCode(member.phone),
      code: 86,
      phone: member.phone,
      password,
    })).code).toBe(code)
  })

  // "fixture2026" is the password `addMember` gives its members, so these rows can name it
  // directly.
  it.each([
    [
      'the right old password',
      'fixture2026',
      'changed2026',
      1,
      '密码修改成功',
    ],
    [
      'a wrong old password',
      'wrong2026',
      'changed2026',
      0,
      '旧密码错误',
    ],
    [
      'a new password with a symbol',
      'fixture2026',
      'changed-2026',
      0,
      '新密码应为8-20位字母或数字',
    ],
    [
      'a new password of 7',
      'fixture2026',
      'abc1234',
      0,
      '新密码应为8-20位字母或数字',
    ],
  ])('should change the password with %s', async (_name, oldpwd, newpwd, code, message) => {
    const member = await addMember(srv)
    expect(await call(srv, 'user/updateUserPwd', { userId: member.userId, oldpwd, newpwd }, { token: member.token })).toMatchObject({ code, message })
    // After a change the new password must sign in; after a refusal the old one must still work.
    expect((await loginBy(member.phone, code === 1
      ? newpwd
      : 'fixture2026')).code).toBe(1)
  })

  it('should refuse changing another member\'s password', async () => {
    const [a, b] = [await addMember(srv), await addMember(srv)]
    // The old password is right for the target member, so the only thing left to refuse is that
    // the id is not the caller's.
    expect((await call(srv, 'user/updateUserPwd', { userId: b.userId, oldpwd: b.password, newpwd: 'changed2026' }, { token: a.token })).code).toBe(0)
    expect((await loginBy(b.phone, b.password)).code).toBe(1)
  })
})

describe('update check and city lookup', () => {
  it.each([
    [1],
    [2],
  ])('should offer version 1.0.4 to system type %s', async (type) => {
    expect((await call(srv, 'v/registerUser', { type })).data).toEqual({
      version: '1.0.4',
      packageType: 1,
      // the install package's address (a setting; the site's root unless set)
      url: '/',
      type,
    })
  })

  it.each([
    [22.54, 114.06, '深圳市'],
    [39.9, 116.4, '北京市'],
    [31.3, 121.5, '上海市'],
  ])('should name the nearest city of %s, %s', async (lat, lng, city) => {
    expect((await call(srv, 'geo/reverse', { lat, lng })).data).toEqual({ city })
  })

  it('should refuse a position out of range', async () => {
    // The longitude is valid, so the refusal can only come from the latitude, which ends at 90.
    expect((await call(srv, 'geo/reverse', { lat: 95, lng: 10 })).code).toBe(0)
  })
})

describe('malformed requests', () => {
  // The requests are functions because `srv` and `demo` are set only after the table is built. The
  // exact answer is compared, so `data` must be null too. The registration rows use a code nobody
  // requested: their wrong JSON types are refused before the handler would look at it.
  it.each<[string, () => Promise<{ code: number, message: string }>, string]>([
    ['a member id of 0', async () => call(srv, 'user/findUserById', { userId: 0 }, { token: await srv.tokenFor(demo) }), '用户编号不正确'],
    ['a member id that is no number', async () => call(srv, 'user/findUserById', { userId: '12a' }, { token: await srv.tokenFor(demo) }), '用户编号不正确'],
    ['a system type of 3', async () => call(srv, 'v/registerUser', { type: 3 }), '系统类型不正确'],
    ['no system type', async () => call(srv, 'v/registerUser', {}), '系统类型不正确'],
    ['a city code that is a list', async () => call(srv, 'user/registerUser', { internationalCode: 86, phone: freshPhone(), cityCode: ['440300'] }, { query: 'authCode=123456' }), '参数格式不正确'],
    ['a province name that is a number', async () => call(srv, 'user/registerUser', { internationalCode: 86, phone: freshPhone(), provinceName: 44 }, { query: 'authCode=123456' }), '参数格式不正确'],
  ])('should refuse %s', async (_name, send, message) => {
    expect(await send()).toEqual({ code: 0, message, data: null })
  })
})
