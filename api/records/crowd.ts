import type { Static } from '../schema'
import { Id, Nullable, OneOf, Type } from '../schema'

/**
 * Crowd projects on the wire. Amounts are yuan (numbers with at most two places); a status or a
 * completeness flag the project does not have yet travels as "".
 */

/** Project kind: 1 education, 2 genealogy rework, 3 cultural relics, 4 neighbourhood watch (medical aid). */
export const CrowdTypeId = OneOf([1, 2, 3, 4])
export type CrowdTypeId = Static<typeof CrowdTypeId>

/** `crowdStatus`: "" materials being submitted, 1 launched … 6 running, 7 ended, 8 withdrawn, 9 stopped. */
export const CrowdStatus = OneOf(['', 1, 2, 3, 4, 5, 6, 7, 8, 9])
export type CrowdStatus = Static<typeof CrowdStatus>

/** `isPerfect`: 2 the verification materials are complete; 1 or "" not yet. */
export const CrowdPerfect = OneOf(['', 1, 2])
export type CrowdPerfect = Static<typeof CrowdPerfect>

/** `collFlag`: 0 the viewer has not collected the project, 1 collected. */
export const CrowdCollected = OneOf([0, 1])
export type CrowdCollected = Static<typeof CrowdCollected>

/** `isRelevance`: 0 not asked, 1 asked and waiting, 2 supported, 3 declined. */
export const SupportState = OneOf([0, 1, 2, 3])
export type SupportState = Static<typeof SupportState>

/** A kind of `personal/findCrowdTypeAll`. */
export const CrowdKind = Type.Object({
  typeId: Type.Integer(),
  typeName: Type.String(),
})
export type CrowdKind = Static<typeof CrowdKind>

/** A row of the member's own list (`personal/findCrowdList`). */
export const OwnCrowdRow = Type.Object({
  crowdId: Type.Integer(),
  crowdTitle: Type.String(),
  crowdAmount: Type.Number(),
  actualAmount: Type.Number(),
  headImg: Type.String(),
  isPerfect: CrowdPerfect,
  crowdStatus: CrowdStatus,
  crowdType: CrowdKind,
})
export type OwnCrowdRow = Static<typeof OwnCrowdRow>

/** A project loaded for editing (`personal/findCrowdSign`); `crowdImg` is JSON text of `{img}` items. */
export const CrowdSign = Type.Object({
  crowdId: Type.Integer(),
  crowdAmount: Type.Number(),
  crowdTitle: Type.String(),
  crowdContent: Type.String(),
  crowdType: CrowdKind,
  crowdImg: Type.String(),
})
export type CrowdSign = Static<typeof CrowdSign>

/** The body of `personal/addCrowd`, keys in the order the form sends them. */
export const NewCrowd = Type.Object({
  crowdId: Nullable(Type.Number()),
  crowdAmount: Type.String(),
  crowdContent: Type.String(),
  crowdImg: Type.String(),
  crowdTitle: Type.String(),
  crowdType: Type.Object({ typeId: Id }),
  orgId: Type.Optional(Nullable(Id)),
  user: Type.Object({ userId: Type.Optional(Id) }),
})
export type NewCrowd = Static<typeof NewCrowd>

/** The verification information of a project: `personalInfo` and `detailInfo` are JSON texts. */
export const CrowdInfo = Type.Object({
  crowdInfoId: Type.Integer(),
  personalInfo: Type.String(),
  detailInfo: Type.String(),
})
export type CrowdInfo = Static<typeof CrowdInfo>

/** The body of `personal/addCrowdInfo`. */
export const NewCrowdInfo = Type.Object({
  detailInfo: Type.String(),
  personalInfo: Type.String(),
  crowdInfoId: Nullable(Type.Number()),
  crowd: Type.Object({ crowdId: Id }),
})
export type NewCrowdInfo = Static<typeof NewCrowdInfo>

/** The fields of `personal/updateCrowdInfo`: the proof pictures as JSON texts. */
export const CrowdProofs = Type.Object({
  cardImgInfo: Type.String(),
  detailImgInfo: Type.String(),
  crowdInfoId: Id,
})
export type CrowdProofs = Static<typeof CrowdProofs>

/** A row of the project lists (`personal/findStart`, `personal/findEndCrowd`). */
export const CrowdListRow = Type.Object({
  crowdId: Type.Integer(),
  crowdTitle: Type.String(),
  crowdContent: Type.String(),
  crowdAmount: Type.Number(),
  actualAmount: Type.Number(),
  crowdImg: Type.String(),
  /** The initiator's id. */
  userId: Type.Integer(),
  fullName: Type.String(),
  headImg: Type.String(),
  orgLogo: Type.String(),
})
export type CrowdListRow = Static<typeof CrowdListRow>

/** The project of the detail answer. */
export const CrowdRecord = Type.Object({
  crowdId: Type.Integer(),
  crowdTitle: Type.String(),
  crowdContent: Type.String(),
  crowdAmount: Type.Number(),
  actualAmount: Type.Number(),
  crowdImg: Type.String(),
  crowdType: CrowdKind,
  crowdStatus: CrowdStatus,
  isPerfect: CrowdPerfect,
  helpNum: Type.Integer(),
  crowdCollectNum: Type.Integer(),
  crowdShareNum: Type.Integer(),
  crowdCommentNum: Type.Integer(),
  user: Type.Object({
    userId: Type.Integer(),
    fullName: Type.String(),
    headImg: Type.String(),
    orgLogo: Type.String(),
  }),
  /** To others than the initiator only what the summary shows (no ID or phone numbers). */
  crowdInfo: Nullable(Type.Object({
    personalInfo: Type.String(),
    detailInfo: Type.String(),
  })),
})
export type CrowdRecord = Static<typeof CrowdRecord>

/** `data` of `personal/findByCrowdId`. */
export const CrowdDetail = Type.Object({
  crowdjson: CrowdRecord,
  /** Whole days until the deadline; may be negative. */
  days: Type.Integer(),
  collFlag: CrowdCollected,
})
export type CrowdDetail = Static<typeof CrowdDetail>

/** A supporter of `personal/findHelp`; `subTime` is "YYYY-MM-DD hh:mm:ss". */
export const CrowdSupporter = Type.Object({
  /** The supporter's id. */
  userId: Type.Integer(),
  fullName: Type.String(),
  headImg: Type.String(),
  orgLogo: Type.String(),
  subAmount: Type.Number(),
  hearten: Type.String(),
  subTime: Type.String(),
})
export type CrowdSupporter = Static<typeof CrowdSupporter>

/** A row of the raised-funds list (`personal/findCrowdFunds`): raised and still withdrawable. */
export const CrowdFundsRow = Type.Object({
  crowdId: Type.Integer(),
  crowdTitle: Type.String(),
  crowdStatus: CrowdStatus,
  actualAmount: Type.Number(),
  /** What is left of the raised money to withdraw, yuan. */
  balance: Type.Number(),
})
export type CrowdFundsRow = Static<typeof CrowdFundsRow>

/** A public project with snake-case keys, for the member page and the collections. */
export const CrowdRowSnake = Type.Object({
  crowd_id: Type.Integer(),
  crowd_title: Type.String(),
  crowd_content: Type.String(),
  crowd_img: Type.String(),
  crowd_amount: Type.Number(),
  actual_amount: Type.Number(),
  crowd_share_num: Type.Integer(),
  crowd_status: Type.Integer(),
  user_id: Type.Integer(),
})
export type CrowdRowSnake = Static<typeof CrowdRowSnake>
