import { actionSheet } from '../dialogs'

/**
 * Social sign-in kit (WeChat, QQ, Sina Weibo). A browser cannot reach the providers'
 * apps, so the simulated kit asks the tester, on an honest sheet, which demo provider
 * account signs in (or whether the provider fails); tests queue answers with `next()`.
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
  openid?: string
  info?: SocialProfile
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
  installed: new Set<string>([PACKAGES.weixin, PACKAGES.qq, PACKAGES.sinaweibo]),
  servicesFail: false,
  scripts: [] as SocialScript[],
  pending: new Map<SocialServiceId, SocialProfile>(),
  profileFails: new Set<SocialServiceId>(),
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

/** Starts the provider's sign-in; resolves with its open id or rejects. */
export async function authorize(id: SocialServiceId): Promise<{ openid: string }> {
  const script = state.scripts.shift()
  let profile: SocialProfile | null
  if (script) {
    if (script.auth === 'fail')
      throw new Error('auth failed')
    profile = {
      ...DEMO_PROFILES[id].bound,
      ...script.info,
      ...(script.openid
        ? { openid: script.openid }
        : {}),
    }
    if (script.profile === 'fail')
      state.profileFails.add(id)
  }
  else {
    const demo = DEMO_PROFILES[id]
    const choice = await actionSheet([
      `演示账号「${demo.bound.nickname}」（已绑定手机）`,
      `新账号「${demo.fresh.nickname}」（未绑定手机）`,
      '模拟授权失败',
    ], '取消', `模拟${NAMES[id]}登录`)
    if (choice === 0)
      profile = demo.bound
    else if (choice === 1)
      profile = demo.fresh
    else
      profile = null
  }
  if (!profile?.openid)
    throw new Error('auth failed')
  state.pending.set(id, profile)
  return { openid: profile.openid }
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
  setInstalled(id: SocialServiceId, installed: boolean) {
    if (installed)
      state.installed.add(PACKAGES[id])
    else state.installed.delete(PACKAGES[id])
  },
  failServices(fail = true) {
    state.servicesFail = fail
  },
  reset() {
    state.scripts = []
    state.servicesFail = false
    state.pending.clear()
    state.profileFails.clear()
    state.installed = new Set([PACKAGES.weixin, PACKAGES.qq, PACKAGES.sinaweibo])
  },
}
