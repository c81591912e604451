import { socialKit } from './devices/social'
import { currentDialog, dialogLog, dialogState, pressDialog, resetDialogs } from './dialogs'
import { runtimeState, setSystemName } from './facts'
import { clear, dump, setItem } from './store'
import { back, closeWindow, findWindow, fireEvent, layerZ, listWindows, openWindow } from './windows'

/**
 * The test handle, `window.__platform` in development and test builds: tests and the
 * development panel drive the same runtime interfaces the app uses.
 */
const extra: Record<string, unknown> = {}
const devices: Record<string, unknown> = { social: socialKit }

/** Adds a device kit's test handle under `__platform.devices`. */
export function registerDevice(name: string, kit: unknown) {
  devices[name] = kit
}

/** Adds a named part to the test handle (device kits and widgets register themselves). */
export function registerTestHandle(name: string, part: unknown) {
  extra[name] = part
  const handle = (globalThis as { __platform?: Record<string, unknown> }).__platform
  if (handle)
    handle[name] = part
}

function drawn(kind: string): boolean {
  const el = document.querySelector(`[data-dialog="${kind}"]`)
  return !!el && el.getClientRects().length > 0
}

/**
 * Whether the dialogs on screen are the ones asked for and nothing is fading or sliding in or
 * out: a modal or sheet asked for is drawn, one closed is gone, and no transition runs.
 */
function dialogsSettled(): boolean {
  return drawn('modal') === !!dialogState.modal
    && drawn('sheet') === !!dialogState.sheet
    && !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')
}

/** Installs `window.__platform`. */
export function installTestHandle() {
  const handle = {
    windows: () => listWindows().map(r => ({
      id: r.id,
      address: r.address,
      visible: r.visible,
      z: layerZ(r),
      // A call in flight: the window drops taps until it ends.
      busy: findWindow(r.id)?.busy.value ?? false,
    })),
    back,
    open: (id: string, address: string) => { openWindow(id, address) },
    close: closeWindow,
    fire: (id: string, name: string, data?: unknown) => (fireEvent as (id: string, name: string, data?: unknown) => void)(id, name, data),
    store: { dump, reset: clear, set: setItem },
    dialogs: {
      log: () => dialogLog.map(e => ({ ...e })),
      current: () => {
        const d = currentDialog()
        return d
          ? { ...d }
          : null
      },
      press: pressDialog,
      reset: resetDialogs,
      settled: dialogsSettled,
    },
    runtime: { setOS: setSystemName, state: runtimeState },
    devices,
    ...extra,
  }
  ;(globalThis as { __platform?: unknown }).__platform = handle
  return handle
}
