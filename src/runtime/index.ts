export { installBackButton } from './back-button'
export * from './dialogs'
export * from './facts'
export * from './http'
export * as session from './session'
export * as store from './store'
export { installTestHandle, registerDevice, registerTestHandle } from './test-handle'
export * from './window-context'
export { pageOf, resolveAddress } from './window-stack'
export type { WindowRecord } from './window-stack'
export { default as WindowHost } from './WindowHost.vue'
export {
  back,
  closeWindow,
  findWindow,
  fireEvent,
  hideWindow,
  LAUNCH_ID,
  listWindows,
  markRuntimeReady,
  openWindow,
  registerPages,
  resetWindows,
  runtimeIsReady,
  setDefaultGlobals,
  showWindow,
  TAB_WINDOW_IDS,
  windowOnScreen,
  windowRecord,
} from './windows'
