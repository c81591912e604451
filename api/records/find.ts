/** One card of the city-activity list (snake-case keys as sent). */
export interface ActivityRow {
  id: number
  pub_time: string
  activity_title: string
  head_img: string
  activity_addr: string
  charge_type: number
  /** The lowest ticket price in yuan (the single price, or the double price of a double-only activity). */
  single_charge: number
  activity_cover: string
}

/** Activity state: 1 sign-up open, 2 sign-up closed, 3 running, 4 cancelled, 5 paused, 6 ended. */
export type ActivityStatus = 1 | 2 | 3 | 4 | 5 | 6

/** A city activity as the detail answer carries it. */
export interface ActivityRecord {
  id: number
  activityTitle: string
  /** The activity's type numbers (1 sports, 2 entertainment, 3 talk, 4 training) joined by ",". */
  activityType: string
  user: { userId: number, fullName: string, headImg: string }
  applyStartTime: string
  applyEndTime: string
  startTime: string
  endTime: string
  applyType: number
  activityAddr: string
  activityContent: string
  chargeType: number
  /** Yuan; "" when there is no single ticket. */
  singleCharge: number | ''
  singleCount: number
  singleLimit: number
  doubleCharge: number | ''
  doubleTotal: number
  doubleLimit: number
  activityCover: string
  activityStatus: ActivityStatus
}

/** `data` of the detail answer. */
export interface ActivityDetails {
  activityRelease?: ActivityRecord
}

/** The sign-up, sent as JSON text `applyJson`. */
export interface ActivityApply {
  userId: number | string
  activityId: number | string
  userName: string
  userCard: string
  userPhone: string
  userMail: string
}

/** Ticket counts, sent as JSON text `orderJson`. */
export interface ActivityTicketCounts {
  singleCount: number
  doubleCount: number
  freeCount: number
}

/** A row of the member's activity orders. */
export interface ActivityOrderRow {
  orderId: number
  activityId: number
  activityTitle: string
  startTime: string
  endTime: string
  activityAddr: string
}

/** The participant of an order. */
export interface ActivityPeople {
  userName: string
  userPhone: string
  registrationTime: string
  userCard: string
  userMail: string
}

/** One item (ticket kind) of an order. */
export interface OrderItem {
  itemTitle: string
  orderId: number
  /** Yuan. */
  itemTotal: number
  itemName: string
  itemNum: number
}

/** `data` of the order details answer. */
export interface ActivityOrderDetails {
  activityPeople: ActivityPeople | null
  itemDetails: OrderItem[]
}

/** The eight type score fields of a constitution result, in type order. */
export type CorporeityScoreField = 'qixuScore' | 'yxuScore' | 'yixuScore' | 'tashiScore' | 'shireScore' | 'xueyuScore' | 'qiyuScore' | 'tebingScore'

/** A saved constitution result as the history sends it. */
export type CorporeityResult = Record<CorporeityScoreField, number> & {
  id: number
  userId: number
  /** The balanced raw sum, 8 to 40. */
  pingheScore: number
  userCorporeity: string
  trendCorporeity: string
  trendCorporeity2: string
  corporeityId: number
  mecTime: string
}

/** The description of one constitution type. */
export interface CorporeityDescription {
  majorPerformance: string
  mentalityCharacteristic: string | null
  regimen: string
  countermeasure: string
}

/** A win of the lucky wheel. */
export interface WinRecord {
  userId: number
  phone: string
  winScore: number
  winTime: string
}

/** `data` of a granted draw: the prize code, 4 (first prize) to 1, and the spins left after it. */
export interface DrawnPrize {
  prize: 1 | 2 | 3 | 4
  left: number
}

/** The member's spins of the lucky wheel left now. */
export interface SpinsLeft {
  left: number
}

/** The member's best 2048 score. */
export interface GameScore {
  score: number
}
