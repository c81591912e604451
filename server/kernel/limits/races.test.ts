/*
 * Sends batches of guesses at once to a real test server, to show that the limits hold while the
 * password hashes are still being worked out. Each row of the race table supplies a member, a
 * guess and a way to see whether the right guess gained something, and one shared body runs them
 * all. Further tests cover hashes stored without cost parameters, the fair sharing of a work
 * queue, and one-time codes that must survive a busy refusal. Helpers read `srv` and `busy` when
 * called, because the `beforeAll` hooks assign them after the helpers are defined.
 */
import type { MemberFixture } from '../../../test/fixtures'
import type { TestServer } from '../../../test/server'
import { randomBytes, scryptSync } from 'node:crypto'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember } from '../../../test/fixtures'
import { call, postFrom as postFromAddress, startTestServer } from '../../../test/server'
import { hashIdCard, insertVerification } from '../../account'
import { createQueue } from './queue'

// Guessing limits as they ship; the minute rate is raised so that it never is what refuses.
let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({
    articles: 0,
    settings: {
      passwordTriesPerAddress: 5,
      passwordTriesPerAccount: 50,
      passwordLockMinutes: 15,
      signInsPerMinute: 1000,
    },
  })
})
afterAll(() => srv.close())

/**
 * Pay passwords travel as the MD5 hex of their digits, so setting one and checking it must both go
 * through this helper to match.
 */
const digest = (digits: string) => bytesToHex(md5(utf8ToBytes(digits)))
const ID_CARD = '11010119900101123X'
// What the fixtures' password hashes start with (hashed at the current cost).
const fixtureHashPrefix = 'scrypt$N=16384,r=8,p=2$'

const postFrom = (address: string, method: string, fields: Record<string, string | number>, token?: string) => postFromAddress(srv, address, method, fields, token)

function signIn(m: MemberFixture, password: string, address = '127.0.0.1') {
  return postFrom(address, 'user/login', {
    account: `86${m.phone}`,
    password,
    jsonStr: '',
    type: 1,
  })
}

async function payMember() {
  const m = await addMember({ isAuthentication: 2 })
  // Checked here so that a failed set-up is not mistaken later for a guess refused by a limit.
  expect((await call(srv, 'personal/updateByUserId', {
    userId: m.userId,
    payPwd: digest('246810'),
  }, { token: m.token })).code).toBe(1)
  // Written straight to the database; the ID-number race needs a stored hash of `ID_CARD` to
  // compare its guesses with.
  insertVerification(srv.db, {
    memberId: m.userId,
    realName: '测试',
    idCardHash: await hashIdCard(ID_CARD),
    cardFront: '',
    cardBack: '',
    now: Date.now(),
    state: 2,
  })
  return m
}

interface Race {
  member: () => Promise<MemberFixture>
  /** The guess, wrong or right, from the address of its place in the race. */
  guess: (m: MemberFixture, right: boolean, place: number) => Promise<{ code: number, message: string }>
  /**
   * Must exceed `limit`, or the right guess sent last could still find a free slot: 29 wrong ones
   * against 5, for example.
   */
  wrongs: number
  /** How many guesses may be checked at all. */
  limit: number
  /** The message of a checked wrong guess. */
  checked: RegExp
  /** What the right guess, sent last, would have gained. */
  gained: (m: MemberFixture) => boolean
}

