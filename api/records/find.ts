import type { Static } from '../schema'
import { Nullable, OneOf, OrEmpty, Type } from '../schema'
import { CORPOREITY_NAMES } from '../values/find'

/** One card of the city-activity list (snake-case keys as sent). */
export const ActivityRow = Type.Object({
  id: Type.Integer(),
  pub_time: Type.String(),
  activity_title: Type.String(),
  head_img: Type.String(),
  activity_addr: Type.String(),
  charge_type: Type.Integer(),
  /** The lowest ticket price in yuan (the single price, or the double price of a double-only activity). */
  single_charge: Type.Number(),
  activity_cover: Type.String(),
})
export type ActivityRow = Static<typeof ActivityRow>

/** Activity state: 1 sign-up open, 2 sign-up closed, 3 running, 4 cancelled, 5 paused, 6 ended. */
export const ActivityStatus = OneOf([1, 2, 3, 4, 5, 6])
export type ActivityStatus = Static<typeof ActivityStatus>

/** A city activity as the detail answer carries it. */
export const ActivityRecord = Type.Object({
  id: Type.Integer(),
  activityTitle: Type.String(),
  /** The activity's type numbers (1 sports, 2 entertainment, 3 talk, 4 training) joined by ",". */
  activityType: Type.String(),
  user: Type.Object({ userId: Type.Integer(), fullName: Type.String(), headImg: Type.String() }),
  applyStartTime: Type.String(),
  applyEndTime: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  applyType: Type.Integer(),
  activityAddr: Type.String(),
  activityContent: Type.String(),
  chargeType: Type.Integer(),
  /** Yuan; "" when there is no single ticket. */
  singleCharge: OrEmpty(Type.Number()),
  singleCount: Type.Integer(),
  singleLimit: Type.Integer(),
  doubleCharge: OrEmpty(Type.Number()),
  doubleTotal: Type.Integer(),
  doubleLimit: Type.Integer(),
  activityCover: Type.String(),
  activityStatus: ActivityStatus,
})
export type ActivityRecord = Static<typeof ActivityRecord>

/** `data` of the detail answer. */
export const ActivityDetails = Type.Object({
  activityRelease: Type.Optional(ActivityRecord),
})
export type ActivityDetails = Static<typeof ActivityDetails>

/** The sign-up, sent as JSON text `applyJson`. */
export const ActivityApply = Type.Object({
  userId: Type.Union([Type.Number(), Type.String()]),
  activityId: Type.Union([Type.Number(), Type.String()]),
  userName: Type.String(),
  userCard: Type.String(),
  userPhone: Type.String(),
  userMail: Type.String(),
})
export type ActivityApply = Static<typeof ActivityApply>

/** Ticket counts, sent as JSON text `orderJson`. */
export const ActivityTicketCounts = Type.Object({
  singleCount: Type.Number(),
  doubleCount: Type.Number(),
  freeCount: Type.Number(),
})
export type ActivityTicketCounts = Static<typeof ActivityTicketCounts>

/** A row of the member's activity orders. */
export const ActivityOrderRow = Type.Object({
  orderId: Type.Integer(),
  activityId: Type.Integer(),
  activityTitle: Type.String(),
  startTime: Type.String(),
  endTime: Type.String(),
  activityAddr: Type.String(),
})
export type ActivityOrderRow = Static<typeof ActivityOrderRow>

/** The participant of an order. */
export const ActivityPeople = Type.Object({
  userName: Type.String(),
  userPhone: Type.String(),
  registrationTime: Type.String(),
  userCard: Type.String(),
  userMail: Type.String(),
})
export type ActivityPeople = Static<typeof ActivityPeople>

/** One item (ticket kind) of an order. */
export const OrderItem = Type.Object({
  itemTitle: Type.String(),
  orderId: Type.Integer(),
  /** Yuan. */
  itemTotal: Type.Number(),
  itemName: Type.String(),
  itemNum: Type.Integer(),
})
export type OrderItem = Static<typeof OrderItem>

/** `data` of the order details answer. */
export const ActivityOrderDetails = Type.Object({
  activityPeople: ActivityPeople,
  itemDetails: Type.Array(OrderItem),
})
export type ActivityOrderDetails = Static<typeof ActivityOrderDetails>

/** The name of a constitution type. */
export const CorporeityName = OneOf(CORPOREITY_NAMES)
export type CorporeityName = Static<typeof CorporeityName>

/** A saved constitution result as the history sends it. */
export const CorporeityResult = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  /** The balanced raw sum, 8 to 40. */
  pingheScore: Type.Integer(),
  qixuScore: Type.Integer(),
  yxuScore: Type.Integer(),
  yixuScore: Type.Integer(),
  tashiScore: Type.Integer(),
  shireScore: Type.Integer(),
  xueyuScore: Type.Integer(),
  qiyuScore: Type.Integer(),
  tebingScore: Type.Integer(),
  userCorporeity: CorporeityName,
  /** The two tendencies' names joined by ",". */
  trendCorporeity: Type.String(),
  /** The second tendency's name. */
  trendCorporeity2: CorporeityName,
  corporeityId: Type.Integer(),
  mecTime: Type.String(),
})
export type CorporeityResult = Static<typeof CorporeityResult>

/** The description of one constitution type. */
export const CorporeityDescription = Type.Object({
  majorPerformance: Type.String(),
  mentalityCharacteristic: Nullable(Type.String()),
  regimen: Type.String(),
  countermeasure: Type.String(),
})
export type CorporeityDescription = Static<typeof CorporeityDescription>

/** A win of the lucky wheel. */
export const WinRecord = Type.Object({
  userId: Type.Integer(),
  phone: Type.String(),
  winScore: Type.Integer(),
  winTime: Type.String(),
})
export type WinRecord = Static<typeof WinRecord>

/** A prize code of the lucky wheel, 4 (first prize) to 1. */
export const PrizeCode = OneOf([1, 2, 3, 4])
export type PrizeCode = Static<typeof PrizeCode>

/** `data` of a granted draw: the prize code and the spins left after it. */
export const DrawnPrize = Type.Object({
  prize: PrizeCode,
  left: Type.Integer(),
})
export type DrawnPrize = Static<typeof DrawnPrize>

/** The member's spins of the lucky wheel left now. */
export const SpinsLeft = Type.Object({
  left: Type.Integer(),
})
export type SpinsLeft = Static<typeof SpinsLeft>

/** The member's best 2048 score. */
export const GameScore = Type.Object({
  score: Type.Integer(),
})
export type GameScore = Static<typeof GameScore>
