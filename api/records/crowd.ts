import type { Static } from '../schema'
import { OneOf } from '../schema'
/**
 * Crowd projects on the wire. Amounts are yuan (numbers with at most two places); a status or a
 * completeness flag the project does not have yet travels as "".
 */

/** Project kind: 1 education, 2 genealogy rework, 3 cultural relics, 4 neighbourhood watch (medical aid). */
export type CrowdTypeId = 1 | 2 | 3 | 4

/** `crowdStatus`: "" materials being submitted, 1 launched … 6 running, 7 ended, 8 withdrawn, 9 stopped. */
export const CrowdStatus = OneOf(['', 1, 2, 3, 4, 5, 6, 7, 8, 9])
export type CrowdStatus = Static<typeof CrowdStatus>

/** `isPerfect`: 2 the verification materials are complete; 1 or "" not yet. */
export type CrowdPerfect = '' | 1 | 2

/** A kind of `personal/findCrowdTypeAll`. */
export interface CrowdKind {
  typeId: number
  typeName: string
}

/** A row of the member's own list (`personal/findCrowdList`). */
export interface OwnCrowdRow {
  crowdId: number
  crowdTitle: string
  crowdAmount: number
  actualAmount: number
  headImg: string
  isPerfect: CrowdPerfect
  crowdStatus: CrowdStatus
  crowdType: CrowdKind
}

/** A project loaded for editing (`personal/findCrowdSign`); `crowdImg` is JSON text of `{img}` items. */
export interface CrowdSign {
  crowdId: number
  crowdAmount: number
  crowdTitle: string
  crowdContent: string
  crowdType: CrowdKind
  crowdImg: string
}

/** The body of `personal/addCrowd`, keys in the order the form sends them. */
export interface NewCrowd {
  crowdId: number | null
  crowdAmount: string
  crowdContent: string
  crowdImg: string
  crowdTitle: string
  crowdType: { typeId: number | string }
  orgId: number | string | null | undefined
  user: { userId: number | string | undefined }
}

/** The verification information of a project: `personalInfo` and `detailInfo` are JSON texts. */
export interface CrowdInfo {
  crowdInfoId: number
  personalInfo?: string
  detailInfo?: string
}

/** The body of `personal/addCrowdInfo`. */
export interface NewCrowdInfo {
  detailInfo: string
  personalInfo: string
  crowdInfoId: number | null
  crowd: { crowdId: number | string }
}

/** The fields of `personal/updateCrowdInfo`: the proof pictures as JSON texts. */
export interface CrowdProofs {
  cardImgInfo: string
  detailImgInfo: string
  crowdInfoId: number | string
}

/** A row of the project lists (`personal/findStart`, `personal/findEndCrowd`). */
export interface CrowdListRow {
  crowdId: number
  crowdTitle: string
  crowdContent: string
  crowdAmount: number
  actualAmount: number
  crowdImg: string
  /** The initiator's id. */
  userId: number
  fullName: string
  headImg: string
  orgLogo: string
}

/** The project of the detail answer. */
export interface CrowdRecord {
  crowdId: number
  crowdTitle: string
  crowdContent: string
  crowdAmount: number
  actualAmount: number
  crowdImg: string
  crowdType: { typeId: number, typeName: string }
  crowdStatus: CrowdStatus
  isPerfect: CrowdPerfect
  helpNum: number
  crowdCollectNum: number
  crowdShareNum: number
  crowdCommentNum: number
  user: { userId: number, fullName: string, headImg: string, orgLogo: string }
  /** To others than the initiator only what the summary shows (no ID or phone numbers). */
  crowdInfo: { personalInfo: string, detailInfo: string } | null
}

/** `data` of `personal/findByCrowdId`. */
export interface CrowdDetail {
  crowdjson: CrowdRecord
  /** Whole days until the deadline; may be negative. */
  days: number
  /** 0: the viewer has not collected the project. */
  collFlag: number
}

/** A supporter of `personal/findHelp`; `subTime` is "YYYY-MM-DD hh:mm:ss". */
export interface CrowdSupporter {
  /** The supporter's id. */
  userId: number
  fullName: string
  headImg: string
  orgLogo: string
  subAmount: number
  hearten: string
  subTime: string
}

/** A row of the raised-funds list (`personal/findCrowdFunds`): raised and still withdrawable. */
export interface CrowdFundsRow {
  crowdId: number
  crowdTitle: string
  crowdStatus: CrowdStatus
  actualAmount: number
  /** What is left of the raised money to withdraw, yuan. */
  balance: number
}

/** A public project with snake-case keys, for the member page and the collections. */
export interface CrowdRowSnake {
  crowd_id: number
  crowd_title: string
  crowd_content: string
  crowd_img: string
  crowd_amount: number
  actual_amount: number
  crowd_share_num: number
  crowd_status: number
  user_id: number
}
