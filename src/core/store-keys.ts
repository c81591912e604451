import type { MemberRecord } from '#api/records/member'
import { store } from '@/runtime'

/** The login record kept under `userInfor`. */
export interface LoginRecord {
  exp: unknown
  sub: unknown
  userId: number
  user: MemberRecord | 0 | null
}

/** The store's keys and what their texts hold. */
export interface StoreKeys {
  userInfor: LoginRecord
  accesstoken: string
  positionInfor: unknown
  lauchFlag: string
  activePageID: string
  isBandPhone: string
  besenduserinfor: unknown
  userCommentList: unknown
  lastlotteryResult: unknown
}
export type StoreKey = keyof StoreKeys

/** The stored text of a key, or null. */
export function readText(key: StoreKey): string | null {
  return store.getItem(key)
}

/** Stores a text. */
export function writeText(key: StoreKey, value: string) {
  store.setItem(key, value)
}

/** Removes a key. */
export function removeKey(key: StoreKey) {
  store.removeItem(key)
}

/** The stored JSON of a key; unreadable text counts as absent. */
export function readJson<K extends StoreKey>(key: K): StoreKeys[K] | null {
  const text = store.getItem(key)
  if (text == null)
    return null
  try {
    return JSON.parse(text) as StoreKeys[K]
  }
  catch {
    return null
  }
}

/** Stores a value as JSON text. */
export function writeJson<K extends StoreKey>(key: K, value: StoreKeys[K]) {
  store.setItem(key, JSON.stringify(value))
}

/** The login record, or null when none is stored or it is unreadable. */
export function readLoginRecord(): LoginRecord | null {
  const rec = readJson('userInfor')
  return rec && typeof rec === 'object'
    ? rec
    : null
}
