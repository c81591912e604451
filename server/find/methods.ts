import type { Database } from 'better-sqlite3'
import type { FindMethods } from '#api/methods/find'
import type { ActivityOrderRow, ActivityRecord, ActivityRow, ActivityStatus, CorporeityResult, OrderItem, WinRecord } from '#api/records/find'
import { randomInt } from 'node:crypto'
import { defineMethods, fail, ok, Refusal } from '../kernel/define'
import { pageOf, paging, readPage, recordId } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'

const HOUR = 3_600_000
const SPINS_PER_DAY = 2
const ORDERS_SHOWN = 50
/** Most free tickets one sign-up may take. */
export const FREE_LIMIT = 20
const MAX_SCORE = 10_000_000

/** The constitution types by number (1 to 9). */
export const CORPOREITY_NAMES = [
  '平和质',
  '气虚质',
  '阳虚质',
  '阴虚质',
  '痰湿质',
  '湿热质',
  '血瘀质',
  '气郁质',
  '特禀质',
] as const

/** Prize points by prize code. */
export const PRIZE_SCORES: Record<1 | 2 | 3 | 4, number> = { 4: 10, 3: 5, 2: 3, 1: 1 }

/** The prize code of a draw r in [0, 100): weights 10, 20, 30, 40 for codes 4, 3, 2, 1. */
export function prizeCode(r: number): 1 | 2 | 3 | 4 {
  if (r < 10)
    return 4
  if (r < 30)
    return 3
  if (r < 60)
    return 2
  return 1
}

/** The draw's random number; tests may replace it. */
export const drawSource = {
  next: () => randomInt(0, 10_000) / 100,
}

const yuan = (fen: number) => fen / 100

interface ActivityDb {
  activity_id: number
  publisher_id: number
  title: string
  types: string
  content: string
  addr: string
  cover: string
  apply_type: number
  apply_start: number
  apply_end: number
  start_time: number
  end_time: number
  charge_type: number
  single_fen: number
  single_count: number
  single_limit: number
  double_fen: number
  double_total: number
  double_limit: number
  status: ActivityStatus
  pub_time: number
}

interface OrderDb {
  order_id: number
  activity_id: number
  member_id: number
  user_name: string
  user_card: string
  user_phone: string
  user_mail: string
  ticket_kind: 'free' | 'single' | 'double'
  tickets: number
  total_fen: number
  state: 'free' | 'unpaid' | 'paid'
  created_at: number
}

function activity(db: Database, id: number): ActivityDb | undefined {
  return db.prepare('SELECT * FROM activities WHERE activity_id = ?').get(id) as ActivityDb | undefined
}

/** The ticket kind an activity sells: free, else single when it has a single price, else double. */
export function ticketKind(a: Pick<ActivityDb, 'charge_type' | 'single_fen'>): 'free' | 'single' | 'double' {
  if (a.charge_type === 0)
    return 'free'
  return a.single_fen > 0
    ? 'single'
    : 'double'
}

function parseJson(text: string | undefined, what: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? '')
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>
  }
  catch {}
  throw new Refusal(`${what}格式不正确`)
}

function textField(value: unknown, max: number, message: string): string {
  if (value === undefined || value === null)
    return ''
  if (typeof value !== 'string' || v.charCount(value) > max)
    throw new Refusal(message)
  return value.trim()
}

function count(value: unknown): number {
  const n = Number(value ?? 0)
  if (!Number.isInteger(n) || n < 0 || n > 1_000_000)
    throw new Refusal('票数不正确')
  return n
}

function activityRecord(db: Database, a: ActivityDb): ActivityRecord {
  const user = db.prepare('SELECT member_id AS userId, full_name AS fullName, head_img AS headImg FROM members WHERE member_id = ?')
    .get(a.publisher_id) as ActivityRecord['user'] | undefined
  return {
    id: a.activity_id,
    activityTitle: a.title,
    activityType: a.types,
    user: user ?? { userId: a.publisher_id, fullName: '', headImg: '' },
    applyStartTime: formatTime(a.apply_start),
    applyEndTime: formatTime(a.apply_end),
    startTime: formatTime(a.start_time),
    endTime: formatTime(a.end_time),
    applyType: a.apply_type,
    activityAddr: a.addr,
    activityContent: a.content,
    chargeType: a.charge_type,
    singleCharge: a.single_fen > 0
      ? yuan(a.single_fen)
      : '',
    singleCount: a.single_count,
    singleLimit: a.single_limit,
    doubleCharge: a.double_fen > 0
      ? yuan(a.double_fen)
      : '',
    doubleTotal: a.double_total,
    doubleLimit: a.double_limit,
    activityCover: a.cover,
    activityStatus: a.status,
  }
}

