import type { LoginAnswer, MemberRecord, PublicMemberRecord } from '../records/member'
import type { MethodSchema } from '../schema'

/** The body of `user/registerUser`, in the order the client sends it. */
export interface NewMemberBody {
  internationalCode: number
  areaCdoe: string | null
  areaName: string | null
  cityCode: string | null
  cityName: string | null
  nationality: string | null
  phone: string
  provinceCode: string | null
  provinceName: string | null
  referrer_phone: string
}

/** `data` of `v/registerUser`: the newest version on offer. */
export interface UpdateOffer {
  version: string
  packageType: number
  url: string
  type: number | string
}

/**
 * Methods of the `user/` prefix, plus the update check (`v/`) and the city lookup (`geo/`).
 * Public (no token needed): login, getAuthCode, registerUser, bindingMobilePhone,
 * forgetPassWord, v/registerUser, geo/reverse. Every other method answers -2 without a valid token.
 */
export interface UserMethods {
  /** type 1: `account` is "86" + phone. type 2/3/4 (weixin/qq/sinaweibo): `jsonStr` is the provider profile. */
  'user/login': {
    kind: 'form'
    verb: 'POST'
    params: { account: string, password: string, jsonStr: string, type: number | string }
    data: LoginAnswer | null
  }
  /** The own record in full; another member's without phone, internationalCode, exchequer, authentication. */
  'user/findUserById': {
    kind: 'form'
    verb: 'GET'
    params: { userId: number | string }
    data: MemberRecord | PublicMemberRecord | null
  }
  /** Reports the token's member offline. */
  'user/updateUserOnline': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string }
    data: null
  }
  /** Sends a six-digit code by SMS (valid 10 minutes, one request per phone per 60 s). Sent as `form` or `formJson`. */
  'user/getAuthCode': {
    kind: 'form' | 'formJson'
    verb: 'GET'
    params: { code: number | string, phone: string }
    data: null
  }
  /** Registers the phone; the first password goes out by SMS. `data` is the access token. */
  'user/registerUser': {
    kind: 'json'
    verb: 'POST'
    query: { authCode: string }
    params: NewMemberBody
    data: string | null
  }
  /** Binds the social account that signed in with `openId` to the phone. `data` is the access token. */
  'user/bindingMobilePhone': {
    kind: 'form'
    verb: 'POST'
    params: { code: number | string, phone: string, openId: string, checkCode: string }
    data: string | null
  }
  /** Sets a new password (8–20 characters) after the SMS code check. */
  'user/forgetPassWord': {
    kind: 'form'
    verb: 'POST'
    params: { authCode: string, code: number | string, phone: string, password: string }
    data: null
  }
  /** Changes the token's member's password; `newpwd` is 8–20 letters and digits. */
  'user/updateUserPwd': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string, oldpwd: string, newpwd: string }
    data: null
  }
  /** Update check: `type` 1 Android, 2 other systems. */
  'v/registerUser': {
    kind: 'form'
    verb: 'POST'
    params: { type: number | string }
    data: UpdateOffer | null
  }
  /** The nearest known city of a position, e.g. "深圳市". */
  'geo/reverse': {
    kind: 'form'
    verb: 'GET'
    params: { lat: number | string, lng: number | string }
    data: { city: string } | null
  }
}

/** The declarations of these methods as schemas. */
export const userSchemas = {} satisfies Record<string, MethodSchema>
