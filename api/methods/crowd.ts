import type { Page } from '../envelope'
import type { CrowdDetail, CrowdFundsRow, CrowdInfo, CrowdKind, CrowdListRow, CrowdProofs, CrowdSign, CrowdSupporter, NewCrowd, NewCrowdInfo, OwnCrowdRow } from '../records/crowd'
import type { MethodSchema } from '../schema'

/** The fields of the project lists: `type` 1 the member's root organisation, 2 its associated clubs. */
export interface CrowdListParams {
  crowdType: number | string
  userId: number | string | undefined
  type: number | string
  page: number | string
  size: number | string
}

/** Crowd-project methods (of the `personal/` prefix). Every one acts for the token's member. */
export interface CrowdMethods {
  /** The project kinds. */
  'personal/findCrowdTypeAll': {
    kind: 'form'
    verb: 'GET'
    params: Record<string, never>
    data: CrowdKind[]
  }
  /** The member's own projects, newest first. */
  'personal/findCrowdList': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string | undefined }
    data: OwnCrowdRow[]
  }
  /** One own project for editing. */
  'personal/findCrowdSign': {
    kind: 'form'
    verb: 'POST'
    params: { crowdId: number | string }
    data: CrowdSign | null
  }
  /** Creates (`crowdId` null) or updates an own project; answers its id. */
  'personal/addCrowd': {
    kind: 'json'
    verb: 'POST'
    params: NewCrowd
    data: number | null
  }
  /** The verification information of an own project; without `personalInfo` when none exists yet. */
  'personal/findCrowdInfoSign': {
    kind: 'form'
    verb: 'POST'
    params: { crowdId: number | string }
    data: CrowdInfo | Record<string, never> | null
  }
  /** Creates or updates the verification information of an own project; answers its id. */
  'personal/addCrowdInfo': {
    kind: 'json'
    verb: 'POST'
    params: NewCrowdInfo
    data: number | null
  }
  /** Stores the proof pictures; the project then waits for its club audit. */
  'personal/updateCrowdInfo': {
    kind: 'form'
    verb: 'POST'
    params: CrowdProofs
    data: null
  }
  /** Running projects of a kind and side, newest first. */
  'personal/findStart': {
    kind: 'form'
    verb: 'GET'
    params: CrowdListParams
    data: Page<CrowdListRow> | null
  }
  /** Ended projects (ended or withdrawn) of a kind and side, newest first. */
  'personal/findEndCrowd': {
    kind: 'form'
    verb: 'GET'
    params: CrowdListParams
    data: Page<CrowdListRow> | null
  }
  /** One project: public from running on, before that only to its initiator. */
  'personal/findByCrowdId': {
    kind: 'formJson'
    verb: 'GET'
    params: { crowdId: number | string, userId: number | string | undefined }
    data: CrowdDetail | null
  }
  /** The latest 20 supporters of a project, newest first. */
  'personal/findHelp': {
    kind: 'formJson'
    verb: 'GET'
    params: { crowdId: number | string }
    data: Page<CrowdSupporter> | null
  }
  /** Counter update: `type` 3 adds a share; 1, 2 and 4 are counted from rows and change nothing. */
  'personal/updateNum': {
    kind: 'form'
    verb: 'POST'
    params: { crowdId: number | string, type: number | string }
    data: null
  }
  /** Asks for a later deadline ("YYYY-MM-DD") of an own running project. */
  'personal/applyPostpone': {
    kind: 'form'
    verb: 'POST'
    params: { crowdId: number | string, dateTime: string }
    data: null
  }
  /** The member's running and ended projects with what they raised and what is left to withdraw. */
  'personal/findCrowdFunds': {
    kind: 'form'
    verb: 'POST'
    params: { userId: number | string | undefined }
    data: CrowdFundsRow[]
  }
}

/** The declarations of these methods as schemas. */
export const crowdSchemas = {} satisfies Record<string, MethodSchema>