describe('guesses sent at the same moment', () => {
  it.each<[string, Race]>([
    [
      'sign-in passwords from one address',
      {
        member: () => addMember(),
        guess: (m, right) => signIn(m, right
          ? m.password
          : 'wrong-one'),
        wrongs: 29,
        limit: 5,
        checked: /^账号或密码错误$/,
        // No stored trace is looked at for a sign-in; the answer's code alone shows whether it
        // went through.
        gained: () => false,
      },
    ],
    [
      'sign-in passwords from many addresses',
      {
        member: () => addMember(),
        guess: (m, right, place) => signIn(m, right
          ? m.password
          : 'wrong-one', `127.0.1.${place + 1}`),
        wrongs: 65,
        limit: 50,
        checked: /^账号或密码错误$/,
        gained: () => false,
      },
    ],
    [
      'old passwords of a password change',
      {
        member: () => addMember(),
        guess: (m, right) => postFrom('127.0.0.1', 'user/updateUserPwd', {
          userId: m.userId,
          oldpwd: right
            ? m.password
            : 'wrong-one',
          newpwd: 'changed2026',
        }, m.token),
        wrongs: 29,
        limit: 5,
        checked: /^旧密码错误$/,
        gained: m => !(srv.db.prepare('SELECT password_hash AS h FROM members WHERE member_id = ?').get(m.userId) as { h: string }).h.startsWith(fixtureHashPrefix),
      },
    ],
    [
      'pay passwords',
      {
        member: payMember,
        guess: (m, right) => call(srv, 'upi/checkPayPassword', {
          userId: m.userId,
          password: digest(right
            ? '246810'
            : '111111'),
        }, { token: m.token }),
        wrongs: 65,
        // The fifth wrong check answers as a locked pad does, which guesses arriving after the lock
        // also get: the four before it say how many tries are left.
        limit: 4,
        checked: /^支付密码错误，还可以输入/,
        // The member is new and has checked no pay password before, so any row here comes from the
        // race.
        gained: m => srv.db.prepare('SELECT 1 FROM pay_passes WHERE member_id = ?').get(m.userId) !== undefined,
      },
    ],
    [
      'ID numbers of the pay-password reset',
      {
        member: payMember,
        guess: (m, right) => call(srv, 'personal/updateByPwd', {
          userId: m.userId,
          idcard: right
            ? ID_CARD
            : '110101199001019999',
        }, { token: m.token }),
        wrongs: 29,
        limit: 4,
        checked: /^身份证号码不正确，还可以输入/,
        gained: m => (srv.db.prepare('SELECT reset_until AS r FROM pay_passwords WHERE member_id = ?').get(m.userId) as { r: number }).r > 0,
      },
    ],
  ])('should check at most the limit of %s, and refuse the right one sent after them', async (_name, race) => {
    const m = await race.member()
    // The calls start in array order and `Promise.all` keeps that order in its answers, whichever
    // finishes first; the last answer therefore belongs to the right guess.
    const answers = await Promise.all([
      ...Array.from({ length: race.wrongs }, (_, i) => race.guess(m, false, i)),
      race.guess(m, true, race.wrongs),
    ])
    const right = answers.at(-1)!
    expect(right.code).not.toBe(1)
    expect(race.gained(m)).toBe(false)
    const checked = answers.filter(a => race.checked.test(a.message)).length
    // Without this, a batch refused in full for some other reason, or a changed message text,
    // would pass the upper bound unnoticed.
    expect(checked).toBeGreaterThan(0)
    expect(checked).toBeLessThanOrEqual(race.limit)
    // A busy answer gives its slot back uncounted, so the refusals must come from the limit and
    // not from a full hashing queue.
    expect(answers.filter(a => a.message === '服务器繁忙，请稍后再试')).toEqual([])
  })

  it('should let the right password through beside fewer wrong ones than the limit', async () => {
    const m = await addMember()
    const answers = await Promise.all([
      ...Array.from({ length: 4 }, () => signIn(m, 'wrong-one')),
      signIn(m, m.password),
    ])
    // Five attempts fit a limit of 5: the last to take its slot sees at most 4 counted or in
    // flight, and 4 is below 5.
    expect(answers.map(a => a.code)).toEqual([-1, -1, -1, -1, 1])
    // A right one forgets this address's wrong tries (those of the batch may have ended after
    // it and counted again): after the next right one, five more may be tried.
    expect((await signIn(m, m.password)).code).toBe(1)
    // The count has to start at zero here: with even one wrong try left over, the last of these
    // five would see 5 and be refused unchecked.
    const again = await Promise.all(Array.from({ length: 5 }, () => signIn(m, 'wrong-one')))
    expect(again.every(a => a.message === '账号或密码错误')).toBe(true)
  })
})

describe('hashes of the first cost', () => {
  /** "scrypt$<salt>$<hash>" as the first releases stored it. */
  function firstCostHash(password: string) {
    const salt = randomBytes(16)
    // The costs are not written in this form, so a verifier has to know N=16384, r=8, p=1 from the
    // missing parameter part.
    return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64')}`
  }

  it.each<[string, (m: MemberFixture) => { store: () => void, use: () => Promise<{ code: number }>, stored: () => string }]>([
    [
      'a sign-in password',
      m => ({
        store: () => srv.db.prepare('UPDATE members SET password_hash = ? WHERE member_id = ?').run(firstCostHash(m.password), m.userId),
        // No other test here signs in from this address, so its counts start empty.
        use: () => signIn(m, m.password, '127.0.0.9'),
        stored: () => (srv.db.prepare('SELECT password_hash AS h FROM members WHERE member_id = ?').get(m.userId) as { h: string }).h,
      }),
    ],
    [
      'a pay password',
      m => ({
        // Hashes the digest, not the digits, because the digest is what `use` sends as the
        // password.
        store: () => srv.db.prepare('INSERT INTO pay_passwords (member_id, pwd_hash) VALUES (?, ?)').run(m.userId, firstCostHash(digest('246810'))),
        use: () => call(srv, 'upi/checkPayPassword', {
          userId: m.userId,
          password: digest('246810'),
        }, { token: m.token }),
        stored: () => (srv.db.prepare('SELECT pwd_hash AS h FROM pay_passwords WHERE member_id = ?').get(m.userId) as { h: string }).h,
      }),
    ],
  ])('should still verify %s, and store it at the current cost after the right one', async (_name, make) => {
    const m = await addMember()
    const c = make(m)
    c.store()
    // Base64 has no "$", so the split gives exactly the name, the salt and the hash; this confirms
    // the old form is in place before use.
    expect(c.stored().split('$')).toHaveLength(3)
    expect((await c.use()).code).toBe(1)
    expect(c.stored().startsWith(fixtureHashPrefix)).toBe(true)
    // The second use runs against the rewritten hash, proving that the upgrade kept the same
    // password valid.
    expect((await c.use()).code).toBe(1)
  })
})

