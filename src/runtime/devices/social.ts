import { actionSheet } from '../dialogs'

/**
 * Social sign-in kit (WeChat, QQ, Sina Weibo). A browser cannot reach the providers'
 * apps, so the simulated kit asks the tester, on an honest sheet, which provider account
 * signs in (or whether the provider fails); tests queue answers with `next()`.
 *
 * The accounts live at the stand-in provider (`/social-provider/` of the stand-in server). The
 * demo accounts are the provider's public test accounts; "新账号" is this device's own account,
 * made on first use with a random open id and a secret the kit keeps in its own storage (apart
 * from the app's store, as the provider's app would). Every sign-in brings a one-time `code` the
 * provider issues only for the account's secret; the app's server checks it with the provider.
 */

export type SocialServiceId = 'weixin' | 'qq' | 'sinaweibo'

export interface SocialService {
  id: SocialServiceId
  description: string
}

/** The provider profile members the sign-in screen reads. */
export interface SocialProfile {
  openid?: string
  nickname?: string
  headimgurl?: string
  sex?: string
  gender?: string
  province?: string
  city?: string
  country?: string
  location?: string
}

export interface SocialScript {
  auth?: 'ok' | 'fail'
  profile?: 'ok' | 'fail'
  /** The account: a demo one (its open id, the default), this device's new account ('fresh'), or another open id (made at the provider for this device when new). */
  openid?: string
  /** Signs in with this code in place of the provider's (to try the server's check). */
  code?: string
  info?: SocialProfile
}

/** What the provider's sign-in answers: the account's open id and a one-time code for the server. */
export interface SocialAuthorization {
  openid: string
  code: string
}

const NAMES: Record<SocialServiceId, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '新浪微博' }
const PACKAGES: Record<SocialServiceId, string> = { weixin: 'com.tencent.mm', qq: 'com.tencent.mobileqq', sinaweibo: 'com.sina.weibo' }

/** Demo provider accounts: one bound to the demo member's phone, one new. */
export const DEMO_PROFILES: Record<SocialServiceId, { bound: SocialProfile, fresh: SocialProfile }> = {
  weixin: {
    bound: {
      openid: 'wx-demo-openid',
      nickname: '岚友小林',
      headimgurl: '',
      sex: '男',
      province: '广东',
      city: '深圳',
      country: '中国',
    },
    fresh: {
      openid: 'wx-new-openid',
      nickname: '微信新朋友',
      headimgurl: '',
      sex: '女',
      province: '广东',
      city: '广州',
      country: '中国',
    },
  },
  qq: {
    bound: {
      openid: 'qq-demo-openid',
      nickname: 'QQ岚友',
      gender: '男',
      province: '广东',
      city: '深圳',
    },
    fresh: {
      openid: 'qq-new-openid',
      nickname: 'QQ新朋友',
      gender: '女',
      province: '湖南',
      city: '长沙',
    },
  },
  sinaweibo: {
    bound: {
      openid: 'wb-demo-openid',
      nickname: '微博岚友',
      gender: 'm',
      location: '广东 深圳',
    },
    fresh: {
      openid: 'wb-new-openid',
      nickname: '微博新朋友',
      gender: 'f',
      location: '浙江 杭州',
    },
  },
}

const state = {
  providerUrl: '/social-provider/',
  installed: new Set<string>([PACKAGES.weixin, PACKAGES.qq, PACKAGES.sinaweibo]),
  servicesFail: false,
  scripts: [] as SocialScript[],
  pending: new Map<SocialServiceId, SocialProfile>(),
  profileFails: new Set<SocialServiceId>(),
}

/** This device's provider accounts, in the kit's own storage (not the app's store). */
const ACCOUNT_KEY = 'social-kit:'

interface DeviceAccount {
  openid: string
  secret: string
}

function kitStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  }
  catch {
    return null
  }
}

function savedAccounts(id: SocialServiceId): DeviceAccount[] {
  try {
    const list = JSON.parse(kitStorage()?.getItem(ACCOUNT_KEY + id) ?? '[]') as unknown
    return Array.isArray(list)
      ? list.filter((a): a is DeviceAccount => typeof a?.openid === 'string' && typeof a?.secret === 'string')
      : []
  }
  catch {
    return []
  }
}

function saveAccount(id: SocialServiceId, account: DeviceAccount) {
  kitStorage()?.setItem(ACCOUNT_KEY + id, JSON.stringify([
    ...savedAccounts(id),
    account,
  ]))
}

