import { createApp } from 'vue'
import { afterFirstRows } from '@/core/after-feed'
import { applySettings, loadSettings } from '@/core/config'
import { sendFirstLoadAhead } from '@/feed/home-feed/use-home-feed'
import { holdWindows, installBackButton, installTestHandle, LAUNCH_ID, markRuntimeReady, openWindow, registerPages, runtimeState, setSystemName, startSplashTimer } from '@/runtime'
import { reloadForLostChunk } from '@/runtime/chunk-reload'
import { screenLoaders } from '@/windows'
import App from './App.vue'
import '@/core/events'
import './styles/theme.css'

// A lazily loaded part whose file is gone (the server now serves a newer build) reloads the app once.
globalThis.addEventListener('vite:preloadError', () => {
  reloadForLostChunk()
})

async function boot() {
  // The settings (index.html preloads them) come before the first screen mounts: the runtime is
  // then ready when the launch window starts. The feed's first requests leave before the mount,
  // and its start takes their answers. The windows are laid out once the first screen has
  // something to show (the page's splash stays up meanwhile): the start's longest layout is done
  // once, with the feed's rows.
  const loading = loadSettings()
  registerPages(screenLoaders())
  if (__TEST_HANDLE__) {
    installTestHandle()
    // Tests turn the window animation off with ?notransition.
    if (location.search.includes('notransition'))
      runtimeState.animationMs = 0
  }
  const settings = await loading
  if (settings.os)
    setSystemName(settings.os)
  applySettings({})
  markRuntimeReady()
  sendFirstLoadAhead()
  holdWindows()
  createApp(App).mount('#app')
  openWindow(LAUNCH_ID, 'index', { animate: false })
  // The device kits' test handles (`__platform.devices`) load once the feed's first rows are
  // painted: the app itself loads each kit with the screen that uses it.
  if (__TEST_HANDLE__)
    void afterFirstRows().then(() => import('@/runtime/devices'))
  installBackButton()
  startSplashTimer()
}

void boot()
