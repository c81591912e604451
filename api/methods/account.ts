import type { ClubApplication } from '../records/account'
import type { MethodSchema } from '../schema'

/** Methods of the personal centre and the member's own account data. */
export interface AccountMethods {
  /** The member's latest founded club in any state, or null. */
  'personal/findOrgByUserId': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string }
    data: ClubApplication | null
  }
  /** A new avatar: `headImg` must address an object issued to the member. */
  'user/updateUser': {
    kind: 'form'
    verb: 'POST'
    params: { headImg: string, userId: number | string }
    data: null
  }
  /**
   * Hands in a real-name verification (from state "" or 3 only): `realName` 1–6 characters,
   * `idCard` 17 digits and a digit or X, `cardz` / `cardf` the front and back photos of the member.
   */
  'user/realAuthentication': {
    kind: 'form'
    verb: 'POST'
    params: { realName: string, idCard: string, cardz: string, cardf: string, userId: number | string }
    data: null
  }
  /** The daily sign-in (once a day, Asia/Shanghai): one more activity point. */
  'user/userSignIn': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string }
    data: null
  }
  /** A new nickname of 1–6 characters. */
  'user/updateNickName': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string, nickName: string }
    data: null
  }
  /** Moves the member to `newPhone` with the live code sent to the stored `phone`. */
  'user/updatePhone': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string, phone: string, authCode: string, newPhone: string }
    data: null
  }
}

/** The declarations of these methods as schemas. */
export const accountSchemas = {} satisfies Record<string, MethodSchema>
