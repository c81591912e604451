/*
 * Sends a running test server the requests its limits and checks must refuse, over the API, the
 * social provider and the storage upload, and compares the answers. One server with lowered limits
 * serves the whole table of cases, so they keep apart by using fresh phones, new members and
 * different loopback addresses. Cases about locks, days or expiry freeze the clock and move it by
 * hand; the real clock comes back after each test. The hashing-queue test starts a server of its
 * own, because its settings would slow or refuse the other cases.
 */
import type { TestServer } from '../../../test/server'
import { crc32 } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember, demoMemberId } from '../../../test/fixtures'
import { call, postFrom as postFromAddress, startTestServer } from '../../../test/server'

// The server with the limits on as they ship (test servers start with them off).
let srv: TestServer
let demo: number
let serial = 0
/**
 * Numbers run 18500000001, 18500000002 and so on, so the per-phone counters start at zero in each
 * case that asks for one.
 */
const freshPhone = () => `185${String(++serial).padStart(8, '0')}`
const MINUTE = 60_000

beforeAll(async () => {
  // Limits not under test stand at 1000, so they do not refuse first. The others are sized to the
  // cases: ten addresses with five wrong passwords make the account's 50, and a quota of 9000
  // bytes holds two uploads of 3900 but not three.
  srv = await startTestServer({
    articles: 0,
    settings: {
      passwordTriesPerAddress: 5,
      passwordTriesPerAccount: 50,
      passwordLockMinutes: 15,
      signInsPerMinute: 1000,
      codesPerPhoneDay: 5,
      codesPerAddressDay: 1000,
      codesPerMinute: 1000,
      codeWrongPerDay: 10,
      ossMaxBytes: 4000,
      ossQuotaBytes: 9000,
      ossPoliciesPerHour: 60,
    },
  })
  demo = demoMemberId(srv)
})
// Runs after a failed case too; otherwise the frozen clock would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})
afterAll(() => srv.close())

/** Freezes the server's clock at a moment; `later(ms)` moves it on. */
function fakeClock(start = Date.UTC(2026, 5, 1, 2, 0)) {
  // Fakes `Date` alone. Timers such as setTimeout keep running, so the HTTP calls made under the
  // frozen clock can still finish.
  vi.useFakeTimers({
    toFake: ['Date'],
  })
  vi.setSystemTime(start)
  // `Date.now()` is the faked time here, so steps add up: `later(MINUTE)` called five times stands
  // five minutes after the start.
  return (ms: number) => vi.setSystemTime(Date.now() + ms)
}

const postFrom = (address: string, method: string, fields: Record<string, string | number>, token?: string) => postFromAddress(srv, address, method, fields, token)
/**
 * The country code goes in front of the phone as one account text, while the code and reset calls
 * send it as a field of its own.
 */
function signIn(address: string, phone: string, password: string) {
  return postFrom(address, 'user/login', {
    account: `86${phone}`,
    password,
    jsonStr: '',
    type: '1',
  })
}

/**
 * Does not look at the HTTP status: a refusal comes back as an `{ error }` object for the case to
 * compare.
 */
