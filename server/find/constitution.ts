/*
 * Saves the results of a constitution test, pages through a member's own results and serves the
 * description of one constitution type. The scores and type names come from the client, so saving
 * checks that the names agree with the numbered list before it inserts a row. The history then
 * maps those stored columns back to the field names of the API.
 */
import type { FindMethods } from '#api/methods/find'
import type { CorporeityDescription, CorporeityName, CorporeityResult } from '#api/records/find'
import { CORPOREITY_NAMES, CORPOREITY_SCORE_FIELDS } from '#api/values/find'
import { defineMethods, fail, ok } from '../kernel/define'
import { readPage } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'

/** A row of the member's saved results. */
interface ResultDb {
  result_id: number
  pinghe: number
  qixu: number
  yxu: number
  yixu: number
  tashi: number
  shire: number
  xueyu: number
  qiyu: number
  tebing: number
  user_corporeity: CorporeityName
  trend: string
  trend2: CorporeityName
  corporeity_id: number
  created_at: number
}

/** The discover methods of the constitution test. */
export const constitutionMethods = defineMethods<Pick<FindMethods, 'mec/saveCorporeityResult' | 'mec/findByCorporeityList' | 'mec/findCorporeity'>>()({
  'mec/saveCorporeityResult': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      // These values are bound by position, so the order of CORPOREITY_SCORE_FIELDS has to match
      // the columns from qixu to tebing in the insert below. The pinghe score is bound separately
      // in front of them.
      const scores = CORPOREITY_SCORE_FIELDS.map(k => fields[k])
      const id = fields.corporeityId
      // Ids count from 1, so id 1 reads index 0. The assertion relies on the id being within the
      // list.
      const main = CORPOREITY_NAMES[id - 1]!
      if ((fields.userCorporeity ?? '') !== main)
        return fail('体质名称与编号不符')
      const trend = (fields.trendCorporeity ?? '').split(',')
      const names: readonly string[] = CORPOREITY_NAMES
      // Exactly two different known names are needed, neither of them the main type. Nothing is
      // trimmed, so a space after the comma is refused, and a missing field splits into one empty
      // name and fails on length.
      if (trend.length !== 2 || trend[0] === trend[1] || trend.some(t => t === main || !names.includes(t)))
        return fail('倾向体质不正确')
      // The pair is stored whole in trend and its second name again in trend2: "气虚质,阳虚质" gives
      // "阳虚质".
      app.db.prepare(`INSERT INTO corporeity_results (member_id, pinghe, qixu, yxu, yixu, tashi, shire, xueyu, qiyu, tebing,
        user_corporeity, trend, trend2, corporeity_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(memberId, fields.pingheScore, ...scores, main, trend.join(','), trend[1], id, Date.now())
      return ok(null, '保存成功')
    },
  },

  'mec/findByCorporeityList': {
    kind: 'form',
    verb: 'POST',
    access: 'member',
    // The query is limited to this member, so the mapper can fill userId from memberId.
    handle: ({ fields, member, app }) => {
      const memberId = v.ownId(fields.userId, member)
      return ok(readPage(app.db, {
        select: '*',
        from: 'corporeity_results',
        where: 'member_id = ?',
        order: 'created_at DESC, result_id DESC',
      }, [memberId], { page: fields.page, size: fields.size }, (r: ResultDb): CorporeityResult => ({
        id: r.result_id,
        userId: memberId,
        pingheScore: r.pinghe,
        qixuScore: r.qixu,
        yxuScore: r.yxu,
        yixuScore: r.yixu,
        tashiScore: r.tashi,
        shireScore: r.shire,
        xueyuScore: r.xueyu,
        qiyuScore: r.qiyu,
        tebingScore: r.tebing,
        userCorporeity: r.user_corporeity,
        trendCorporeity: r.trend,
        trendCorporeity2: r.trend2,
        corporeityId: r.corporeity_id,
        mecTime: formatTime(r.created_at),
      })))
    },
  },

  'mec/findCorporeity': {
    kind: 'form',
    verb: 'GET',
    access: 'public',
    handle: ({ fields, app }) => {
      // The aliases already give the row its API field names, so it is returned without a mapper.
      const d = app.db.prepare<[number], CorporeityDescription>(`SELECT major_performance AS majorPerformance, mentality AS mentalityCharacteristic, regimen, countermeasure
        FROM corporeity_descriptions WHERE corporeity_id = ?`).get(fields.id)
      return d
        ? ok(d)
        : fail('暂无该体质的说明')
    },
  },
})
