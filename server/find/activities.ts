/*
 * Lists city activities, shows one, takes sign-ups and reads a member's ticket orders back. A
 * sign-up checks the person's details first, then checks the activity and the ticket numbers
 * inside one transaction and stores an order, which is final at once when free and waits as unpaid
 * otherwise. The order list shows only free and paid orders, while the order details can be read
 * in any state. Prices stay in whole fen in the database and become yuan only in the answers.
 */
import type { FindMethods } from '#api/methods/find'
import type { ActivityOrderRow, ActivityRow, OrderItem } from '#api/records/find'
import type { ActivityDb, OrderDb } from './shared'
import { defineMethods, fail, ok } from '../kernel/define'
import { readPage, recordId } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'
import { activity, activityRecord, count, FREE_LIMIT, ITEM_NAMES, ORDERS_SHOWN, parseJson, textField, ticketKind, yuan } from './shared'

/** The discover methods of the city activities and their tickets. */
export const activitiesMethods = defineMethods<Pick<FindMethods, 'restActivity/findActivityList' | 'restActivity/findActivityDetails' | 'restActivity/saveActivityPeople' | 'order/findOrderByUser' | 'order/findOrderDetails'>>()({
  'restActivity/findActivityList': {
    kind: 'form',
    verb: 'POST',
    access: 'public',
    // The left join keeps an activity whose publisher has no member row, with an empty head_img. A
    // charged activity without a single price shows its double price in single_charge, so a
    // doubles match at 6000 fen is listed at 60.
    handle: ({ fields, app }) => ok(readPage(app.db, {
      select: 'a.*, m.head_img AS head_img',
      from: 'activities a',
      join: 'LEFT JOIN members m ON m.member_id = a.publisher_id',
      where: 'TRUE',
      order: 'a.pub_time DESC, a.activity_id DESC',
    }, [], { page: fields.page, size: fields.size }, (a: ActivityDb & { head_img: string | null }): ActivityRow => ({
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
    }))),
  },

  'restActivity/findActivityDetails': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    // An id without an activity still answers ok, with an empty object, so a caller has to look
    // for activityRelease and not just at the code.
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
      // The second argument names the field in the error text: an applyJson of "{" is answered
      // with "报名信息格式不正确".
      const apply = parseJson(fields.applyJson, '报名信息')
      const counts = parseJson(fields.orderJson, '票数')
      // The ids arrive inside the JSON as numbers or text. String() gives the checks one form, and
      // a missing id becomes an empty string.
      const memberId = v.ownId(String(apply.userId ?? ''), member)
      const activityId = recordId(String(apply.activityId ?? ''), '活动不存在')
      const name = textField(apply.userName, 50, '请正确填写姓名')
      // Names of 2 to 8 characters pass, both ends included; the 50 given to textField above is
      // only a wider first bound.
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
      // The activity is read inside the transaction, so the status, limit and stock checked are
      // those in force when the order is inserted. A refusal returns before the insert and leaves
      // nothing written.
      return app.db.transaction(() => {
        const a = activity(app.db, activityId)
        if (!a)
          return fail('活动不存在')
        if (a.status !== 1)
          return fail('该活动当前不可报名')
        const kind = ticketKind(a)
        const wanted = { free, single, double }
        // An order holds one kind of ticket. For a single-ticket activity, 2 single and 1 double
        // is refused as a whole, not trimmed to the 2 single ones.
        if (Object.entries(wanted).some(([k, n]) => k !== kind && n !== 0))
          return fail('该活动不提供这种票')
        const tickets = wanted[kind]
        const limit = kind === 'free'
          ? FREE_LIMIT
          : kind === 'single'
            ? a.single_limit
            : a.double_limit
        // The limit itself is allowed: with a limit of 5, orders of 1 to 5 pass, and 0 or 6 are
        // refused.
        if (tickets < 1 || tickets > limit)
          return fail(`每次可购买1-${limit}张`)
        // Free tickets have no stock, and Infinity lets them pass the comparison below. The stock
        // is only compared here and not lowered, so an unpaid order reserves nothing.
        const remaining = kind === 'single'
          ? a.single_count
          : kind === 'double'
            ? a.double_total
            : Infinity
        if (tickets > remaining)
          return fail('余票不足')
        // Whole fen avoid rounding: 2 single tickets at 1250 fen make 2500.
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
      const page = fields.page
      // Everything is shown on page 0, up to ORDERS_SHOWN orders, so a later page is empty without
      // a query.
      const rows = page > 0
        ? []
        : app.db.prepare<[number, number], { order_id: number, activity_id: number, title: string, start_time: number, end_time: number, addr: string }>(`SELECT o.order_id, o.activity_id, a.title, a.start_time, a.end_time, a.addr FROM activity_orders o
            JOIN activities a ON a.activity_id = o.activity_id WHERE o.member_id = ? AND o.state IN ('free', 'paid')
            ORDER BY o.created_at DESC, o.order_id DESC LIMIT ?`).all(memberId, ORDERS_SHOWN)
      const data: ActivityOrderRow[] = rows.map(r => ({
        orderId: r.order_id,
        activityId: r.activity_id,
        activityTitle: r.title,
        startTime: formatTime(r.start_time),
        endTime: formatTime(r.end_time),
        activityAddr: r.addr,
      }))
      // An empty page 0 reports 0 pages, while a later page reports 1 although it has no rows.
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
      const o = app.db.prepare<[number], OrderDb>('SELECT * FROM activity_orders WHERE order_id = ?').get(orderId)
      // A missing order, another member's order and a wrong activity id share one answer, so the
      // caller can't learn which order ids exist. The activity id is compared as text, and a
      // missing one becomes an empty string that matches no order.
      if (!o || o.member_id !== memberId || String(o.activity_id) !== (fields.activityId ?? '').trim())
        return fail('订单不存在')
      // The non-null assertion relies on the activity of every stored order still being there;
      // without that row this line throws.
      const title = app.db.prepare<[number], { title: string }>('SELECT title FROM activities WHERE activity_id = ?').get(o.activity_id)!.title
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
})
