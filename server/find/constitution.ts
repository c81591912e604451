import type { FindMethods } from '#api/methods/find'
import type { CorporeityResult } from '#api/records/find'
import { defineMethods, fail, ok } from '../kernel/define'
import { paging, readPage } from '../kernel/paging'
import { formatTime } from '../kernel/time'
import * as v from '../kernel/validate'
import { CORPOREITY_NAMES } from './shared'

/** The discover methods of the constitution test. */
export const constitutionMethods = defineMethods<Pick<FindMethods, 'mec/saveCorporeityResult' | 'mec/findByCorporeityList' | 'mec/findCorporeity'>>()({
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
})
