import type { Contract, MethodSchema, Static } from '../schema'
import { LoginAnswer, MemberRecord, PublicMemberRecord } from '../records/member'
import { form, Id, Int, json, Nullable, Text, Type } from '../schema'

/** A field the client sends as a number or as its text. */
const NumberOrText = Type.Union([Type.Number(), Type.String()])

/** The body of `user/registerUser`, in the order the client sends it. */
export const NewMemberBody = Type.Object({
  internationalCode: Type.Union([Type.Number(), Type.String()], { message: '国际区号格式不正确' }),
  areaCdoe: Nullable(Text),
  areaName: Nullable(Text),
  cityCode: Nullable(Text),
  cityName: Nullable(Text),
  nationality: Nullable(Text),
  phone: Type.String({ message: '请输入正确的手机号码' }),
  provinceCode: Nullable(Text),
  provinceName: Nullable(Text),
  referrer_phone: Type.Union([Type.String(), Type.Null()], { message: '请输入正确的推荐人手机号码' }),
})
export type NewMemberBody = Static<typeof NewMemberBody>

/** `data` of `v/registerUser`: the newest version on offer. */
export const UpdateOffer = Type.Object({
  version: Type.String(),
  packageType: Type.Integer(),
  url: Type.String(),
  type: Type.Integer(),
})
export type UpdateOffer = Static<typeof UpdateOffer>

/**
 * Methods of the `user/` prefix, plus the update check (`v/`) and the city lookup (`geo/`).
 * Public (no token needed): login, getAuthCode, registerUser, bindingMobilePhone,
 * forgetPassWord, v/registerUser, geo/reverse. Every other method answers -2 without a valid token.
 */
export const userSchemas = {
  /** type 1: `account` is "86" + phone. type 2/3/4 (weixin/qq/sinaweibo): `jsonStr` is the provider profile. */
  'user/login': form({ account: Text, password: Text, jsonStr: Text, type: NumberOrText }, LoginAnswer),
  /** The own record in full; another member's without phone, internationalCode, exchequer, authentication. */
  'user/findUserById': form('GET', { userId: Int(1, Number.MAX_SAFE_INTEGER, '用户编号不正确') }, Type.Union([MemberRecord, PublicMemberRecord])),
  /** Reports the token's member offline. */
  'user/updateUserOnline': form({ userId: Id }, Type.Null()),
  /** Sends a six-digit code by SMS (valid 10 minutes, one request per phone per 60 s). Sent as `form` or `formJson`. */
  'user/getAuthCode': form('GET', { code: NumberOrText, phone: Text }, Type.Null()),
  /** Registers the phone; the first password goes out by SMS. `data` is the access token. */
  'user/registerUser': json(NewMemberBody.properties, { authCode: Text }, Type.String()),
  /** Binds the social account that signed in with `openId` to the phone. `data` is the access token. */
  'user/bindingMobilePhone': form({ code: NumberOrText, phone: Text, openId: Text, checkCode: Text }, Type.String()),
  /** Sets a new password (8–20 characters) after the SMS code check. */
  'user/forgetPassWord': form({ authCode: Text, code: NumberOrText, phone: Text, password: Text }, Type.Null()),
  /** Changes the token's member's password; `newpwd` is 8–20 letters and digits. */
  'user/updateUserPwd': form({ userId: Id, oldpwd: Text, newpwd: Text }, Type.Null()),
  /** Update check: `type` 1 Android, 2 other systems. */
  'v/registerUser': form({ type: Int(1, 2, '系统类型不正确') }, UpdateOffer),
  /** The nearest known city of a position, e.g. "深圳市". */
  'geo/reverse': form('GET', { lat: NumberOrText, lng: NumberOrText }, Type.Object({ city: Type.String() })),
} satisfies Record<string, MethodSchema>

type Declared = Contract<typeof userSchemas>

/** The contract of these methods; `user/getAuthCode` travels as `form` or `formJson` alike (its fields go in the query either way). */
export type UserMethods = Omit<Declared, 'user/getAuthCode'> & {
  'user/getAuthCode': Omit<Declared['user/getAuthCode'], 'kind'> & { kind: 'form' | 'formJson' }
}
