import type { Page } from '../envelope'
import type {
  ActivityDetails,
  ActivityOrderDetails,
  ActivityOrderRow,
  ActivityRow,
  CorporeityDescription,
  CorporeityResult,
  DrawnPrize,
  GameScore,
  SpinsLeft,
  WinRecord,
} from '../records/find'
import type { MethodSchema } from '../schema'

type Id = number | string

/** The fields of a constitution result as the questionnaire saves it. */
export interface CorporeityFields {
  userId: Id
  pingheScore: Id
  qixuScore: Id
  yxuScore: Id
  yixuScore: Id
  tashiScore: Id
  shireScore: Id
  xueyuScore: Id
  qiyuScore: Id
  tebingScore: Id
  userCorporeity: string
  trendCorporeity: string
  corporeityId: Id
}

/** Methods of the discover tab: city activities, orders, constitution test, lucky wheel, 2048. */
export interface FindMethods {
  /** Published activities, newest first; `size` 1..50. */
  'restActivity/findActivityList': {
    kind: 'form'
    verb: 'POST'
    params: { page: Id, size: Id }
    data: Page<ActivityRow> | null
  }
  /** One activity; `data` has no `activityRelease` when there is none with this id. */
  'restActivity/findActivityDetails': {
    kind: 'form'
    verb: 'POST'
    params: { id: Id, userId: Id }
    data: ActivityDetails | null
  }
  /** Files a sign-up (`applyJson`, `orderJson`: JSON texts); `data` is the order id. */
  'restActivity/saveActivityPeople': {
    kind: 'form'
    verb: 'POST'
    params: { applyJson: string, orderJson: string }
    data: number | null
  }
  /** The member's free and paid orders, newest 50. */
  'order/findOrderByUser': {
    kind: 'form'
    verb: 'GET'
    params: { userId: Id, page: Id }
    data: Page<ActivityOrderRow> | null
  }
  /** The participant and items of one of the member's orders. */
  'order/findOrderDetails': {
    kind: 'form'
    verb: 'GET'
    params: { activityId: Id, orderId: Id, userId: Id, page: Id }
    data: ActivityOrderDetails | null
  }
  /** Saves a constitution result of the member. */
  'mec/saveCorporeityResult': {
    kind: 'form'
    verb: 'POST'
    params: CorporeityFields
    data: null
  }
  /** The member's results, newest first; `size` 1..50. */
  'mec/findByCorporeityList': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id, page: Id, size: Id }
    data: Page<CorporeityResult> | null
  }
  /** The description of constitution type `id` (1..9). */
  'mec/findCorporeity': {
    kind: 'form'
    verb: 'GET'
    params: { id: Id }
    data: CorporeityDescription | null
  }
  /** Draws a prize of the lucky wheel for the member (two draws, again 24 h after the last) and books it. */
  'turn/drawPrize': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id }
    data: DrawnPrize | null
  }
  /** The member's spins left now. */
  'turn/findSpinsLeft': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id }
    data: SpinsLeft | null
  }
  /** Confirms the member's latest draw (the draw itself booked the win and its points). */
  'turn/saveUserLivenessAndWin': {
    kind: 'form'
    verb: 'POST'
    params: { phone: string, userId: Id, winScore: Id }
    data: null
  }
  /** The member's wins, newest first. */
  'turn/findWinByUserId': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id }
    data: WinRecord[] | null
  }
  /** The latest 20 wins of all members, phones masked. */
  'turn/findWinAll': {
    kind: 'form'
    verb: 'POST'
    params: Record<string, never>
    data: WinRecord[] | null
  }
  /** The member's best 2048 score; no `data` when none is saved. */
  'game/findByUserId': {
    kind: 'form'
    verb: 'POST'
    params: { uid: Id }
    data: GameScore | null
  }
  /** Saves a finished game's score; the best is kept. */
  'game/save': {
    kind: 'form'
    verb: 'POST'
    params: { uid: Id, score: Id, nickName: string }
    data: null
  }
}

/** The declarations of these methods as schemas. */
export const findSchemas = {} satisfies Record<string, MethodSchema>