const ITEM_NAMES = { free: '免费票', single: '单人票', double: '双人票' } as const

/** The member's spins left now: two, and two again 24 h after the last spin. */
function spinsLeft(db: Database, memberId: number, now: number): number {
  const row = db.prepare('SELECT left_after, last_at FROM lottery_spins WHERE member_id = ?').get(memberId) as { left_after: number, last_at: number } | undefined
  if (!row || now - row.last_at >= 24 * HOUR)
    return SPINS_PER_DAY
  return row.left_after
}

/** Masks an eleven-digit phone as three digits, "****", four digits. */
export function maskPhone(phone: string): string {
  return phone.replace(/\d{11}/, d => `${d.slice(0, 3)}****${d.slice(7)}`)
}

function winRecord(r: { member_id: number, phone: string, win_score: number, claimed_at: number }, masked: boolean): WinRecord {
  return {
    userId: r.member_id,
    phone: masked
      ? maskPhone(r.phone)
      : r.phone,
    winScore: r.win_score,
    winTime: formatTime(r.claimed_at),
  }
}

export const findMethods = defineMethods<FindMethods>()({
  'restActivity/findActivityList': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    handle: ({ fields, app }) => {
      const p = paging(fields.page, fields.size)
      const total = (app.db.prepare('SELECT count(*) AS n FROM activities').get() as { n: number }).n
      const rows = app.db.prepare(`SELECT a.*, m.head_img AS head_img FROM activities a LEFT JOIN members m ON m.member_id = a.publisher_id
        ORDER BY a.pub_time DESC, a.activity_id DESC LIMIT ? OFFSET ?`).all(p.size, p.page * p.size) as Array<ActivityDb & { head_img: string | null }>
      const data: ActivityRow[] = rows.map(a => ({
        id: a.activity_id,
        pub_time: formatTime(a.pub_time),
        activity_title: a.title,
        head_img: a.head_img ?? '',
        activity_addr: a.addr,
        charge_type: a.charge_type,
        single_charge: a.charge_type === 0
          ? 0
          : yuan(a.single_fen > 0
              ? a.single_fen
              : a.double_fen),
        activity_cover: a.cover,
      }))
      return ok(pageOf(data, total, p.page, p.size))
    },
  },

  'restActivity/findActivityDetails': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      v.ownId(fields.userId, member)
      const id = recordId(fields.id, '活动不存在')
      const a = activity(app.db, id)
      return a
        ? ok({
            activityRelease: activityRecord(app.db, a),
          })
        : ok({}, '活动不存在')
    },
  },

  'restActivity/saveActivityPeople': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const apply = parseJson(fields.applyJson, '报名信息')
      const counts = parseJson(fields.orderJson, '票数')
      const memberId = v.ownId(String(apply.userId ?? ''), member)
      const activityId = recordId(String(apply.activityId ?? ''), '活动不存在')
      const name = textField(apply.userName, 50, '请正确填写姓名')
      if (v.charCount(name) < 2 || v.charCount(name) > 8)
        return fail('请正确填写姓名')
      const phone = textField(apply.userPhone, 20, '请正确填写11位手机号码')
      if (!/^\d{11}$/.test(phone))
        return fail('请正确填写11位手机号码')
      const card = textField(apply.userCard, 18, '身份证号码不能超过18位')
      const mail = textField(apply.userMail, 100, '邮箱不能超过100个字符')
      const single = count(counts.singleCount)
      const double = count(counts.doubleCount)
      const free = count(counts.freeCount)
      const now = Date.now()
      return app.db.transaction(() => {
        const a = activity(app.db, activityId)
        if (!a)
          return fail('活动不存在')
        if (a.status !== 1)
          return fail('该活动当前不可报名')
        const kind = ticketKind(a)
        const wanted = { free, single, double }
        if (Object.entries(wanted).some(([k, n]) => k !== kind && n !== 0))
          return fail('该活动不提供这种票')
        const tickets = wanted[kind]
        const limit = kind === 'free'
          ? FREE_LIMIT
          : kind === 'single'
            ? a.single_limit
            : a.double_limit
        if (tickets < 1 || tickets > limit)
          return fail(`每次可购买1-${limit}张`)
        const remaining = kind === 'single'
          ? a.single_count
          : kind === 'double'
            ? a.double_total
            : Infinity
        if (tickets > remaining)
          return fail('余票不足')
        const total = kind === 'free'
          ? 0
          : tickets * (kind === 'single'
            ? a.single_fen
            : a.double_fen)
        const orderId = Number(app.db.prepare(`INSERT INTO activity_orders (activity_id, member_id, user_name, user_card, user_phone, user_mail,
          ticket_kind, tickets, total_fen, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
          .run(a.activity_id, memberId, name, card, phone, mail, kind, tickets, total, kind === 'free'
            ? 'free'
            : 'unpaid', now).lastInsertRowid)
        return ok(orderId, '报名成功')
      })()
    },
  },

  'order/findOrderByUser': {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const page = v.int(fields.page, 0, 1_000_000, '页码不正确')
      const rows = page > 0
        ? []
        : app.db.prepare(`SELECT o.order_id, o.activity_id, a.title, a.start_time, a.end_time, a.addr FROM activity_orders o
            JOIN activities a ON a.activity_id = o.activity_id WHERE o.member_id = ? AND o.state IN ('free', 'paid')
            ORDER BY o.created_at DESC, o.order_id DESC LIMIT ?`).all(memberId, ORDERS_SHOWN) as Array<{ order_id: number, activity_id: number, title: string, start_time: number, end_time: number, addr: string }>
      const data: ActivityOrderRow[] = rows.map(r => ({
        orderId: r.order_id,
        activityId: r.activity_id,
        activityTitle: r.title,
        startTime: formatTime(r.start_time),
        endTime: formatTime(r.end_time),
        activityAddr: r.addr,
      }))
      return ok({
        data,
        pageNo: page,
        totalPages: data.length || page > 0
          ? 1
          : 0,
        totalCount: data.length,
        pageSize: ORDERS_SHOWN,
      })
    },
  },

  'order/findOrderDetails': {
    kind: 'form',
    verb: 'GET',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const orderId = recordId(fields.orderId, '订单不存在')
      const o = app.db.prepare('SELECT * FROM activity_orders WHERE order_id = ?').get(orderId) as OrderDb | undefined
      if (!o || o.member_id !== memberId || String(o.activity_id) !== (fields.activityId ?? '').trim())
        return fail('订单不存在')
      const title = (app.db.prepare('SELECT title FROM activities WHERE activity_id = ?').get(o.activity_id) as { title: string }).title
      const item: OrderItem = {
        itemTitle: title,
        orderId: o.order_id,
        itemTotal: yuan(o.total_fen),
        itemName: ITEM_NAMES[o.ticket_kind],
        itemNum: o.tickets,
      }
      return ok({
        activityPeople: {
          userName: o.user_name,
          userPhone: o.user_phone,
          registrationTime: formatTime(o.created_at),
          userCard: o.user_card,
          userMail: o.user_mail,
        },
        itemDetails: [item],
      })
    },
  },

  'mec/saveCorporeityResult': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const pinghe = v.int(fields.pingheScore, 8, 40, '平和质得分应为8-40')
      const scoreKeys = [
        'qixuScore',
        'yxuScore',
        'yixuScore',
        'tashiScore',
        'shireScore',
        'xueyuScore',
        'qiyuScore',
        'tebingScore',
      ] as const
      const scores = scoreKeys.map(k => v.int(fields[k], 0, 100, '体质得分应为0-100'))
      const id = v.int(fields.corporeityId, 1, 9, '体质编号不正确')
      const main = CORPOREITY_NAMES[id - 1]!
      if ((fields.userCorporeity ?? '') !== main)
        return fail('体质名称与编号不符')
      const trend = (fields.trendCorporeity ?? '').split(',')
      const names: readonly string[] = CORPOREITY_NAMES
      if (trend.length !== 2 || trend[0] === trend[1] || trend.some(t => t === main || !names.includes(t)))
        return fail('倾向体质不正确')
      app.db.prepare(`INSERT INTO corporeity_results (member_id, pinghe, qixu, yxu, yixu, tashi, shire, xueyu, qiyu, tebing,
        user_corporeity, trend, trend2, corporeity_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(memberId, pinghe, ...scores, main, trend.join(','), trend[1], id, Date.now())
      return ok(null, '保存成功')
    },
  },

  'mec/findByCorporeityList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const p = paging(fields.page, fields.size)
      return ok(readPage(app.db, {
        select: '*',
        from: 'corporeity_results',
        where: 'member_id = ?',
        order: 'created_at DESC, result_id DESC',
      }, [memberId], p, (r: Record<string, number | string>): CorporeityResult => ({
        id: Number(r.result_id),
        userId: memberId,
        pingheScore: Number(r.pinghe),
        qixuScore: Number(r.qixu),
        yxuScore: Number(r.yxu),
        yixuScore: Number(r.yixu),
        tashiScore: Number(r.tashi),
        shireScore: Number(r.shire),
        xueyuScore: Number(r.xueyu),
        qiyuScore: Number(r.qiyu),
        tebingScore: Number(r.tebing),
        userCorporeity: String(r.user_corporeity),
        trendCorporeity: String(r.trend),
        trendCorporeity2: String(r.trend2),
        corporeityId: Number(r.corporeity_id),
        mecTime: formatTime(Number(r.created_at)),
      })))
    },
  },

  'mec/findCorporeity': {
    kind: 'form',
    verb: 'GET',
    access: 'public',
    handle: ({ fields, app }) => {
      const id = v.int(fields.id, 1, 9, '体质编号不正确')
      const d = app.db.prepare(`SELECT major_performance AS majorPerformance, mentality AS mentalityCharacteristic, regimen, countermeasure
        FROM corporeity_descriptions WHERE corporeity_id = ?`).get(id) as { majorPerformance: string, mentalityCharacteristic: string | null, regimen: string, countermeasure: string } | undefined
      return d
        ? ok(d)
        : fail('暂无该体质的说明')
    },
  },

  'turn/drawPrize': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const now = Date.now()
      return app.db.transaction(() => {
        const left = spinsLeft(app.db, memberId, now)
        if (left <= 0)
          return fail('今日抽奖次数已用完')
        const prize = prizeCode(drawSource.next())
        const phone = (app.db.prepare('SELECT phone FROM members WHERE member_id = ?').pluck().get(memberId) as string | undefined) ?? ''
        app.db.prepare(`INSERT INTO lottery_spins (member_id, left_after, last_at) VALUES (?, ?, ?)
          ON CONFLICT (member_id) DO UPDATE SET left_after = excluded.left_after, last_at = excluded.last_at`).run(memberId, left - 1, now)
        // The prize is the member's from the draw on: a page closed during the turn loses nothing.
        app.db.prepare('INSERT INTO lottery_wins (member_id, prize, win_score, phone, drawn_at, claimed_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(memberId, prize, PRIZE_SCORES[prize], phone, now, now)
        app.db.prepare('UPDATE members SET liveness = liveness + ? WHERE member_id = ?').run(PRIZE_SCORES[prize], memberId)
        return ok({ prize, left: left - 1 })
      })()
    },
  },

  'turn/findSpinsLeft': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      return ok({
        left: spinsLeft(app.db, memberId, Date.now()),
      })
    },
  },

  'turn/saveUserLivenessAndWin': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const winScore = v.int(fields.winScore, 1, 10, '奖励不正确')
      const phone = app.db.prepare('SELECT phone FROM members WHERE member_id = ?').pluck().get(memberId) as string | undefined
      if (!phone || (fields.phone ?? '').trim() !== phone)
        return fail('手机号与账号不符')
      // The draw booked the win and its points; this only confirms the member's latest draw.
      const last = app.db.prepare('SELECT win_score FROM lottery_wins WHERE member_id = ? ORDER BY win_id DESC LIMIT 1').pluck().get(memberId) as number | undefined
      if (last === undefined)
        return fail('没有待领取的奖励')
      if (last !== winScore)
        return fail('奖励与抽奖结果不符')
      return ok(null, '领取成功')
    },
  },

  'turn/findWinByUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      const rows = app.db.prepare('SELECT * FROM lottery_wins WHERE member_id = ? AND claimed_at IS NOT NULL ORDER BY claimed_at DESC, win_id DESC LIMIT 50')
        .all(memberId) as Array<{ member_id: number, phone: string, win_score: number, claimed_at: number }>
      return ok(rows.map(r => winRecord(r, false)))
    },
  },

  'turn/findWinAll': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    handle: ({ app }) => {
      const rows = app.db.prepare('SELECT * FROM lottery_wins WHERE claimed_at IS NOT NULL ORDER BY claimed_at DESC, win_id DESC LIMIT 20')
        .all() as Array<{ member_id: number, phone: string, win_score: number, claimed_at: number }>
      return ok(rows.map(r => winRecord(r, true)))
    },
  },

  'game/findByUserId': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.uid, member)
      const row = app.db.prepare('SELECT score FROM game_scores WHERE member_id = ?').get(memberId) as { score: number } | undefined
      return ok(row
        ? { score: row.score }
        : null)
    },
  },

  'game/save': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.uid, member)
      const score = v.int(fields.score, 0, MAX_SCORE, '分数不正确')
      if (score % 2 !== 0)
        return fail('分数不正确')
      const nick = (fields.nickName ?? '').slice(0, 50)
      app.db.prepare(`INSERT INTO game_scores (member_id, score, nick_name, updated_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (member_id) DO UPDATE SET score = max(score, excluded.score), nick_name = excluded.nick_name, updated_at = excluded.updated_at`)
        .run(memberId, score, nick, Date.now())
      return ok(null, '保存成功')
    },
  },
})
