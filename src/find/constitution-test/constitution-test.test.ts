/*
 * Drives the constitution questionnaire through its mounted screens against a test server, from
 * answering the questions to opening a saved result. The tests share one server but each adds or
 * picks its own member, so saved results can be checked by member id. Answers reach the result
 * window through its address, and the tests read them back with GetRequest and the set parameter.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember, demoMemberId } from '#test/fixtures'
import { mountScreen, tapText, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { GetRequest } from '@/core/navigation'
import { buildQuery } from '@/core/query'
import { findWindow, windowRecord } from '@/runtime'

describe('constitution test', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())
  // Restores real timers even when a test fails inside its fake-timer stretch, so later tests do
  // not hang on waits.
  afterEach(() => { vi.useRealTimers() })

  const rows = () => [
    ...windowEl('test').querySelectorAll<HTMLElement>('[data-question]'),
  ]
  // A row counts as open while it holds a button.
  const openRows = () => rows().filter(r => r.querySelector('button'))

  it('should open the questions one by one and save an all-"根本不" test as 平和质', async () => {
    const m = await addMember(srv)
    await mountScreen('test', 'html/find/test', { server: srv, member: m })
    await tapText('test', '女性')
    await tapText('test', '开始测试')
    // Sixty of these come from questionsFor('female'), so index 59 is the female form of question
    // 60, and one more row follows it.
    expect(rows()).toHaveLength(61)
    expect(rows()[59]!.textContent).toContain('60.您带下色黄')
    const finish = () => [
      ...windowEl('test').querySelectorAll<HTMLElement>('button'),
    ].find(b => b.textContent!.trim() === '完成测试')!
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout'],
    })
    // Each pass takes 260 ms: the clicked row has lost its buttons by 210 ms, and the next row
    // opens within the 50 ms after that. The finish button must still be hidden during that gap,
    // even after the last row.
    for (let row = 0; row < 61; row++) {
      expect(openRows()).toEqual([rows()[row]])
      openRows()[0]!.querySelector('button')!.click()
      // The window runs a timer's task just after it fires.
      await vi.advanceTimersByTimeAsync(210)
      expect(openRows(), `row ${row}`).toEqual([])
      expect(finish().style.display).toBe('none')
      await vi.advanceTimersByTimeAsync(50)
    }
    vi.useRealTimers()
    expect(finish().style.display).toBe('')
    finish().click()
    await vi.waitFor(() => expect(findWindow('testQuestions')).toBeDefined())
    const query = GetRequest(findWindow('testQuestions')!)
    expect(query).toMatchObject({ corporeityId: '1', userCorporeity: '平和质' })
    // The two straight balanced questions give 1 each and the six reversed ones 5 each, so B is 2
    // + 30 = 32. It transforms to 75 against eight zeros, and the tied zeros keep type order,
    // which names the tendencies.
    expect(JSON.parse(query.set!)).toEqual([32, 0, 0, 0, 0, 0, 0, 0, 0, '气虚质,阳虚质'])
    expect(srv.db.prepare('SELECT user_corporeity FROM corporeity_results WHERE member_id = ?').pluck().all(m.userId)).toEqual(['平和质'])
    const result = () => windowEl('testQuestions').textContent!
    await vi.waitFor(() => expect(result()).toContain('主要表现：'))
    expect(result()).toContain('您的体质是：平和质')
    expect([
      ...windowEl('testQuestions').querySelectorAll('[data-tendency]'),
    ].map(t => t.textContent)).toEqual(['气虚质', '阳虚质'])
    // The record must still exist, as a missing one would give undefined: the question window is
    // hidden, not closed.
    expect(windowRecord('test')?.visible).toBe(false)
    expect(windowEl('testQuestions').querySelectorAll('[data-chart] svg rect, [data-chart] svg path').length).toBeGreaterThan(0)
  })

  it('should list fifteen saved results and open one with its own description', async () => {
    const userId = demoMemberId(srv)
    await mountScreen('testList', `html/find/testList?userId=${userId}`, {
      server: srv,
      member: { userId, token: await srv.tokenFor(userId) },
    })
    await vi.waitFor(() => expect(windowEl('testList').querySelectorAll('[data-result-row]')).toHaveLength(15))
    const first = windowEl('testList').querySelector<HTMLElement>('[data-result-row]')!
    const type = /测试结果：(\S+质)/.exec(first.textContent!)![1]
    first.click()
    await vi.waitFor(() => expect(findWindow('testResults')).toBeDefined())
    const query = GetRequest(findWindow('testResults')!)
    // Sets opened from the saved list have eleven entries, while resultSet builds ten after a
    // test.
    expect(JSON.parse(query.set!)).toHaveLength(11)
    expect(query.userCorporeity).toBe(type)
  })

  it('should hide "心理特征：" for a description without one', async () => {
    const m = await addMember(srv)
    await mountScreen('testResults', `html/find/testResults?${buildQuery({
      corporeityId: 9,
      userCorporeity: '特禀质',
      set: JSON.stringify([20, 0, 0, 0, 0, 0, 0, 0, 90, '气虚质,气虚质']),
    })}`, { server: srv, member: m })
    // Waiting for a later heading first keeps the absence check from passing on a page that is not
    // filled yet.
    await vi.waitFor(() => expect(windowEl('testResults').textContent).toContain('养生要点：'))
    expect(windowEl('testResults').textContent).not.toContain('心理特征：')
    const tags = [
      ...windowEl('testResults').querySelectorAll<HTMLElement>('[data-tendency]'),
    ].map(t => t.style.display !== 'none')
    // Both labels stay in the document; the second is hidden because tendencyLabels finds it equal
    // to the first.
    expect(tags).toEqual([true, false])
  })
})
