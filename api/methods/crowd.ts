import type { Contract } from '../schema'
import { CrowdDetail, CrowdFundsRow, CrowdInfo, CrowdKind, CrowdListRow, CrowdProofs, CrowdSign, CrowdSupporter, NewCrowd, NewCrowdInfo, OwnCrowdRow } from '../records/crowd'
import { form, formJson, Id, Int, json, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** The fields of the project lists: `type` 1 the member's root organisation, 2 its associated clubs. */
const CrowdListParams = {
  crowdType: Int(1, 4, '众筹类型不正确'),
  userId: Type.Optional(Id),
  type: Int(1, 2, '发起方不正确'),
  page: PageNo,
  size: PageSize,
}

/** Crowd-project methods (of the `personal/` prefix). Every one acts for the token's member. */
export const crowdSchemas = {
  /** The project kinds. */
  'personal/findCrowdTypeAll': form('GET', {}, Type.Array(CrowdKind)),
  /** The member's own projects, newest first. */
  'personal/findCrowdList': form({ userId: Type.Optional(Id) }, Type.Array(OwnCrowdRow)),
  /** One own project for editing. */
  'personal/findCrowdSign': form({ crowdId: Id }, CrowdSign),
  /** Creates (`crowdId` null) or updates an own project; answers its id. */
  'personal/addCrowd': json(NewCrowd.properties, {}, Type.Integer()),
  /** The verification information of an own project; without `personalInfo` when none exists yet. */
  'personal/findCrowdInfoSign': form({ crowdId: Id }, Type.Union([CrowdInfo, Type.Object({}, { additionalProperties: false })])),
  /** Creates or updates the verification information of an own project; answers its id. */
  'personal/addCrowdInfo': json(NewCrowdInfo.properties, {}, Type.Integer()),
  /** Stores the proof pictures; the project then waits for its club audit. */
  'personal/updateCrowdInfo': form(CrowdProofs.properties, Type.Null()),
  /** Running projects of a kind and side, newest first. */
  'personal/findStart': form('GET', CrowdListParams, PageOf(CrowdListRow)),
  /** Ended projects (ended or withdrawn) of a kind and side, newest first. */
  'personal/findEndCrowd': form('GET', CrowdListParams, PageOf(CrowdListRow)),
  /** One project: public from running on, before that only to its initiator. */
  'personal/findByCrowdId': formJson({ crowdId: Id, userId: Type.Optional(Id) }, CrowdDetail),
  /** The latest 20 supporters of a project, newest first. */
  'personal/findHelp': formJson({ crowdId: Id }, PageOf(CrowdSupporter)),
  /** Counter update: `type` 3 adds a share; 1, 2 and 4 are counted from rows and change nothing. */
  'personal/updateNum': form({ crowdId: Id, type: Int(1, 4, '计数类型不正确') }, Type.Null()),
  /** Asks for a later deadline ("YYYY-MM-DD") of an own running project. */
  'personal/applyPostpone': form({ crowdId: Id, dateTime: Text }, Type.Null()),
  /** The member's running and ended projects with what they raised and what is left to withdraw. */
  'personal/findCrowdFunds': form({ userId: Type.Optional(Id) }, Type.Array(CrowdFundsRow)),
}
export type CrowdMethods = Contract<typeof crowdSchemas>
