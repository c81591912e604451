import type { PendingFile } from '@/core/upload'
import type { WindowContext } from '@/runtime'
import type { LocalFile } from '@/runtime/devices/files'
import { reactive } from 'vue'
import { getUid, randomString, timestamp } from '@/core/format'
import { avatarUid, namePicture, onUploadEnd, publicAddress, storageFor, UPLOAD_OK } from '@/core/upload'
import { alert, toast, waiting } from '@/runtime'
import { CAMERA_CANCELLED, captureImage } from '@/runtime/devices/camera'
import { compressImage as compressPicture } from '@/runtime/devices/compress'
import { cropImage } from '@/runtime/devices/crop'
import { DOC_FOLDER } from '@/runtime/devices/files'
import { pickImages } from '@/runtime/devices/gallery'

/**
 * The photo roads a screen walks the member through: the camera, the avatar (crop, compress,
 * upload) and the two ID-photo slots, with their dialogs and their reactive state. The uploads
 * themselves go through the window's storage client.
 */

const AVATAR_CROP_PATH = `${DOC_FOLDER}avatar-crop.jpg`

export const TEXT_NOTHING_PENDING = '没有添加上传文件！'
export const TEXT_UPLOAD_OK = '图片上传成功！'
export const TEXT_UPLOAD_FAILED = '上传失败：'
export const TEXT_COMPRESS_FAILED = '压缩图片失败: '
const TEXT_CAMERA_CANCELLED = '您取消了拍照'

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
