import type { Answer } from '#api'
import type { UploadPolicy } from '#api/methods/storage'
import type { WindowContext } from '@/runtime'
import type { LocalFile } from '@/runtime/devices/files'
import { reactive } from 'vue'
import { alert, httpRequest, store, toast, useWindow, waiting } from '@/runtime'
import { CAMERA_CANCELLED, captureImage } from '@/runtime/devices/camera'
import { compressImage as compressPicture } from '@/runtime/devices/compress'
import { cropImage } from '@/runtime/devices/crop'
import { DOC_FOLDER, readFile } from '@/runtime/devices/files'
import { pickImages } from '@/runtime/devices/gallery'
import { startUpload } from '@/runtime/devices/upload-task'
import { config } from './config'
import { getUid, randomString, timestamp } from './format'
import { CALL_TIMEOUT_MS, encodeForm } from './server-calls'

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
export const AVATAR_CROP_PATH = `${DOC_FOLDER}avatar-crop.jpg`

export const TEXT_NOTHING_PENDING = '没有添加上传文件！'
export const TEXT_UPLOAD_OK = '图片上传成功！'
export const TEXT_UPLOAD_FAILED = '上传失败：'
export const TEXT_COMPRESS_FAILED = '压缩图片失败: '
export const TEXT_CAMERA_CANCELLED = '您取消了拍照'

/** One photo from the main camera; null when it failed, with "您取消了拍照" when the member cancelled. */
export async function takePhoto(): Promise<LocalFile | null> {
  try {
    return await captureImage()
  }
  catch (e) {
    if ((e as { code?: number })?.code === CAMERA_CANCELLED)
      toast(TEXT_CAMERA_CANCELLED)
    return null
  }
}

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

function storageCall(method: 'oss/policy' | 'oss/delete', fields: Record<string, string>) {
  return httpRequest({
    url: `${config.ropUrl}${method}`,
    method: 'POST',
    headers: {
      'authorization': store.getItem('accesstoken') ?? 'null',
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
    },
    body: encodeForm(fields),
    timeoutMs: CALL_TIMEOUT_MS,
  })
}

async function fetchPolicy(): Promise<UploadPolicy | null> {
  const r = await storageCall('oss/policy', {})
  if (!r.ok)
    return null
  try {
    const answer = JSON.parse(r.text) as Answer<UploadPolicy | null>
    const p = answer?.data
    return answer?.code === 1 && p && typeof p.policyBase64 === 'string' && typeof p.signature === 'string' && typeof p.accessid === 'string'
      ? p
      : null
  }
  catch {
    return null
  }
}

const clients = new WeakMap<WindowContext, StorageClient>()

/** A policy with less life left than this is replaced by a new one before the next upload. */
export const POLICY_RENEW_MS = 5 * 60 * 1000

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

