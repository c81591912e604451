import type { Static } from '../schema'
import { OneOf, Type } from '../schema'

/** The member's latest club application, as `personal/findOrgByUserId` answers it. */
export const ClubApplication = Type.Object({
  orgId: Type.Integer(),
  orgName: Type.String(),
  orgLogo: Type.String(),
  /** 1 under review, 2 certified, 3 rejected. */
  authentication: OneOf([1, 2, 3]),
  /** The rejection reason; "" otherwise. */
  authContent: Type.String(),
})
export type ClubApplication = Static<typeof ClubApplication>