async function providerCall(path: string, body: object): Promise<Record<string, unknown> | null> {
  try {
    const res = await fetch(new URL(path, new URL(state.providerUrl, globalThis.location?.href)).href, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return res.ok
      ? await res.json() as Record<string, unknown>
      : null
  }
  catch {
    return null
  }
}

/** This device's account at the provider: the one asked for (made when new), or the first one (made on first use). */
async function deviceAccount(id: SocialServiceId, openid?: string): Promise<DeviceAccount | null> {
  const saved = savedAccounts(id)
  const known = openid === undefined
    ? saved[0]
    : saved.find(a => a.openid === openid)
  if (known)
    return known
  const made = await providerCall('accounts', openid === undefined
    ? { provider: id }
    : { provider: id, openid })
  if (typeof made?.openid !== 'string' || typeof made.secret !== 'string')
    return null
  const account = { openid: made.openid, secret: made.secret }
  saveAccount(id, account)
  return account
}

/** A one-time code of the provider: a demo account's without a secret, this device's with its secret. */
async function providerCode(id: SocialServiceId, openid: string, secret?: string): Promise<string | null> {
  const answer = await providerCall('code', secret === undefined
    ? { provider: id, openid }
    : { provider: id, openid, secret })
  return typeof answer?.code === 'string'
    ? answer.code
    : null
}

/** The phone's sign-in services, in the phone's order. */
export async function getServices(): Promise<SocialService[]> {
  if (state.servicesFail)
    throw Object.assign(new Error('services unavailable'), { code: -1 })
  return (['weixin', 'qq', 'sinaweibo'] as const).map(id => ({ id, description: NAMES[id] }))
}

/** Whether the provider's app is on the phone (by its Android package). */
export function isAppInstalled(id: SocialServiceId): boolean {
  return state.installed.has(PACKAGES[id])
}

/** Starts the provider's sign-in; resolves with the account's open id and a one-time code, or rejects. */
export async function authorize(id: SocialServiceId): Promise<SocialAuthorization> {
  const demo = DEMO_PROFILES[id]
  const script = state.scripts.shift()
  let choice: 'bound' | 'fresh' | string | null
  if (script) {
    if (script.auth === 'fail')
      throw new Error('auth failed')
    if (script.profile === 'fail')
      state.profileFails.add(id)
    choice = script.openid === undefined || script.openid === demo.bound.openid
      ? 'bound'
      : script.openid
  }
  else {
    const picked = await actionSheet([
      `演示账号「${demo.bound.nickname}」（已绑定手机）`,
      `新账号「${demo.fresh.nickname}」（未绑定手机）`,
      '模拟授权失败',
    ], '取消', `模拟${NAMES[id]}登录`)
    choice = picked === 0
      ? 'bound'
      : picked === 1
        ? 'fresh'
        : null
  }
  if (choice === null)
    throw new Error('auth failed')

  let profile: SocialProfile
  let code: string | null
  if (choice === 'bound') {
    profile = { ...demo.bound }
    code = await providerCode(id, demo.bound.openid!)
  }
  else {
    const account = await deviceAccount(id, choice === 'fresh'
      ? undefined
      : choice)
    if (!account)
      throw new Error('auth failed')
    profile = { ...demo.fresh, openid: account.openid }
    code = await providerCode(id, account.openid, account.secret)
  }
  if (script?.info) {
    profile = {
      ...profile,
      ...script.info,
    }
  }
  if (script?.code !== undefined)
    code = script.code
  if (code === null || !profile.openid)
    throw new Error('auth failed')
  state.pending.set(id, profile)
  return { openid: profile.openid, code }
}

/** The signed-in provider account's profile; rejects when the provider fails. */
export async function getUserInfo(id: SocialServiceId): Promise<SocialProfile> {
  const profile = state.pending.get(id)
  if (!profile || state.profileFails.delete(id))
    throw new Error('profile failed')
  return { ...profile }
}

/** Test and settings handle of the kit. */
export const socialKit = {
  next(script: SocialScript) {
    state.scripts.push(script)
  },
  /** Where the stand-in provider answers (an address, or a path on the page's server). */
  useProvider(url: string) {
    state.providerUrl = url
  },
  /** This device's provider accounts (open id and secret), as the kit keeps them. */
  deviceAccounts(id: SocialServiceId): DeviceAccount[] {
    return savedAccounts(id)
  },
  setInstalled(id: SocialServiceId, installed: boolean) {
    if (installed)
      state.installed.add(PACKAGES[id])
    else state.installed.delete(PACKAGES[id])
  },
  failServices(fail = true) {
    state.servicesFail = fail
  },
  /** Back to a fresh device: no queued answers and no provider accounts of its own. */
  reset() {
    for (const id of ['weixin', 'qq', 'sinaweibo'] as const)
      kitStorage()?.removeItem(ACCOUNT_KEY + id)
    state.scripts = []
    state.servicesFail = false
    state.pending.clear()
    state.profileFails.clear()
    state.installed = new Set([PACKAGES.weixin, PACKAGES.qq, PACKAGES.sinaweibo])
  },
}