async function provider(path: string, body: object) {
  const res = await fetch(`${srv.origin}/social-provider/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return await res.json() as Record<string, string>
}
/**
 * Without a `code` argument the member is undefined and JSON.stringify leaves it out, which gives
 * the sign-in with no code at all.
 */
function profile(openid: string, code?: string) {
  return JSON.stringify({
    openid,
    headimgurl: '',
    nickname: 'n',
    sex: 0,
    province: '',
    city: '',
    nationality: null,
    code,
  })
}
/**
 * `type` must fit the provider that issued the code: 2 goes with weixin, 3 with qq, 4 with
 * sinaweibo.
 */
function socialSignIn(jsonStr: string, type = 2) {
  return call(srv, 'user/login', {
    account: '',
    password: '',
    jsonStr,
    type,
  })
}

/**
 * Reads the newest message to the phone. When a request for a code was refused, this still gives
 * the code sent before it, or '' when there was none.
 */
const lastCode = (phone: string) => /验证码为(\d{6})/.exec(srv.outbox(phone).at(-1) ?? '')?.[1] ?? ''
const getCode = (phone: string) => call(srv, 'user/getAuthCode', { code: 86, phone })
/**
 * A fixed guess could by chance be the code sent, so '000000' gives way to '111111' in that one
 * case.
 */
function wrongCode(code: string) {
  return code === '000000'
    ? '111111'
    : '000000'
}
/**
 * Sets the password to `another2026`, which the session case later signs in with.
 */
function reset(phone: string, authCode: string) {
  return call(srv, 'user/forgetPassWord', {
    code: 86,
    phone,
    authCode,
    password: 'another2026',
  })
}

async function upload(policy: { policyBase64: string, signature: string, accessid: string }, key: string, bytes: Buffer) {
  const form = new FormData()
  for (const [name, value] of Object.entries({
    key,
    policy: policy.policyBase64,
    OSSAccessKeyId: policy.accessid,
    success_action_status: '200',
    signature: policy.signature,
  }))
    form.append(name, value)
  // The file goes in after all the other fields, because an OSS form upload takes it as the last
  // one.
  form.append('file', new Blob([
    new Uint8Array(bytes),
  ]), key)
  // No content-type is given: fetch writes the multipart header itself, with the boundary it chose
  // for this form.
  const res = await fetch(`${srv.storageUrl}/`, { method: 'POST', body: form })
  return { status: res.status, body: await res.text() }
}
/** A small PNG whose header claims the given size: the pixel bound must hold before anything is decoded. */
async function pngClaiming(width: number, height: number) {
  const png = await sharp({
    create: {
      width: 1,
      height: 1,
      channels: 3,
      background: '#ffffff',
    },
  }).png().toBuffer()
  // IHDR follows the 8-byte signature: length (4), type (4), width (4), height (4) ... CRC (4) over type and data.
  png.writeUInt32BE(width, 16)
  png.writeUInt32BE(height, 20)
  // Has to follow both size writes, as the checksum covers them: bytes 12 to 28 are the type (4)
  // and the data (13), and the CRC sits at 29. A stale CRC could get the picture refused as
  // damaged instead of too large.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29)
  return png
}
function noise(n: number) {
  return sharp({
    create: {
      width: n,
      height: n,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  }).jpeg({ quality: 95 }).toBuffer()
}

describe('what an attacker tries', () => {
  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has set `srv`.
  it.each<[string, () => Promise<void>]>([
    [
      'a social sign-in without a code, with a used, an expired, or another open id\'s code',
      async () => {
        expect(await socialSignIn(profile('wx-demo-openid'))).toMatchObject({ code: -1, message: '第三方登录验证失败，请重新授权' })
        const { code } = await provider('code', { provider: 'weixin', openid: 'wx-demo-openid' })
        expect((await socialSignIn(profile('wx-demo-openid', code))).code).toBe(1)
        // The same code again: the sign-in before it used it up.
        expect((await socialSignIn(profile('wx-demo-openid', code))).code).toBe(-1)
        const other = await provider('accounts', { provider: 'weixin' })
        const otherCode = (await provider('code', { provider: 'weixin', openid: other.openid, secret: other.secret })).code
        // This code is fresh and unused, but was issued for the other account's open id.
        expect((await socialSignIn(profile('wx-demo-openid', otherCode))).code).toBe(-1)
        // Starts from the real time, so the clock does not jump against what the server stored
        // earlier in this case.
        const later = fakeClock(Date.now())
        const late = (await provider('code', { provider: 'weixin', openid: 'wx-demo-openid' })).code
        // One millisecond past five minutes; the code was issued under the frozen clock, so its
        // age is exact.
        later(5 * MINUTE + 1)
        expect((await socialSignIn(profile('wx-demo-openid', late))).code).toBe(-1)
        // a code is for one provider: the QQ login does not take the WeChat code
        const wx = (await provider('code', { provider: 'weixin', openid: 'wx-demo-openid' })).code
        expect((await socialSignIn(profile('wx-demo-openid', wx), 3)).code).toBe(-1)
      },
    ],
    [
      'a provider code without the account\'s secret',
      async () => {
        const account = await provider('accounts', { provider: 'qq' })
        expect(await provider('code', { provider: 'qq', openid: account.openid })).toEqual({ error: 'not this account' })
        expect(await provider('code', { provider: 'qq', openid: account.openid, secret: 'guess' })).toEqual({ error: 'not this account' })
      },
    ],
    [
      'binding with the open id in place of the handle',
      async () => {
        const account = await provider('accounts', { provider: 'sinaweibo' })
        const code = (await provider('code', { provider: 'sinaweibo', openid: account.openid, secret: account.secret })).code
        const first = await socialSignIn(profile(account.openid!, code), 4)
        expect(first.data).toMatchObject({ isFirstLog: 1 })
        const phone = freshPhone()
        await getCode(phone)
        // The phone's own code is right here, so the refusal comes from `openId`: the raw open id
        // does not stand in for the handle, even just after a successful social sign-in.
        expect(await call(srv, 'user/bindingMobilePhone', {
          code: 86,
          phone,
          openId: account.openid,
          checkCode: lastCode(phone),
        }))
          .toMatchObject({ code: 0, message: '请先使用第三方账号登录' })
      },
    ],
    [
      'the sixth wrong password from one address, then the right one, after 15 minutes, and from another address',
      async () => {
        const later = fakeClock()
        const member = await addMember(srv)
        for (let i = 0; i < 5; i++)
          expect((await signIn('127.0.0.2', member.phone, 'wrong-one')).message).toBe('账号或密码错误')
        const locked = await signIn('127.0.0.2', member.phone, 'wrong-one')
        // The clock starts at 02:00 UTC, 10:00 in Asia/Shanghai, and the lock lasts 15 minutes,
        // hence 10:15.
        expect(locked).toMatchObject({ code: -1, message: '密码错误次数过多，请于10:15后再试' })
        // A locked address is refused even with the right password, while the next line shows that
        // the account itself stays open: five wrong tries are far below its 50.
        expect((await signIn('127.0.0.2', member.phone, member.password)).code).toBe(-1)
        expect((await signIn('127.0.0.3', member.phone, member.password)).code).toBe(1)
        later(15 * MINUTE)
        expect((await signIn('127.0.0.2', member.phone, member.password)).code).toBe(1)
      },
    ],
    [
      'fifty wrong passwords from many addresses, which lock the account for everyone',
      async () => {
        fakeClock()
        const member = await addMember(srv)
        // Ten addresses with five tries each make exactly 50. More tries from one address would
        // meet that address's own lock instead of adding to the account's count.
        for (let a = 10; a < 20; a++) {
          for (let i = 0; i < 5; i++)
            await signIn(`127.0.0.${a}`, member.phone, 'wrong-one')
        }
        // This address has no wrong try of its own, so the lock it meets is the account's.
        expect((await signIn('127.0.0.99', member.phone, member.password)).message).toMatch(/^密码错误次数过多/)
      },
    ],
    [
      'guessing the old password of a password change',
      async () => {
        fakeClock()
        const member = await addMember(srv)
        const change = (oldpwd: string) => postFrom('127.0.0.4', 'user/updateUserPwd', {
          userId: String(member.userId),
          oldpwd,
          newpwd: 'newpass2026',
        }, member.token)
        for (let i = 0; i < 5; i++)
          expect((await change('wrong-one')).message).toBe('旧密码错误')
        // The right old password comes sixth and is refused: a signed-in member's guesses are
        // limited like those at sign-in.
        expect((await change(member.password)).message).toMatch(/^密码错误次数过多/)
      },
    ],
    [
      'a token after a reset, and the other sessions after a password change',
      async () => {
        const member = await addMember(srv)
        // A second session of the same member, to tell the session that changes the password
        // (kept) from the others (ended with -2).
        const other = await srv.tokenFor(member.userId)
        const me = (token: string) => call(srv, 'user/findUserById', { userId: member.userId }, { token })
        const changed = await call(srv, 'user/updateUserPwd', { userId: member.userId, oldpwd: member.password, newpwd: 'changed2026' }, { token: member.token })
        expect(changed.code).toBe(1)
        expect((await me(member.token)).code).toBe(1)
        expect((await me(other)).code).toBe(-2)
        // going offline ends nothing
        await call(srv, 'user/updateUserOnline', { userId: member.userId }, { token: member.token })
        expect((await me(member.token)).code).toBe(1)
        await getCode(member.phone)
        expect((await reset(member.phone, lastCode(member.phone))).code).toBe(1)
        // Unlike the change, a reset ends the session that survived until now as well.
        expect((await me(member.token)).code).toBe(-2)
        expect((await signIn('127.0.0.5', member.phone, 'another2026')).code).toBe(1)
      },
    ],
    [
      'the sixth code of a day for one phone',
      async () => {
        // 10:00 UTC is 18:00 in Asia/Shanghai, so the five one-minute steps stay within one day
        // there.
        const later = fakeClock(Date.UTC(2026, 5, 1, 10, 0))
        const phone = freshPhone()
        for (let i = 0; i < 5; i++) {
          expect((await getCode(phone)).code).toBe(1)
          later(MINUTE)
        }
        expect(await getCode(phone)).toMatchObject({ code: 0, message: '该手机号今日获取验证码次数已达上限，请明天再试' })
        // the day ends at midnight in Asia/Shanghai, 16:00 UTC
        later(Date.UTC(2026, 5, 1, 16, 0) - Date.now())
        // Midnight itself already counts as the new day.
        expect((await getCode(phone)).code).toBe(1)
      },
    ],
    [
      'the eleventh wrong code of a day under fresh codes',
      async () => {
        const later = fakeClock(Date.UTC(2026, 5, 2, 1, 0))
        const phone = freshPhone()
        for (let i = 0; i < 10; i++) {
          // Asks for a code at i = 0 and i = 5. Two of the phone's five codes a day are used, so
          // the refusal below comes from the wrong tries and not from the number of codes.
          if (i % 5 === 0) {
            expect((await getCode(phone)).code).toBe(1)
            later(MINUTE)
          }
          await reset(phone, wrongCode(lastCode(phone)))
        }
        // the tenth wrong try locked the phone's codes: neither a new code nor the right one helps today
        expect((await getCode(phone)).message).toBe('验证码错误次数过多，请明天再试')
        expect((await reset(phone, lastCode(phone))).message).toBe('验证码错误次数过多，请明天再试')
        later(24 * 60 * MINUTE)
        expect((await getCode(phone)).code).toBe(1)
        // The refusal is now about the account: the code was accepted, but no member was ever
        // registered with this phone.
        expect((await reset(phone, lastCode(phone))).message).toBe('该手机号未注册')
      },
    ],
    [
      'an upload over the storage ceiling or the member\'s quota',
      async () => {
        const member = await addMember(srv)
        const policy = (await call(srv, 'oss/policy', {}, { token: member.token })).data!
        expect(Buffer.from(policy.policyBase64, 'base64').toString()).toContain('["content-length-range",0,4000]')
        // A real JPEG start with zeros behind it: the picture is genuine and the padding alone
        // takes it over 4000 bytes.
        const big = await upload(policy, 'big.jpg', Buffer.concat([
          await noise(30),
          Buffer.alloc(5000),
        ]))
        expect(big.status).toBe(400)
        expect(big.body).toContain('<Code>EntityTooLarge</Code>')
        const part = Buffer.concat([
          await noise(20),
          Buffer.alloc(3500),
        ]).subarray(0, 3900)
        // Each part is 3900 bytes, under the ceiling for one object. Two come to 7800 of the 9000
        // allowed; a third would make 11,700. The same policy serves all these uploads.
        expect((await upload(policy, 'q1.jpg', part)).status).toBe(200)
        expect((await upload(policy, 'q2.jpg', part)).status).toBe(200)
        const over = await upload(policy, 'q3.jpg', part)
        expect(over.status).toBe(403)
        expect(over.body).toContain('<Code>QuotaExceeded</Code>')
        // replacing an own object counts only the difference
        expect((await upload(policy, 'q2.jpg', part)).status).toBe(200)
      },
    ],
    [
      'processing parameters the client never uses, and a 16000² picture',
      async () => {
        const get = (path: string) => fetch(`${srv.storageUrl}/${path}`).then(async r => ({ status: r.status, body: await r.text() }))
        // The first two differ from each other in both numbers, w_801 with t_5000 and w_800 with
        // t_5001, so width and time are each tested with the other left at its round value.
        for (const process of ['video/snapshot,t_5000,f_jpg,w_801,h_600', 'video/snapshot,t_5001,f_jpg,w_800,h_600', 'style/newsDetailesImg,x'])
          expect((await get(`seed-video.mp4?x-oss-process=${process}`)).status).toBe(400)
        const member = await addMember(srv)
        const policy = (await call(srv, 'oss/policy', {}, { token: member.token })).data!
        // Its header is read on arrival: the object is never stored, so nothing can draw it raw.
        const huge = await pngClaiming(16000, 16000)
        // The header claims 256 million pixels, but the file holds a single one and is far below
        // 4000 bytes, so the byte ceiling is not what refuses it.
        expect((await upload(policy, 'huge.png', huge)).status).toBe(400)
        expect((await get('huge.png')).status).toBe(404)
      },
    ],
    [
      'a title of blanks and zero-width characters',
      async () => {
        const member = await addMember(srv, { isAuthentication: 2 })
        const publish = (pubTitle: string, pubContent: string) => call(srv, 'publish/addPublish', {
          userId: member.userId,
          pubTitle,
          pubContent,
          pubImg: '[]',
          pubType: 1,
          orgId: '',
        }, { token: member.token })
        // `trim()` would take off the space, U+FEFF and U+3000 but leave U+200B and U+200D, so a
        // check by trimming alone would accept this title.
        expect(await publish(' \u200B\u200D\uFEFF\u3000', '正文')).toMatchObject({ code: 0, message: '请输入标题' })
        expect(await publish('标题', '\u200B \n')).toMatchObject({ code: 0, message: '请输入内容' })
      },
    ],
    [
      'JSON members of the wrong type',
      async () => {
        const phone = freshPhone()
        await getCode(phone)
        // `body` is spread last, so each call replaces or adds one member and leaves the rest
        // valid. The arrays matter because `String([86])` is '86': a check that converts first
        // would let them through.
        const register = (body: object) => call(srv, 'user/registerUser', { phone, internationalCode: 86, ...body }, { query: `authCode=${lastCode(phone)}` })
        expect(await register({
          internationalCode: [86],
        })).toMatchObject({ code: 0, message: '国际区号格式不正确' })
        expect(await register({
          referrer_phone: ['13800138000'],
        })).toMatchObject({ code: 0, message: '请输入正确的推荐人手机号码' })
        expect(await register({
          phone: [phone],
        })).toMatchObject({ code: 0, message: '请输入正确的手机号码' })
        // Looks in the table itself, so a member stored despite a refusing answer would be
        // noticed.
        expect(srv.db.prepare('SELECT 1 FROM members WHERE phone = ?').get(phone)).toBeUndefined()
      },
    ],
  ])('should refuse %s', async (_name, run) => {
    await run()
  })

  it('should answer busy when the hashing queue is full, and stay answering other calls', async () => {
    const busy = await startTestServer({
      articles: 0,
      settings: { hashConcurrency: 1, hashQueue: 1 },
    })
    try {
      // Six sign-ins at once against one running and one waiting hash. The test asks for at least
      // one busy answer, not a fixed number, since a hash that ends early frees a place.
      const answers = await Promise.all(Array.from({ length: 6 }, () => call(busy, 'user/login', {
        account: '8613800138000',
        password: 'wrong-one',
        jsonStr: '',
        type: 1,
      })))
      expect(answers.map(a => a.message)).toContain('服务器繁忙，请稍后再试')
      // Code 0 must mean busy and nothing else, so a wrong password that did get checked has to
      // answer with another code.
      expect(answers.filter(a => a.code === 0).every(a => a.message === '服务器繁忙，请稍后再试')).toBe(true)
    }
    finally {
      // Closes the extra server even when an expectation fails, so it does not keep running behind
      // the other tests.
      await busy.close()
    }
  })

  it('should send the page policy and nosniff with the app\'s page and every answer', async () => {
    // Sent without a token: the headers have to be there whatever the call comes to.
    const api = await fetch(`${srv.apiUrl}user/findUserById?userId=${demo}`)
    expect(api.headers.get('x-content-type-options')).toBe('nosniff')
    expect(api.headers.get('referrer-policy')).toBe('same-origin')
    const { pagePolicy } = await import('../../app')
    // Compares the whole text, so a change to any directive has to be repeated here. The origin
    // passed in appears under img-src, media-src and connect-src, and not under script-src.
    expect(pagePolicy('http://127.0.0.1:8788')).toBe('default-src \'none\'; script-src \'self\' \'wasm-unsafe-eval\'; style-src \'self\'; font-src \'self\' data:; img-src \'self\' blob: data: http://127.0.0.1:8788; media-src \'self\' blob: http://127.0.0.1:8788; connect-src \'self\' http://127.0.0.1:8788; manifest-src \'self\'; base-uri \'none\'; form-action \'none\'; frame-ancestors \'none\'')
  })
})
