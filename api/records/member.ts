import type { Static } from '../schema'
import { Nullable, OneOf, OrEmpty, Type } from '../schema'

/** Verification state of a member: "" never submitted, 1 under review, 2 verified, 3 rejected. */
export const VerificationState = OneOf(['', 1, 2, 3])
export type VerificationState = Static<typeof VerificationState>

/** The member record `user/findUserById` answers with. */
export const MemberRecord = Type.Object({
  userId: Type.Number(),
  fullName: Type.String(),
  nickName: Type.String(),
  headImg: Type.String(),
  phone: Type.String(),
  internationalCode: Type.Union([Type.Number(), Type.String()]),
  isAuthentication: VerificationState,
  authentication: Type.String(),
  honorVal: OrEmpty(Type.Number()),
  liveness: Type.Number(),
  exchequer: Nullable(Type.Object({ excheId: Type.Union([Type.Number(), Type.String()]), exchequerNum: Type.Number() })),
  orgId: OrEmpty(Type.Number()),
  beinOrgId: OrEmpty(Type.Number()),
  orgLogo: Type.String(),
})
export type MemberRecord = Static<typeof MemberRecord>

/** The same record as another member sees it: private members left out. */
export const PublicMemberRecord = Type.Omit(MemberRecord, ['phone', 'internationalCode', 'exchequer', 'authentication'])
export type PublicMemberRecord = Static<typeof PublicMemberRecord>

/** `data` of a `user/login` answer: a token when `isFirstLog` is 0, else the provider's open id. */
export const LoginAnswer = Type.Object({
  isFirstLog: Type.Union([Type.Number(), Type.String()]),
  data: Type.String(),
})
export type LoginAnswer = Static<typeof LoginAnswer>

/** Claims of the access token's payload. */
export interface TokenClaims {
  exp: number
  sub: string
  userId: number
}
