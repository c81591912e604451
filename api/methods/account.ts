import type { Contract, MethodSchema } from '../schema'
import { ClubApplication } from '../records/account'
import { form, Id, Nullable, Text, Type } from '../schema'

/** Methods of the personal centre and the member's own account data. */
export const accountSchemas = {
  /** The member's latest founded club in any state, or null. */
  'personal/findOrgByUserId': form({ userId: Id }, Nullable(ClubApplication)),
  /** A new avatar: `headImg` must address an object issued to the member. */
  'user/updateUser': form({ headImg: Text, userId: Id }, Type.Null()),
  /**
   * Hands in a real-name verification (from state "" or 3 only): `realName` 1–6 characters,
   * `idCard` 17 digits and a digit or X, `cardz` / `cardf` the front and back photos of the member.
   */
  'user/realAuthentication': form({ realName: Text, idCard: Text, cardz: Text, cardf: Text, userId: Id }, Type.Null()),
  /** The daily sign-in (once a day, Asia/Shanghai): one more activity point. */
  'user/userSignIn': form({ userId: Id }, Type.Null()),
  /** A new nickname of 1–6 characters. */
  'user/updateNickName': form({ userId: Id, nickName: Text }, Type.Null()),
  /** Moves the member to `newPhone` with the live code sent to the stored `phone`. */
  'user/updatePhone': form({ userId: Id, phone: Text, authCode: Text, newPhone: Text }, Type.Null()),
} satisfies Record<string, MethodSchema>
export type AccountMethods = Contract<typeof accountSchemas>