/** The calling screen's storage client, asking for the policy as the screen loads. */
export function useStorage(): StorageClient {
  return storageFor(useWindow())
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

function errorText(e: unknown): string {
  return JSON.stringify(e) ?? String(e)
}

// ---------------------------------------------------------------------------
// Avatar road: crop, save, compress, upload.

/** What the account-data screen gives the avatar road. */
export interface AvatarRoadOptions {
  /** The screen's avatar update with the new public address (`updataUserHeaderimg`). */
  updataUserHeaderimg: (address: string) => unknown
  /** Shows the new address in the screen's avatar picture. */
  showAvatar?: (address: string) => void
}

/** Makes the avatar road of a window. */
export function createAvatarRoad(win: WindowContext, opts: AvatarRoadOptions) {
  const storage = storageFor(win)
  const files: PendingFile[] = reactive([])

  /** Crops a local picture; goes on to compression only after "裁剪". */
  async function handleInit(source: LocalFile | string): Promise<void> {
    const cropped = await cropImage(source, { dst: AVATAR_CROP_PATH, quality: 50 })
    if (cropped)
      await compressImage(cropped)
  }

  /** Compresses the crop to 150 px wide at quality 80, then uploads it. */
  async function compressImage(cropped: LocalFile | string): Promise<void> {
    const close = waiting()
    let out: LocalFile
    try {
      out = await compressPicture({
        src: cropped,
        dst: `${DOC_FOLDER}${randomString(12)}.jpg`,
        quality: 80,
        width: 150,
      })
    }
    catch (e) {
      close()
      toast(TEXT_COMPRESS_FAILED + errorText(e))
      return
    }
    close()
    const id = timestamp()
    files.splice(0, files.length, { id, name: `${id}.jpg`, path: out.path })
    await upload()
  }

  /** Uploads the pending avatar (avatar field order). */
  async function upload(): Promise<void> {
    const file = files[0]
    if (!file) {
      void alert(TEXT_NOTHING_PENDING)
      return
    }
    const close = waiting()
    const address = publicAddress(file.name)
    await onUploadEnd(win, storage.upload(file, avatarUid(), 'avatar'), (status) => {
      if (status === UPLOAD_OK) {
        void alert(TEXT_UPLOAD_OK)
        opts.showAvatar?.(address)
        void opts.updataUserHeaderimg(address)
      }
      else {
        void alert(TEXT_UPLOAD_FAILED + status)
      }
      files.splice(0)
      close()
    })
  }

  /** "拍照": one photo, then the road. */
  async function fromCamera(): Promise<void> {
    const photo = await takePhoto()
    if (photo)
      await handleInit(photo)
  }

  /** "从手机相册选取": one picture, then the road. */
  async function fromGallery(): Promise<void> {
    let picked: LocalFile[]
    try {
      picked = await pickImages({ max: 1 })
    }
    catch {
      return
    }
    if (picked[0])
      await handleInit(picked[0])
  }

  return {
    files,
    handleInit,
    compressImage,
    upload,
    fromCamera,
    fromGallery,
  }
}

// ---------------------------------------------------------------------------
// ID-photo slots of the real-name verification: slot 0 front, slot 1 back.

/** One ID-photo slot: its public addresses (at most one) and its local preview. */
export interface IdPhotoSlot {
  list: string[]
  /** Local address shown as the slot's background; "" while empty. */
  preview: string
}

/** Makes the two ID-photo slots of a window. */
export function createIdPhotoSlots(win: WindowContext) {
  const storage = storageFor(win)
  const state = reactive({
    uploaderType: 0,
    pickMaxlength: 1,
    ImgList: [
      { list: [], preview: '' },
      { list: [], preview: '' },
    ] as IdPhotoSlot[],
    files: [] as PendingFile[],
  })

  /** Picks up to `pickMaxlength` pictures for slot `uploaderType`; a cancel does nothing. */
  async function appendByGallery(): Promise<void> {
    let picked: LocalFile[]
    try {
      picked = await pickImages({ max: state.pickMaxlength })
    }
    catch {
      return
    }
    const slot = state.ImgList[state.uploaderType]
    if (!slot || !picked.length)
      return
    state.files = picked.map(f => namePicture(f.path))
    for (const f of state.files)
      slot.list.push(publicAddress(f.name))
    await appendFile(picked)
  }

  /** Shows the picked picture in its slot, then uploads. */
  async function appendFile(picked: LocalFile[]): Promise<void> {
    const slot = state.ImgList[state.uploaderType]
    if (slot && picked[0])
      slot.preview = picked[0].url
    await uploadImgage()
  }

  /** Uploads the pending files under one waiting box. */
  async function uploadImgage(): Promise<void> {
    if (!state.files.length) {
      void alert(TEXT_NOTHING_PENDING)
      return
    }
    const close = waiting()
    const slot = state.ImgList[state.uploaderType]!
    const tasks = state.files.map(file => onUploadEnd(win, storage.upload(file, getUid(), 'picker'), (status) => {
      state.files = []
      close()
      if (status === UPLOAD_OK)
        return
      // The slot would otherwise hand the verification an address with no object behind it.
      void alert(TEXT_UPLOAD_FAILED + status).then(() => {
        const address = publicAddress(file.name)
        const at = slot.list.indexOf(address)
        if (at < 0)
          return
        slot.list.splice(at, 1)
        if (!slot.list.length)
          slot.preview = ''
      })
    }))
    await Promise.all(tasks)
  }

  return {
    state,
    appendByGallery,
    appendFile,
    uploadImgage,
  }
}
