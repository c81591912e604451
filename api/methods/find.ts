import type { Contract, Static } from '../schema'
import {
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
import { form, Id, Int, Nullable, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** The highest 2048 score the server keeps. */
export const MAX_GAME_SCORE = 10_000_000

const typeScore = Int(0, 100, '体质得分应为0-100')

/** The fields of a constitution result as the questionnaire saves it. */
export const CorporeityFields = Type.Object({
  userId: Id,
  pingheScore: Int(8, 40, '平和质得分应为8-40'),
  qixuScore: typeScore,
  yxuScore: typeScore,
  yixuScore: typeScore,
  tashiScore: typeScore,
  shireScore: typeScore,
  xueyuScore: typeScore,
  qiyuScore: typeScore,
  tebingScore: typeScore,
  userCorporeity: Text,
  trendCorporeity: Text,
  corporeityId: Int(1, 9, '体质编号不正确'),
})
export type CorporeityFields = Static<typeof CorporeityFields>

/** Methods of the discover tab: city activities, orders, constitution test, lucky wheel, 2048. */
export const findSchemas = {
  /** Published activities, newest first; `size` 1..50. */
  'restActivity/findActivityList': form({ page: PageNo, size: PageSize }, PageOf(ActivityRow)),
  /** One activity; `data` has no `activityRelease` when there is none with this id. */
  'restActivity/findActivityDetails': form({ id: Id, userId: Id }, ActivityDetails),
  /** Files a sign-up (`applyJson`, `orderJson`: JSON texts); `data` is the order id. */
  'restActivity/saveActivityPeople': form({ applyJson: Text, orderJson: Text }, Type.Integer()),
  /** The member's free and paid orders, newest 50. */
  'order/findOrderByUser': form('GET', { userId: Id, page: PageNo }, PageOf(ActivityOrderRow)),
  /** The participant and items of one of the member's orders. */
  'order/findOrderDetails': form('GET', { activityId: Id, orderId: Id, userId: Id, page: Id }, ActivityOrderDetails),
  /** Saves a constitution result of the member. */
  'mec/saveCorporeityResult': form(CorporeityFields.properties, Type.Null()),
  /** The member's results, newest first; `size` 1..50. */
  'mec/findByCorporeityList': form({ userId: Id, page: PageNo, size: PageSize }, PageOf(CorporeityResult)),
  /** The description of constitution type `id` (1..9). */
  'mec/findCorporeity': form('GET', { id: Int(1, 9, '体质编号不正确') }, CorporeityDescription),
  /** Draws a prize of the lucky wheel for the member (two draws, again 24 h after the last) and books it. */
  'turn/drawPrize': form({ userId: Id }, DrawnPrize),
  /** The member's spins left now. */
  'turn/findSpinsLeft': form({ userId: Id }, SpinsLeft),
  /** Confirms the member's latest draw (the draw itself booked the win and its points). */
  'turn/saveUserLivenessAndWin': form({ phone: Text, userId: Id, winScore: Int(1, 10, '奖励不正确') }, Type.Null()),
  /** The member's wins, newest first. */
  'turn/findWinByUserId': form({ userId: Id }, Type.Array(WinRecord)),
  /** The latest 20 wins of all members, phones masked. */
  'turn/findWinAll': form({}, Type.Array(WinRecord)),
  /** The member's best 2048 score; no `data` when none is saved. */
  'game/findByUserId': form({ uid: Id }, Nullable(GameScore)),
  /** Saves a finished game's score; the best is kept. */
  'game/save': form({ uid: Id, score: Int(0, MAX_GAME_SCORE, '分数不正确'), nickName: Text }, Type.Null()),
}
export type FindMethods = Contract<typeof findSchemas>
