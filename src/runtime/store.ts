import { textStore } from './text-store'

/** The phone's key-value store of texts, on localStorage. */
export const { getItem, setItem, removeItem, dump, clear } = textStore(() => globalThis.localStorage)
