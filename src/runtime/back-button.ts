import { back } from './windows'

/**
 * The browser's back button is the device back press. One sentinel history entry is
 * kept and pushed again after every back, so the browser never leaves the app.
 */
export function installBackButton() {
  const h = globalThis.history
  if (!h)
    return
  h.pushState({ hlj: true }, '')
  globalThis.addEventListener('popstate', () => {
    h.pushState({ hlj: true }, '')
    back()
  })
}
