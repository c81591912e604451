import type { PendingFile } from '@/core/upload'
import type { LocalFile } from '@/runtime/devices/files'
import { computed, reactive } from 'vue'
import { getUid, randomString } from '@/core/format'
import {
  namePicture,
  onUploadEnd,
  publicAddress,
  storageFor,
  UPLOAD_OK,
} from '@/core/upload'
import { actionSheet, alert, toast, useWindow, waiting } from '@/runtime'
import { compressImage } from '@/runtime/devices/compress'
import { IMAGE_FOLDER } from '@/runtime/devices/files'
import { GALLERY_DENIED, pickImages } from '@/runtime/devices/gallery'
import { takePhoto, TEXT_COMPRESS_FAILED, TEXT_NOTHING_PENDING, TEXT_UPLOAD_FAILED, TEXT_UPLOAD_OK } from './photo-roads'

/**
 * The picture picker: pictures from the camera or the album get their object name at once,
 * enter the screen's list with their public address, show as tiles (or fill a slot) and go
 * up to the bucket straight away. Nothing waits for the uploads: the list holds the addresses
 * from the moment the pictures are named. Each screen configures its places, limits and texts.
 */

/** One place pictures go to: a list of tiles, or a slot holding one picture. */
export interface PlaceSpec {
  /** @default 'list' */
  kind?: 'list' | 'slot'
  /** How many pictures the place holds (a slot: 1). */
  capacity: number
  /** The refusal toast of a tap on a full place (add tile, bar button, slot). */
  fullToast?: string
}

export interface PickerOptions {
  /** @default one list of 9 */
  places?: PlaceSpec[]
  /** The album maximum when the screen opens (and after a reset). @default the first place's capacity */
  firstPickMax?: number
  /** The sheet refuses every row once the first place holds `count` pictures. */
  sheetLimit?: { count: number, toast: string }
  /** JPEG quality of camera photos, compressed to half their width. @default 75 */
  cameraQuality?: number
  /** Album pictures are compressed one after the other at this quality and half width. @default none */
  albumQuality?: number | null
  /** Text after the error's message in the album-refused toast (code 8); null: silent. @default null */
  albumDeniedSuffix?: string | null
  /** The album's alert at its maximum. @default true */
  maxAlert?: boolean
  /** One waiting box per pick, closed by the first upload to end. @default true */
  waitingBox?: boolean
  /** Toast after each successful upload; null: none. @default null */
  successToast?: string | null
  /**
   * Failed upload: 'ordinal' the alert naming the picture's place in its pick,
   * 'alert' or 'toast' "上传失败：" + status. @default 'alert'
   */
  failure?: 'ordinal' | 'alert' | 'toast'
  /** Empty the pending list when an upload ends. @default true */
  emptyPendingOnEnd?: boolean
  /** The "X" deletes the object too (and the tile shows it). @default true */
  removable?: boolean
  /**
   * After the failure alert of an upload, the picture leaves its place, which takes a new pick;
   * a list of place numbers limits this to those places. @default false
   */
  emptyOnFailure?: boolean | number[]
}

/** A named picture of a place. */
export interface Picture {
  id: string
  /** Object name: `id` + ".jpg". */
  name: string
  /** Public address. */
  address: string
  /** Local address shown as the tile's background. */
  url: string
  /** Drawn as a tile (a sequential pick draws its tiles after the last compression). */
  shown: boolean
  /** Put in with `fill` from stored addresses: its "X" only marks the object for `commitRemovals`. */
  stored?: boolean
  /** Its upload failed: the tile is marked, and no object stands behind its address. */
  failed?: boolean
}

/** A media item of an image list. */
export interface MediaItem {
  img: string
}

const EDITOR_ALBUM_DENIED = ',请在设置中找到栖梧社并允许访问相册'
export const CLUB_ALBUM_DENIED = ',请在设置中找到禾岚居并允许访问相册'
const SHEET_ROWS = ['拍照', '从手机相册选取照片'] as const

/** The text of the editor's failure alert for the n-th picture of a pick. */
function ordinalFailureText(n: number): string {
  return `本次相册选择的第${n}张上传失败，请手动删除后重新上传`
}

/** The publishing editor's picker: sheet refused at 3, album 3 then 9 minus the count. */
export const EDITOR_PICKER: PickerOptions = {
  places: [
    { capacity: 9 },
  ],
  firstPickMax: 3,
  sheetLimit: { count: 3, toast: '图片文件最多可上传3个' },
  cameraQuality: 75,
  albumDeniedSuffix: EDITOR_ALBUM_DENIED,
  successToast: TEXT_UPLOAD_OK,
  failure: 'ordinal',
  emptyPendingOnEnd: false,
}

