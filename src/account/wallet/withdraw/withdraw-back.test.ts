/*
 * Drives one withdrawal through the mounted screen and presses back while the server's answer is
 * held. The member, card and payment password have to be stored before the screen opens, and the
 * hold has to be set before the pay pad is used. Once the answer is released a dialog appears, and
 * its button closes the screen and sends the wallet window its event.
 */
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, useServer, windowEl } from '#test/screen'
import { call, startTestServer } from '#test/server'
import { payPasswordDigest } from '@/components/pay-pad'
import { back, currentDialog, dialogLog, findWindow, openWindow, pressDialog } from '@/runtime'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
  useServer(srv)
})
afterAll(() => srv.close())

/**
 * Looks each key up by its trimmed text within the pay pad, so a label that is not on the pad
 * throws at the click.
 */
async function press(...keys: string[]) {
  for (const key of keys) {
    [
      ...windowEl('putForward').querySelectorAll<HTMLElement>('.pay-pad__key'),
    ].find(b => b.textContent?.trim() === key)!.click()
  }
  await flush()
}

describe('back while a withdrawal is on its way', () => {
  it('should keep the screen with the waiting box until the answer, then alert and tell the wallet', async () => {
    const m = await addMember(srv, { isAuthentication: 2, balanceCents: 1_000 })
    // The screen's target line must end up showing 4321, the last four digits of this card number.
    srv.db.prepare('INSERT INTO bank_accounts (member_id, card_type, bank_card, bank_name, created_at) VALUES (?, 2, \'18800004321\', \'测试\', 0)').run(m.userId)
    await call(srv, 'personal/updateByUserId', {
      userId: m.userId,
      payPwd: payPasswordDigest('246810'),
    }, { token: m.token })
    await mountScreen('putForward', 'html/thirdPage/putForward?type=2&putForwdType=0&totalMoney=10', {
      server: srv,
      member: { userId: m.userId, token: m.token },
    })
    await vi.waitFor(() => expect(windowEl('putForward').querySelector('[data-role="target"]')!.textContent).toContain('4321'))
    const updates: string[] = []
    // The wallet window exists, though hidden, so that there is a listener to collect the event.
    openWindow('wallet', 'test/wallet', { hidden: true })
    findWindow('wallet')!.on('updateWallet', () => updates.push('updateWallet'))

    await tapText('putForward', '全部提现')
    windowEl('putForward').querySelector<HTMLElement>('[data-role="agree"]')!.click()
    await flush()
    await tapText('putForward', '确 认')
    // The hold comes before the digits because entering the sixth one sends the request.
    srv.faults.hang('personal/saveWithdrawalApply')
    await press('2', '4', '6', '8', '1', '0')
    await vi.waitFor(() => expect(srv.faults.pending()).toBe(1))

    back()
    expect(findWindow('putForward')).toBeDefined()
    expect(dialogLog.filter(e => e.kind === 'waiting' && e.open)).toHaveLength(1)

    srv.faults.release()
    await vi.waitFor(() => expect(currentDialog()?.text).toBe('提现请求发起成功，银行处理中，1-5个工作日到账，请注意查收'))
    await vi.waitFor(() => expect(dialogLog.filter(e => e.kind === 'waiting' && e.open)).toHaveLength(0))
    expect(findWindow('putForward')).toBeDefined()
    pressDialog(0)
    await vi.waitFor(() => expect(findWindow('putForward')).toBeUndefined())
    await vi.waitFor(() => expect(updates).toEqual(['updateWallet']))
  })
})
