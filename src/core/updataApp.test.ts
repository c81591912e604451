/*
 * Checks the version comparison as a plain function and the update check against a real test
 * server, whose settings supply the offered version and address. The inner `check` prepares the
 * server, system name and window, runs one check and returns it. The outcome is then read from the
 * dialog log and from the reloads and opened pages the runtime records. One server serves every
 * case, so each `check` overwrites its version and address settings.
 */
import type { TestServer } from '#test/server'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountScreen } from '#test/screen'
import { startTestServer } from '#test/server'
import { closeSplash, currentDialog, dialogLog, pressDialog, runtimeState, session, setSystemName, store, VERSION_NAME } from '@/runtime'
import { compareVersion, createUpdateCheck, OFFER_TEXT } from './updataApp'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer({ articles: 0 })
})
afterAll(() => srv.close())
// Clearing the session forgets the followed version. Without it, the Android case that follows
// 1.0.5 would silence the iOS case after it, which offers 1.0.5 too.
beforeEach(() => {
  runtimeState.reloadNavigates = false
  runtimeState.reloads.length = 0
  runtimeState.opened.length = 0
  session.clear()
  vi.stubGlobal('open', () => null)
})
afterEach(() => {
  vi.unstubAllGlobals()
  setSystemName('other')
})

describe('compareVersion', () => {
  // Parts compare as numbers, so 1.0.10 is newer than 1.0.4 (10 > 4). A missing part counts as 0,
  // so 1.0 is older than 1.0.4. "1.0.5-beta" does not fit the number pattern, and unreadable text
  // on either side gives false.
  it.each([
    ['1.0.4', '1.0.5', true],
    ['1.0.4', '1.0.4', false],
    ['1.0.4', '1.0', false],
    ['1.0', '1.0.1', true],
    ['1.0.4', '1.0.10', true],
    ['1.10.0', '1.9.9', false],
    ['1.0.4', '2', true],
    ['1.0.4', '1.0.5-beta', false],
    ['1.0.4', '', false],
    ['x', '9.9.9', false],
  ])('should tell %s → %s as newer: %s', (installed, offered, newer) => {
    expect(compareVersion(installed, offered)).toBe(newer)
  })
})