function errorText(e: unknown): string {
  return JSON.stringify(e) ?? String(e)
}

/** Makes a screen's picture picker (call in the screen's setup: the window's policy is asked now). */
export function usePicturePicker(options: PickerOptions = {}) {
  const win = useWindow()
  const storage = storageFor(win)
  const opts = {
    places: [
      { capacity: 9 },
    ],
    cameraQuality: 75,
    albumQuality: null,
    albumDeniedSuffix: null,
    maxAlert: true,
    waitingBox: true,
    successToast: null,
    failure: 'alert',
    emptyPendingOnEnd: true,
    removable: true,
    emptyOnFailure: false,
    ...options,
  } satisfies PickerOptions
  const specs = opts.places
  const firstMax = opts.firstPickMax ?? specs[0]?.capacity ?? 9

  const state = reactive({
    /** The place the next pick goes to. */
    uploaderType: 0,
    /** The most pictures the next album pick may return. */
    pickMaxlength: firstMax,
    /** The pending files of the latest pick. */
    files: [] as PendingFile[],
    places: specs.map(spec => ({ spec, pictures: [] as Picture[] })),
    /** Object names of stored pictures taken out since the last `commitRemovals`. */
    removedStored: [] as string[],
  })

  const place = (i = state.uploaderType) => state.places[i]!
  const count = (i?: number) => place(i).pictures.length
  const room = (i?: number) => Math.max(0, place(i).spec.capacity - count(i))

  /** The first place's image list as media items, in naming order. */
  const ImgList = computed<MediaItem[]>(() => items(0))

  function items(i = 0): MediaItem[] {
    return place(i).pictures.map(p => ({ img: p.address }))
  }
  function addresses(i = 0): string[] {
    return place(i).pictures.map(p => p.address)
  }
  function names(i = 0): string[] {
    return place(i).pictures.map(p => p.name)
  }

  function name(file: LocalFile): Picture {
    const pending = namePicture(file.path)
    state.files.push(pending)
    const picture: Picture = {
      id: pending.id,
      name: pending.name,
      address: publicAddress(pending.name),
      url: file.url,
      shown: false,
    }
    place().pictures.push(picture)
    return picture
  }

  /** The editor's picture button: the sheet, refused as a whole once the list is at its limit. */
  async function openSheet(): Promise<void> {
    const choice = await actionSheet([...SHEET_ROWS], '取消')
    if (opts.sheetLimit && count(0) >= opts.sheetLimit.count) {
      toast(opts.sheetLimit.toast)
      return
    }
    state.uploaderType = 0
    if (choice === 0)
      await appendByCamera()
    else if (choice === 1)
      await appendByGallery()
  }

  /** A tap on an add tile, a bar button or a slot: the album for what the place still takes. */
  async function tapPlace(i = 0): Promise<void> {
    if (!room(i)) {
      if (place(i).spec.fullToast)
        toast(place(i).spec.fullToast)
      return
    }
    state.uploaderType = i
    state.pickMaxlength = room(i)
    await appendByGallery()
  }

  /** Takes one photo, compresses it to half width and adds it. */
  async function appendByCamera(): Promise<void> {
    state.files = []
    const photo = await takePhoto()
    if (!photo)
      return
    let small: LocalFile
    try {
      small = await compressImage({
        src: photo,
        dst: `${IMAGE_FOLDER}${randomString(12)}.jpg`,
        quality: opts.cameraQuality,
        width: '50%',
      })
    }
    catch (e) {
      toast(TEXT_COMPRESS_FAILED + errorText(e))
      return
    }
    await appendFile([
      name(small),
    ], 0)
  }

  /** Picks up to `pickMaxlength` pictures from the album and adds them. */
  async function appendByGallery(): Promise<void> {
    state.files = []
    let picked: LocalFile[]
    try {
      picked = await pickImages({ max: state.pickMaxlength, maxAlert: opts.maxAlert })
    }
    catch (e) {
      const err = e as { code?: number, message?: string }
      if (err?.code === GALLERY_DENIED && opts.albumDeniedSuffix !== null)
        toast(String(err.message ?? '') + opts.albumDeniedSuffix)
      return
    }
    if (!picked.length)
      return
    const named: Picture[] = []
    for (const file of picked) {
      let source = file
      if (opts.albumQuality != null) {
        try {
          source = await compressImage({
            src: file,
            dst: `${IMAGE_FOLDER}${randomString(12)}.jpg`,
            quality: opts.albumQuality,
            width: '50%',
          })
        }
        catch (e) {
          toast(TEXT_COMPRESS_FAILED + errorText(e))
          // The pick ends: its pictures would otherwise stay in the list with no tile and no object.
          const dropped = new Set(named.map(p => p.address))
          for (const pl of state.places)
            pl.pictures = pl.pictures.filter(p => !dropped.has(p.address))
          state.files = []
          return
        }
      }
      named.push(name(source))
    }
    await appendFile(named, 1)
  }

  /** Draws the tiles of a pick (kind 0: the first only), sets the album maximum, then uploads. */
  async function appendFile(pictures: Picture[], kind: 0 | 1): Promise<void> {
    for (const p of kind === 0
      ? pictures.slice(0, 1)
      : pictures) {
      const own = place().pictures.find(q => q.id === p.id)
      if (own)
        own.shown = true
    }
    state.pickMaxlength = room()
    await uploadImgage()
  }

  /** Starts one upload task per pending file; resolves when all have ended. */
  async function uploadImgage(): Promise<void> {
    if (!state.files.length) {
      void alert(TEXT_NOTHING_PENDING)
      return
    }
    const close = opts.waitingBox
      ? waiting()
      : () => {}
    const pick = [...state.files]
    await Promise.all(pick.map((file, i) => onUploadEnd(win, storage.upload(file, getUid(), 'picker'), (status) => {
      close()
      if (opts.emptyPendingOnEnd)
        state.files = []
      if (status === UPLOAD_OK) {
        if (opts.successToast)
          toast(opts.successToast)
        return
      }
      markFailed(file.id)
      if (opts.failure === 'ordinal')
        void alert(ordinalFailureText(i + 1))
      else if (opts.failure === 'toast')
        toast(TEXT_UPLOAD_FAILED + status)
      else if (emptiesOnFailure(file.id))
        void alert(TEXT_UPLOAD_FAILED + status).then(() => dropFailed(file.id))
      else
        void alert(TEXT_UPLOAD_FAILED + status)
    })))
  }

  function emptiesOnFailure(id: string): boolean {
    const setting: boolean | number[] = opts.emptyOnFailure
    if (typeof setting === 'boolean')
      return setting
    return setting.includes(state.places.findIndex(pl => pl.pictures.some(p => p.id === id)))
  }

  function markFailed(id: string): void {
    for (const pl of state.places) {
      const p = pl.pictures.find(q => q.id === id)
      if (p)
        p.failed = true
    }
  }

  // A failed picture would otherwise hand the record an address with no object behind it.
  function dropFailed(id: string): void {
    for (const pl of state.places)
      pl.pictures = pl.pictures.filter(p => p.id !== id)
    state.pickMaxlength = room()
  }

  /** Replaces a place's pictures with stored ones by their public addresses (shown as they are). */
  function fill(i: number, stored: string[]): void {
    const prefix = publicAddress('')
    place(i).pictures = stored.slice(0, place(i).spec.capacity).map((address) => {
      const name = address.startsWith(prefix)
        ? address.slice(prefix.length)
        : address.split('/').pop() ?? ''
      return {
        id: name.replace(/\.jpg$/, ''),
        name,
        address,
        url: address,
        shown: true,
        stored: true,
      }
    })
    state.pickMaxlength = room(i)
  }

  /** Deletes the objects of the stored pictures taken out since the last call (once what replaces them is saved). */
  function commitRemovals(): void {
    for (const name of state.removedStored.splice(0))
      storage.remove(name)
  }

  /** The "X" of a tile: takes the picture out of its place and deletes its object by name. */
  function removeFile(picture: Picture): void {
    const i = state.places.findIndex(pl => pl.pictures.some(p => p.id === picture.id))
    if (i < 0)
      return
    place(i).pictures = place(i).pictures.filter(p => p.address !== picture.address)
    state.pickMaxlength = room(i)
    if (picture.stored)
      state.removedStored.push(picture.name)
    else if (opts.removable)
      storage.remove(`${picture.id}.jpg`)
  }

  /** Back to the opening state: no pictures, no pending files, the first album maximum. */
  function reset(): void {
    for (const pl of state.places)
      pl.pictures = []
    state.files = []
    state.removedStored = []
    state.uploaderType = 0
    state.pickMaxlength = firstMax
  }

  return {
    state,
    options: opts,
    ImgList,
    items,
    addresses,
    names,
    room,
    openSheet,
    tapPlace,
    appendByCamera,
    appendByGallery,
    appendFile,
    uploadImgage,
    removeFile,
    fill,
    commitRemovals,
    reset,
  }
}

export type PicturePicker = ReturnType<typeof usePicturePicker>
