/** The member's latest club application, as `personal/findOrgByUserId` answers it. */
export interface ClubApplication {
  orgId: number
  orgName: string
  orgLogo: string
  /** 1 under review, 2 certified, 3 rejected. */
  authentication: 1 | 2 | 3
  /** The rejection reason; "" otherwise. */
  authContent: string
}
