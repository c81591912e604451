import { createApp } from 'vue'
import { applySettings, loadSettings } from '@/core/config'
import { installBackButton, installTestHandle, LAUNCH_ID, markRuntimeReady, openWindow, registerPages, runtimeState, setSystemName, startSplashTimer } from '@/runtime'
import { screenLoaders } from '@/windows'
import App from './App.vue'
import '@/core/events'
import './styles/theme.css'

async function boot() {
  // The settings are on their way (index.html preloads them) while the first screen mounts.
  const loading = loadSettings()
  registerPages(screenLoaders())
  if (__TEST_HANDLE__) {
    installTestHandle()
    void import('@/runtime/devices')
    // Tests turn the window animation off with ?notransition.
    if (location.search.includes('notransition'))
      runtimeState.animationMs = 0
  }
  createApp(App).mount('#app')
  openWindow(LAUNCH_ID, 'index', { animate: false })
  installBackButton()
  const settings = await loading
  if (settings.os)
    setSystemName(settings.os)
  applySettings({})
  markRuntimeReady()
  startSplashTimer()
}

void boot()
