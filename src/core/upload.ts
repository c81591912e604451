import type { UploadPolicy } from '#api/methods/storage'
import type { WindowContext } from '@/runtime'
import { CODE_OK } from '#api'
import { store } from '@/runtime'
import { readFile } from '@/runtime/devices/files'
import { startUpload } from '@/runtime/devices/upload-task'
import { config } from './config'
import { getUid, timestamp } from './format'
import { CALL_TIMEOUT_MS, encodeForm, exchange, FORM_TYPE } from './server-calls'

/**
 * Object-storage upload: pictures go from the phone straight to the bucket as a form upload
 * under a signed policy. The policy and its signature come from the server, once per uploading
 * window (the storage secret never reaches the phone); the client sends them as they came.
 * An object lies at the top of the bucket; its public address is `host` + "/" + name.
 */

/** A file about to be uploaded: `id` is the object name without ".jpg". */
export interface PendingFile {
  id: string
  name: string
  /** Path of the local file in the private folder. */
  path: string
}

/** Which order the text fields of the upload form go in. */
export type FieldOrder = 'picker' | 'avatar'

const FIELD_ORDERS: Record<FieldOrder, readonly string[]> = {
  picker: [
    'policy',
    'OSSAccessKeyId',
    'success_action_status',
    'signature',
    'key',
    'uid',
  ],
  avatar: [
    'key',
    'policy',
    'OSSAccessKeyId',
    'success_action_status',
    'signature',
    'uid',
  ],
}

export const UPLOAD_OK = 200
/** The public address of an object. */
export function publicAddress(name: string): string {
  return `${config.host}/${name}`
}

/** A fresh pending file named `getUid()` + ".jpg" (the picker's and the ID photos' names). */
export function namePicture(path: string): PendingFile {
  const id = getUid()
  return { id, name: `${id}.jpg`, path }
}

/** The "uid" field of the avatar upload: `timestamp()` followed by a random 10,000,000..109,999,999. */
export function avatarUid(): string {
  return `${timestamp()}${10_000_000 + Math.floor(Math.random() * 100_000_000)}`
}

/** The text fields of an upload form, in the order of the road. */
export function uploadFields(policy: UploadPolicy, key: string, uid: string, order: FieldOrder): Array<[string, string]> {
  const values: Record<string, string> = {
    key,
    policy: policy.policyBase64,
    OSSAccessKeyId: policy.accessid,
    success_action_status: String(UPLOAD_OK),
    signature: policy.signature,
    uid,
  }
  return FIELD_ORDERS[order].map(name => [name, values[name]!])
}

/** A window's storage client: its policy, uploads and deletions. */
export interface StorageClient {
  /** The window's policy (asked once); null when the server refused or could not be reached. */
  policy: () => Promise<UploadPolicy | null>
  /** Uploads one pending file (its bytes are taken now); resolves with the final status, 0 without an answer. */
  upload: (file: PendingFile, uid: string, order: FieldOrder) => Promise<number>
  /** Deletes an object by its name; not awaited, failures ignored. */
  remove: (name: string) => void
}

function storageCall<T>(method: 'oss/policy' | 'oss/delete', fields: Record<string, string>) {
  return exchange<T>({
    url: `${config.ropUrl}${method}`,
    verb: 'POST',
    authorization: store.getItem('accesstoken') ?? 'null',
    contentType: FORM_TYPE,
    body: encodeForm(fields),
    timeoutMs: CALL_TIMEOUT_MS,
  })
}

async function fetchPolicy(): Promise<UploadPolicy | null> {
  const r = await storageCall<UploadPolicy | null>('oss/policy', {})
  if (!r.ok)
    return null
  const p = r.answer.data
  return r.answer.code === CODE_OK && p && typeof p.policyBase64 === 'string' && typeof p.signature === 'string' && typeof p.accessid === 'string'
    ? p
    : null
}

const clients = new WeakMap<WindowContext, StorageClient>()

/** A policy with less life left than this is replaced by a new one before the next upload. */
const POLICY_RENEW_MS = 5 * 60 * 1000

/** When a policy stops working (its document's `expiration`); 0 when unreadable. */
export function policyExpiry(p: UploadPolicy): number {
  try {
    const doc = JSON.parse(atob(p.policyBase64)) as { expiration?: unknown }
    const at = typeof doc.expiration === 'string'
      ? Date.parse(doc.expiration)
      : Number.NaN
    return Number.isNaN(at)
      ? 0
      : at
  }
  catch {
    return 0
  }
}

/** The window's storage client; the first use asks the server for the window's policy. */
export function storageFor(win: WindowContext): StorageClient {
  let client = clients.get(win)
  if (client)
    return client
  let policy = fetchPolicy()
  // The window keeps its policy while it has more than a few minutes left, then asks for a new one.
  async function current(): Promise<UploadPolicy | null> {
    const p = await policy
    if (p && policyExpiry(p) - Date.now() < POLICY_RENEW_MS) {
      const next = fetchPolicy()
      policy = next
      return next
    }
    return p
  }
  client = {
    policy: current,
    async upload(file, uid, order) {
      const local = readFile(file.path)
      const p = await current()
      if (!p || !local)
        return 0
      return startUpload({
        url: config.host,
        fields: uploadFields(p, file.name, uid, order),
        file: local.blob,
        fileName: file.name,
        contentType: 'image/jpeg',
      })
    },
    remove(name) {
      void storageCall('oss/delete', { name })
    },
  }
  clients.set(win, client)
  return client
}

/** Hands an upload's end to the window's event loop; dropped once the window has closed. */
export function onUploadEnd(win: WindowContext, pending: Promise<number>, handler: (status: number) => void): Promise<number> {
  return pending.then((status) => {
    win.enqueue(() => {
      handler(status)
    })
    return status
  })
}
