/** Verification state of a member: "" never submitted, 1 under review, 2 verified, 3 rejected. */
export type VerificationState = '' | 1 | 2 | 3

/** The member record `user/findUserById` answers with. */
export interface MemberRecord {
  userId: number
  fullName: string
  nickName: string
  headImg: string
  phone: string
  internationalCode: number | string
  isAuthentication: VerificationState
  authentication: string
  honorVal: number | ''
  liveness: number
  exchequer: { excheId: number | string, exchequerNum: number } | null
  orgId: number | ''
  beinOrgId: number | ''
  orgLogo: string
}

/** The same record as another member sees it: private members left out. */
export type PublicMemberRecord = Omit<MemberRecord, 'phone' | 'internationalCode' | 'exchequer' | 'authentication'>

/** `data` of a `user/login` answer: a token when `isFirstLog` is 0, else the provider's open id. */
export interface LoginAnswer {
  isFirstLog: number | string
  data: string
}

/** Claims of the access token's payload. */
export interface TokenClaims {
  exp: number
  sub: string
  userId: number
}
