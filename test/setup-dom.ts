import { afterEach } from 'vitest'
import { resetDialogs, resetWindows, runtimeState, store } from '@/runtime'
import * as kits from '@/runtime/devices'
import { installTestHandle } from '@/runtime/test-handle'
import { sendRequestsThroughFetch } from './request-through-fetch'
import { unmountAll } from './screen'
import '@/core/events'

// Screen tests read the app's state through the same handle as the browser roads.
installTestHandle()

// The app's server calls go out through `fetch`, where the tests' spies watch them.
sendRequestsThroughFetch()

// Every screen test starts with no window, no dialog and an empty store.
afterEach(() => {
  unmountAll()
  resetWindows()
  resetDialogs()
  for (const kit of Object.values(kits))
    kit.reset()
  store.clear()
  globalThis.localStorage?.clear()
  runtimeState.quit = false
  runtimeState.quits = 0
  runtimeState.splash = true
  runtimeState.windowsDrawn = true
  runtimeState.hiddenTabsDrawn = true
  document.body.innerHTML = ''
})
