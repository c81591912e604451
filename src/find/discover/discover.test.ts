/*
 * Exercises the discover tab and the windows opened from it: the activity list, the cup pairing
 * screen and the code scanner. Taps and touches go to the mounted screens, and results are read
 * from the window list, the page text or the state of the simulated Bluetooth and scanner kits.
 * Pairing leaves no trace on the screen, so its tests look at the kit and the debug log instead.
 */
import type { TestServer } from '#test/server'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { addMember } from '#test/fixtures'
import { flush, mountScreen, tapText, toasts, windowEl } from '#test/screen'
import { startTestServer } from '#test/server'
import { closeSplash, findWindow, listWindows, setSystemName } from '@/runtime'
import { bluetoothKit } from '@/runtime/devices/bluetooth'
import { scannerKit } from '@/runtime/devices/scanner'

describe('discover tab and cup pairing', () => {
  let srv: TestServer
  beforeAll(async () => {
    srv = await startTestServer({ articles: 0 })
  })
  afterAll(() => srv.close())

  it('should open nothing from a separator and one activity list from two taps', async () => {
    closeSplash()
    await mountScreen('html/find', 'html/find', { server: srv })
    const before = listWindows().length
    windowEl('html/find').querySelector<HTMLElement>('[data-separator]')!.click()
    await flush()
    expect(listWindows()).toHaveLength(before)
    await tapText('html/find', '同城岚动')
    // The second tap must not add another window with the same id.
    await tapText('html/find', '同城岚动')
    expect(listWindows().filter(w => w.id === 'theCityActivities').map(w => w.address)).toEqual(['html/find/theCityActivities'])
  })

  it('should close the activity list on a swipe to the right, not on a scroll', async () => {
    await mountScreen('theCityActivities', 'html/find/theCityActivities', { server: srv })
    const root = windowEl('theCityActivities').firstElementChild!
    // A plain object stands in for a Touch. As in a real browser, touchend has no remaining
    // touches, and the lifted finger's position is found in changedTouches.
    const touch = (type: string, x: number, y: number) => {
      const point = {
        identifier: 1,
        target: root,
        clientX: x,
        clientY: y,
      } as unknown as Touch
      root.dispatchEvent(new TouchEvent(type, {
        touches: type === 'touchend'
          ? []
          : [point],
        changedTouches: [point],
        bubbles: true,
      }))
    }
    // Moves 20 right and 200 up, so it is mainly vertical and counts as scrolling.
    touch('touchstart', 20, 300)
    touch('touchend', 40, 100)
    await flush()
    expect(listWindows().some(w => w.id === 'theCityActivities')).toBe(true)
    // Moves 180 right and only 20 down, which closes the window.
    touch('touchstart', 20, 300)
    touch('touchend', 200, 320)
    await vi.waitFor(() => expect(listWindows().some(w => w.id === 'theCityActivities')).toBe(false))
  })

  describe('bluetooth pairing', () => {
    async function open(os: string) {
      const m = await addMember(srv)
      await mountScreen('physicalTest', 'html/find/physicalTest', { server: srv, member: m })
      // The system name can be set after mounting because pairByBluetooth reads it at each tap.
      setSystemName(os)
      // The button is live once the runtime is ready (after the login check).
      await vi.waitFor(() => expect(findWindow('physicalTest')!.globals.userId).toBe(m.userId))
      await flush()
    }
    // The spy is shared by the tests in this group and keeps device addresses out of the test
    // output; a test that checks its calls clears it first.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})

    it('should switch an off adapter on, list the bonded addresses and drop the receiver at its broadcast', async () => {
      await open('Android')
      debug.mockClear()
      await tapText('physicalTest', '蓝牙配对')
      expect(debug).toHaveBeenCalledWith('5C:F3:70:8A:21:0B')
      // Switching the adapter on causes the broadcast at which the receiver removes itself, so the
      // count returns to 0. This needs the receiver to be registered before enable is called.
      await vi.waitFor(() => expect(bluetoothKit.state()).toMatchObject({ enabled: true, receivers: 0 }))
    })

    it('should leave a receiver waiting per tap while the adapter is on', async () => {
      // With the adapter already on, enable is not called and no broadcast comes, so each tap
      // leaves its own receiver registered: two taps, two receivers.
      bluetoothKit.set({ enabled: true })
      await open('Android')
      await tapText('physicalTest', '蓝牙配对')
      await tapText('physicalTest', '蓝牙配对')
      await flush(5)
      expect(bluetoothKit.state()).toMatchObject({ enabled: true, receivers: 2 })
    })

    it('should do nothing on another system', async () => {
      await open('iOS')
      await tapText('physicalTest', '蓝牙配对')
      await flush(5)
      // The previous test ends with the adapter on and two receivers, so this relies on the kit
      // starting afresh, as well as on the early return for other systems.
      expect(bluetoothKit.state()).toMatchObject({ enabled: false, receivers: 0 })
    })
  })

  it('should list scanned codes newest first until the history is emptied', async () => {
    await mountScreen('find/physicalTestScanCode', 'html/find/physicalTestScanCode', { server: srv })
    const history = () => [
      ...windowEl('find/physicalTestScanCode').querySelectorAll('[data-history] li'),
    ].map(li => li.textContent!.trim())
    expect(windowEl('find/physicalTestScanCode').querySelector<HTMLElement>('[data-history]')!.style.display).toBe('none')
    for (const code of ['cup-001', 'cup-002']) {
      // The code is handed to the scanner before the tap that opens it. Waiting for the scan
      // window to close keeps the second code from arriving while the first scan is still open.
      scannerKit.next(code)
      await tapText('find/physicalTestScanCode', '扫一扫')
      await vi.waitFor(() => expect(listWindows().some(w => w.id === 'find/physicalTestScanCode_scan')).toBe(false))
    }
    await vi.waitFor(() => expect(history()).toEqual(['cup-002', 'cup-001']))
    await tapText('find/physicalTestScanCode', '清空历史记录')
    // Emptying leaves a placeholder item in the list, so the item count alone does not show an
    // empty history; the block around it is hidden as well.
    expect(history()).toEqual(['无历史记录'])
    expect(windowEl('find/physicalTestScanCode').querySelector<HTMLElement>('[data-history]')!.style.display).toBe('none')
  })

  it('should tell a refused camera in place of the loading tip and point to the album', async () => {
    // The value fail makes the simulated camera refuse to open instead of delivering a code.
    scannerKit.next('fail')
    await mountScreen('find/physicalTestScanCode_scan', 'html/find/physicalTestScanCode_scan', { server: srv })
    await vi.waitFor(() => expect(toasts()).toContain('无法打开摄像头'))
    const w = windowEl('find/physicalTestScanCode_scan')
    await vi.waitFor(() => expect(w.querySelector('[data-scanner-notice]')?.textContent).toContain('摄像头不可用，请点击下方“从相册选择二维码”'))
    // Only tips without an inline display of none are compared, so the loading tip may remain in
    // the document as long as it is hidden.
    expect([
      ...w.querySelectorAll<HTMLElement>('.scanner__tip'),
    ].filter(p => p.style.display !== 'none').map(p => p.textContent!.trim())).not.toContain('...载入中...')
  })
})
