import { textStore } from './text-store'

/**
 * The browser session's key-value store of texts: it lasts across reloads of the app in one
 * tab, and ends with the tab (one run of the app, as a member sees it).
 */
export const { getItem, setItem, removeItem, clear } = textStore(() => globalThis.sessionStorage)
