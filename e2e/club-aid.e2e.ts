// Road: the demo member, 会长 of the demo club, opens "财务管理" from the personal centre and sees
// the dues ring with this month's slice beside the cumulative one; back in the centre, "丁册互助"
// leads to "申请俱乐部支持", where a running project's sheet lists an associated club, which he
// asks for support.
import { describe, expect, it } from 'vitest'
import { inWindow, phonePage, signedInStore, tap, useRoad, waitForDialogText, windowAbsent, windowVisible } from './helpers'

describe('club finance and mutual aid', () => {
  const road = useRoad(8)

  it('should show the dues ring and ask an associated club to support a running project', async () => {
    const { page } = await phonePage(road.browser, await signedInStore(road.app, '13800138000'))
    await page.goto(`${road.app.url}?notransition`)
    await tap(page, 'HLJ_LAUNCH', page.locator('[data-tab="3"]'), { force: true })
    await windowVisible(page, 'html/account')

    await tap(page, 'html/account', inWindow(page, 'html/account').getByText('财务管理', { exact: true }))
    await windowVisible(page, 'financialManagement')
    const ring = inWindow(page, 'financialManagement').locator('[data-role="ring"] svg')
    await expect.poll(() => ring.textContent(), { timeout: 10_000 }).toContain('100.0%')
    // Two slices: the cumulative income and this month's, each with its outside label.
    expect(await ring.textContent()).toContain('累计收益')
    expect(await ring.textContent()).toContain('本月收益')

    await tap(page, 'financialManagement', inWindow(page, 'financialManagement').getByLabel('返回'))
    await windowAbsent(page, 'financialManagement')
    await tap(page, 'html/account', inWindow(page, 'html/account').getByText('丁册互助', { exact: true }))
    await windowVisible(page, 'dickMutualAid')
    await tap(page, 'dickMutualAid', inWindow(page, 'dickMutualAid').getByText('申请俱乐部支持', { exact: true }))
    await windowVisible(page, 'applyDickHelp')
    const help = inWindow(page, 'applyDickHelp')
    await tap(page, 'applyDickHelp', help.locator('.own-row', { hasText: '进行中' }).first())
    await help.getByText('可申请支持俱乐部', { exact: true }).waitFor()
    const ask = help.getByText('请求支持', { exact: true }).first()
    await ask.waitFor()
    const before = await help.locator('.apply-help__club').count()
    await tap(page, 'applyDickHelp', ask)
    await waitForDialogText(page, '请求支持成功，还可以继续邀请其他俱乐部支持')
    expect(await help.locator('.apply-help__club').count()).toBe(before - 1)
  })
})