describe('update check', () => {
  // Runs one check on a newly mounted window. `lauchFlag` is stored unless `flag` is false,
  // because without it the offer ends before any dialog. The session is kept between calls, so a
  // test that calls this twice sees what the first call left there.
  async function check(opts: { os: string, version: string, url: string, flag?: boolean, splash?: boolean }) {
    Object.assign(srv.server.context.settings, { appVersion: opts.version, appUrl: opts.url })
    setSystemName(opts.os)
    const { win } = await mountScreen('aboutUs', 'html/thirdPage/aboutUs', {
      server: srv,
      store: opts.flag === false
        ? {}
        : { lauchFlag: '1' },
    })
    runtimeState.splash = opts.splash ?? false
    const c = createUpdateCheck(win)
    // Set by hand because only `start` reads the installed version. Left at "", it would be
    // unreadable to `compareVersion` and no offer would count as newer.
    c.state.installed = VERSION_NAME
    await c.checkUpdate()
    await flush(10)
    return c
  }
  const confirms = () => dialogLog.filter(e => e.kind === 'confirm')

  // Android is type 1 and accepts only an address on the app's own origin; other systems are type
  // 2 and accept an http(s) address. The empty address would resolve to the current page, so
  // `webAddress` refuses blank text separately.
  it.each<[string, Parameters<typeof check>[0], 'reload' | 'store' | 'nothing']>([
    [
      'the same version',
      { os: 'Android', version: VERSION_NAME, url: '/' },
      'nothing',
    ],
    [
      'a full package on Android',
      { os: 'Android', version: '1.0.5', url: '/' },
      'reload',
    ],
    [
      'iOS',
      { os: 'iOS', version: '1.0.5', url: 'https://apps.example.com/helanju' },
      'store',
    ],
    [
      'another origin',
      { os: 'Android', version: '1.0.5', url: 'https://evil.example.com/app' },
      'nothing',
    ],
    [
      'a script address',
      { os: 'Android', version: '1.0.5', url: 'javascript:alert(1)' },
      'nothing',
    ],
    [
      'an empty address',
      { os: 'iOS', version: '1.0.5', url: '' },
      'nothing',
    ],
  ])('should handle %s', async (_, opts, expected) => {
    await check(opts)
    if (expected === 'nothing') {
      expect(confirms()).toEqual([])
      expect(runtimeState.reloads).toEqual([])
      expect(runtimeState.opened).toEqual([])
      return
    }
    // `checkOs` is started without being awaited, so the dialog may open only after `check` has
    // returned.
    await vi.waitFor(() => expect(currentDialog()?.text).toBe(OFFER_TEXT))
    expect(confirms()[0]).toMatchObject({
      title: '禾岚居提示您',
      buttons: ['去升级'],
    })
    // Closed by the back press all the same.
    pressDialog(-1)
    // Lets `checkOs` resume after the dialog closes: it records the version first, then reloads or
    // opens the store page.
    await flush()
    if (expected === 'reload')
      expect(runtimeState.reloads).toEqual([`${srv.origin}/`])
    else expect(runtimeState.opened).toEqual(['https://apps.example.com/helanju'])
  })

  it('should not offer a version again in the session after the member followed it, but offer a newer one', async () => {
    const android = { os: 'Android', version: '1.0.5', url: '/' }
    await check(android)
    await vi.waitFor(() => expect(confirms()).toHaveLength(1))
    pressDialog(0)
    // The followed version is written before the reload, so once the reload shows up the next
    // check is sure to find 1.0.5 in the session.
    await vi.waitFor(() => expect(runtimeState.reloads).toHaveLength(1))
    // The reload brought back the same older build: its next check stays quiet.
    await check(android)
    expect(confirms()).toHaveLength(1)
    expect(runtimeState.reloads).toHaveLength(1)
    // The session holds 1.0.5, which differs from 1.0.6, so the dialog opens again.
    await check({ ...android, version: '1.0.6' })
    await vi.waitFor(() => expect(confirms()).toHaveLength(2))
  })

  it('should ask but offer nothing on a first start, and wait for the splash otherwise', async () => {
    await check({
      os: 'Android',
      version: '1.0.5',
      url: '/',
      flag: false,
    })
    // The newer version was received and noted in the state; the missing `lauchFlag` alone stops
    // it before `checkOs`.
    expect(confirms()).toEqual([])
    store.setItem('lauchFlag', '1')
    const c = await check({
      os: 'Android',
      version: '1.0.5',
      url: '/',
      splash: true,
    })
    // While the splash shows, `checkOs` only waits for its closing and is then queued on the
    // window.
    expect(confirms()).toEqual([])
    closeSplash()
    await vi.waitFor(() => expect(confirms()).toHaveLength(1))
    // A resource package is taken without a dialog.
    pressDialog(0)
    // With type 1 and a package type other than 1, `checkOs` returns before the dialog, so the
    // count of confirms stays at 1.
    c.getUpdateDataSuccess({
      version: '1.0.6',
      packageType: 2,
      url: '/',
      type: 1,
    })
    await flush(10)
    expect(confirms()).toHaveLength(1)
  })

  // The delay is since + 5,000 − now, never below 0: 3,000 ms late leaves 2,000, and 7,000 ms late
  // would give −2,000 and becomes 0.
  it.each([
    ['at once', 0, 5000],
    ['3 s after the start it counts from', 3000, 2000],
    ['later than the delay', 7000, 0],
  ])('should ask the server 5,000 ms after the start when started %s', async (_, late, delay) => {
    const { win } = await mountScreen('aboutUs', 'html/thirdPage/aboutUs', { server: srv })
    // Replaces the window's timer so that the delay is recorded and no request is ever sent.
    const timer = vi.spyOn(win, 'setTimeout').mockReturnValue(0)
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000 + late)
    await createUpdateCheck(win).start(1_000_000)
    // `vi.unstubAllGlobals` does not undo a spy, so the clock is restored here.
    vi.mocked(Date.now).mockRestore()
    expect(timer.mock.calls.map(([, ms]) => ms)).toEqual([delay])
  })
})
