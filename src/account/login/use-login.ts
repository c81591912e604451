import type { Answer } from '#api'
import type { LoginAnswer } from '#api/records/member'
import type { WindowContext } from '@/runtime'
import type { SocialProfile, SocialServiceId } from '@/runtime/devices/social'
import { intalOpenWindow } from '@/core/navigation'
import { getGensStringAjaxData, logError } from '@/core/server-calls'
import { toast } from '@/runtime'
import { authorize, getServices, getUserInfo, isAppInstalled } from '@/runtime/devices/social'
import { signInRoad } from '../sign-in-road'

/** Login `type` of each sign-in provider (password sign-in is 1). */
const PROVIDER_TYPES: Record<SocialServiceId, number> = { weixin: 2, qq: 3, sinaweibo: 4 }
/** Providers with a button, in no order of their own: the phone's list decides. */
const PROVIDER_IDS = new Set<string>(['weixin', 'sinaweibo', 'qq'])

/** The provider profile sent as `jsonStr`, members in this order; `code` is the provider's one-time proof of the sign-in. */
export interface ProviderProfile {
  openid: string
  headimgurl: string | null
  nickname: string | null
  sex: 1 | 0
  province: string | null
  city: string | null
  nationality: string | null
  code: string
}

/** Builds the provider profile from the sign-in result (open id and code) and the provider's profile. */
export function providerProfile(id: SocialServiceId, openid: string, info: SocialProfile, code = ''): ProviderProfile {
  const base = { openid, headimgurl: info.headimgurl ?? null, nickname: info.nickname ?? null }
  return {
    ...fields(id, base, info),
    code,
  }
}

function fields(id: SocialServiceId, base: { openid: string, headimgurl: string | null, nickname: string | null }, info: SocialProfile): Omit<ProviderProfile, 'code'> {
  if (id === 'weixin') {
    return {
      ...base,
      sex: info.sex === '男'
        ? 1
        : 0,
      province: info.province ?? null,
      city: info.city ?? null,
      nationality: info.country ?? null,
    }
  }
  if (id === 'qq') {
    return {
      ...base,
      sex: info.gender === '男'
        ? 1
        : 0,
      province: info.province ?? null,
      city: info.city ?? null,
      nationality: null,
    }
  }
  const words = (info.location ?? '').split(/ +/).filter(w => w !== '')
  return {
    ...base,
    sex: info.gender === 'm'
      ? 1
      : 0,
    province: words[0] ?? null,
    city: words[1] ?? null,
    nationality: null,
  }
}

const TOAST_NO_ACCOUNT = '请输入手机账号'
const TOAST_NO_PASSWORD = '请输入登录密码'

/** The sign-in screen's operations for one window. */
export function useLogin(win: WindowContext) {
  /** Opens the phone binding for a social account signing in for the first time. */
  function gotobandPhone(openId: string) {
    intalOpenWindow(win, 'bandPhone', `bandPhone?openId=${encodeURIComponent(openId)}`)
  }

  /** Handles the sign-in answer. */
  async function loginSuccess(answer: Answer<LoginAnswer | null> | null | undefined) {
    if (!answer)
      return
    toast(answer.message)
    if (answer.code === -1)
      return
    const data = answer.data
    if (!data || typeof data !== 'object')
      return
    if (data.isFirstLog === 0 || data.isFirstLog === '0') {
      await signInRoad(win, data.data, {
        user: 0,
        isBandPhone: String(data.isFirstLog),
        hideOwnWindow: true,
      })
    }
    else {
      gotobandPhone(data.data)
    }
  }

  /** Sends the sign-in request with these four values. */
  async function setUserlogin(account: string, password: string, jsonStr: string, type: number) {
    await getGensStringAjaxData(win, { account, password, jsonStr, type }, 'user/login', 'post', loginSuccess, logError)
  }

  /** "登录": checks the two fields, then signs in with "86" before the account. */
  async function passwordSignIn(account: string, password: string) {
    if (account === '') {
      toast(TOAST_NO_ACCOUNT)
      return
    }
    if (password === '') {
      toast(TOAST_NO_PASSWORD)
      return
    }
    await setUserlogin(`86${account}`, password, '', 1)
  }

  /** A tap on a provider button: the provider's sign-in, its profile, then the sign-in request. */
  async function providerSignIn(id: SocialServiceId) {
    let signedIn: { openid: string, code: string }
    try {
      signedIn = await authorize(id)
    }
    catch {
      toast('登录认证失败')
      return
    }
    toast('登录认证成功')
    let info: SocialProfile
    try {
      info = await getUserInfo(id)
    }
    catch {
      toast('获取用户信息失败')
      return
    }
    toast('获取用户信息成功')
    await setUserlogin('', '', JSON.stringify(providerProfile(id, signedIn.openid, info, signedIn.code)), PROVIDER_TYPES[id])
  }

  /** The providers to show a button for, in the phone's order; null when the service list failed. */
  async function checkUserloginChenl(): Promise<SocialServiceId[] | null> {
    let services
    try {
      services = await getServices()
    }
    catch {
      toast('获取登录认证失败')
      return null
    }
    return services
      .map(s => s.id)
      .filter(id => PROVIDER_IDS.has(id) && (id !== 'weixin' || isAppInstalled(id)))
  }

  return {
    loginSuccess,
    setUserlogin,
    passwordSignIn,
    providerSignIn,
    checkUserloginChenl,
    gotobandPhone,
  }
}
