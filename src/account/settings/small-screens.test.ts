/*
 * Checks two small windows: which toast or window a tap brings, and how the verification screen
 * follows the stored login record.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { fireEvent, listWindows, store } from '@/runtime'

/**
 * The text kept under `userInfor`. Of the states, '' shows as 未认证 and 1 as 审核中.
 */
function record(state: '' | 1 | 2 | 3) {
  return JSON.stringify({
    exp: 0,
    sub: '1',
    userId: 1,
    user: { userId: 1, isAuthentication: state },
  })
}

describe('small screens of the centre', () => {
  it('should only toast on "入驻说明" and open the form on "申请入驻"', async () => {
    await mountScreen('brandEntry', 'html/accountHtml/brandEntry')
    await tapText('brandEntry', '入驻说明')
    expect(toasts()).toEqual(['升级中，敬请期待！'])
    // The whole window list is compared, so the tap fails the test if it opens anything besides
    // the toast.
    expect(listWindows().map(w => w.id)).toEqual(['brandEntry'])
    await tapText('brandEntry', '申请入驻')
    expect(listWindows().map(w => w.id)).toEqual(['brandEntry', 'applicationEntry'])
  })

  it('should show the stored verification state and read it again on "authentication"', async () => {
    store.setItem('userInfor', record(''))
    await mountScreen('authentication', 'html/accountHtml/authentication')
    expect(windowEl('authentication').textContent).toContain('未认证')
    // Stored before the event is fired, because the screen reads the store when told; the other
    // way round it could read the old state.
    store.setItem('userInfor', record(1))
    fireEvent('authentication', 'authentication')
    await vi.waitFor(() => expect(windowEl('authentication').textContent).toContain('审核中'))
    await tapText('authentication', '申请实名认证')
    await flush()
    expect(listWindows().map(w => w.id)).toContain('realNameAuthentication')
  })
})