describe('the hashing queue', () => {
  it('should keep waiting places for other clients while one floods it', async () => {
    // One key may hold ceil(16 / 8) = 2 of these waiting places.
    const q = createQueue({ concurrency: 1, waiting: 16 })
    let open = () => {}
    // The executor runs at once, so `open` is already the real resolver when it is called below.
    const held = new Promise<void>((resolve) => {
      open = resolve
    })
    const job = () => held.then(() => 'done')
    // `run` claims a lane or a place before its first await, so the four jobs are placed in order.
    // The catch turns the refusal into its text, so that `Promise.all` can collect it.
    const flood = Array.from({ length: 4 }, () => q.run(job, 'a').catch((e: Error) => e.message))
    const other = q.run(job, 'b')
    // A job without a key skips the per-key share and is held only to the total of 16.
    const unkeyed = q.run(job)
    open()
    // one runs; 'a' holds two of the sixteen waiting places, its fourth job is refused
    expect(await Promise.all(flood)).toEqual(['done', 'done', 'done', '服务器繁忙，请稍后再试'])
    expect(await other).toBe('done')
    expect(await unkeyed).toBe('done')
  })
})

describe('codes and a busy hashing queue', () => {
  let busy: TestServer
  beforeAll(async () => {
    // A server of its own, with bounds small enough for a batch to overflow them, which the races
    // above must not see.
    busy = await startTestServer({
      articles: 0,
      settings: { hashConcurrency: 1, hashQueue: 2 },
    })
  })
  afterAll(() => busy.close())

  const lastCode = (phone: string) => /验证码为(\d{6})/.exec(busy.outbox(phone).at(-1) ?? '')?.[1] ?? ''

  it.each<[string, number, (phone: string, code: string) => Promise<{ code: number, message: string }>, (phone: string) => Promise<void>]>([
    [
      'registrations',
      100,
      (phone, code) => call(busy, 'user/registerUser', { phone, internationalCode: 86 }, { query: `authCode=${code}` }),
      async () => {},
    ],
    [
      'password resets',
      30,
      (phone, code) => call(busy, 'user/forgetPassWord', {
        code: 86,
        phone,
        authCode: code,
        password: 'another2026',
      }),
      async (phone) => {
        // A reset needs an existing member, while registration starts from a phone without one.
        await addMember(busy, { phone })
      },
    ],
  ])('should leave the code of %s refused as busy usable', async (_name, count, send, prepare) => {
    // Both cases share one server, so their phones are kept apart: 18600000000 to 18600000099, and
    // 18600000500 to 18600000529.
    const phones = Array.from({ length: count }, (_, i) => `186${String(i + (count === 100
      ? 0
      : 500)).padStart(8, '0')}`)
    for (const phone of phones) {
      await prepare(phone)
      // Each phone asks for a code only once; every later retry has to succeed with that same
      // code.
      expect((await call(busy, 'user/getAuthCode', { code: 86, phone })).code).toBe(1)
    }
    let waiting = phones
    let refused = 0
    while (waiting.length) {
      const answers = await Promise.all(waiting.map(phone => send(phone, lastCode(phone))))
      // Also keeps the loop from running forever: a code used up by a busy refusal would bring
      // another message and fail here.
      expect(answers.filter(a => a.code !== 1 && a.message !== '服务器繁忙，请稍后再试')).toEqual([])
      // `answers` lines up with the list just sent, so the index must be read before `waiting` is
      // replaced.
      waiting = waiting.filter((_, i) => answers[i]!.code !== 1)
      refused += waiting.length
    }
    // Proves that the queue did overflow; if every request passed at the first try, the test would
    // have shown nothing about refused codes.
    expect(refused).toBeGreaterThan(0)
  })
})
