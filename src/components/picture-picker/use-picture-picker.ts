import type { PickerOptions } from './picker-policies'
import type { Picture } from './picture-places'
import type { LocalFile } from '@/runtime/devices/files'
import { computed } from 'vue'
import { getUid, randomString } from '@/core/format'
import { onUploadEnd, storageFor, UPLOAD_OK } from '@/core/upload'
import { actionSheet, alert, toast, useWindow, waiting } from '@/runtime'
import { compressImage } from '@/runtime/devices/compress'
import { IMAGE_FOLDER } from '@/runtime/devices/files'
import { GALLERY_DENIED, pickImages } from '@/runtime/devices/gallery'
import { takePhoto, TEXT_COMPRESS_FAILED, TEXT_NOTHING_PENDING, TEXT_UPLOAD_FAILED } from './photo-roads'
import { DEFAULT_PICK, DEFAULT_UPLOAD } from './picker-policies'
import { createPicturePlaces } from './picture-places'

/**
 * The picture picker: pictures from the camera or the album get their object name at once,
 * enter the screen's list with their public address, show as tiles (or fill a slot) and go
 * up to the bucket straight away. Nothing waits for the uploads: the list holds the addresses
 * from the moment the pictures are named. The places are the core (picture-places.ts); each
 * screen gives its places and its pick and upload policies (picker-policies.ts).
 */

export type { PickerOptions, PickPolicy, UploadPolicy } from './picker-policies'
export { CLUB_ALBUM, CLUB_ALBUM_DENIED, EDITOR_PICKER, QUIET_UPLOADS } from './picker-policies'
export type { MediaItem, Picture, PlaceSpec } from './picture-places'

const SHEET_ROWS = ['拍照', '从手机相册选取照片'] as const

/** The text of the editor's failure alert for the n-th picture of a pick. */
function ordinalFailureText(n: number): string {
  return `本次相册选择的第${n}张上传失败，请手动删除后重新上传`
}

function errorText(e: unknown): string {
  return JSON.stringify(e) ?? String(e)
}

/** Makes a screen's picture picker (call in the screen's setup: the window's policy is asked now). */
export function usePicturePicker(options: PickerOptions = {}) {
  const win = useWindow()
  const storage = storageFor(win)
  const specs = options.places ?? [{ capacity: 9 }]
  const pick = { ...DEFAULT_PICK, ...options.pick }
  const upload = { ...DEFAULT_UPLOAD, ...options.upload }
  const places = createPicturePlaces(specs, pick.firstPickMax ?? specs[0]?.capacity ?? 9)
  const { state, place, count, room } = places

  /** The first place's image list as media items, in naming order. */
  const ImgList = computed(() => places.items(0))

  /** The editor's picture button: the sheet, refused as a whole once the list is at its limit. */
  async function openSheet(): Promise<void> {
    const choice = await actionSheet([...SHEET_ROWS], '取消')
    if (pick.sheetLimit && count(0) >= pick.sheetLimit.count) {
      toast(pick.sheetLimit.toast)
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

  /** A picture at half width and the given quality, or null after the failure's toast. */
  async function compressed(src: LocalFile | string, quality: number): Promise<LocalFile | null> {
    try {
      return await compressImage({
        src,
        dst: `${IMAGE_FOLDER}${randomString(12)}.jpg`,
        quality,
        width: '50%',
      })
    }
    catch (e) {
      toast(TEXT_COMPRESS_FAILED + errorText(e))
      return null
    }
  }

  /** Takes one photo, compresses it to half width and adds it. */
  async function appendByCamera(): Promise<void> {
    state.files = []
    const photo = await takePhoto()
    if (!photo)
      return
    const small = await compressed(photo, pick.cameraQuality)
    if (small)
      await appendFile([places.name(small)], 0)
  }

  /** Picks up to `pickMaxlength` pictures from the album and adds them. */
  async function appendByGallery(): Promise<void> {
    state.files = []
    let picked: LocalFile[]
    try {
      picked = await pickImages({ max: state.pickMaxlength, maxAlert: pick.maxAlert })
    }
    catch (e) {
      const err = e as { code?: number, message?: string }
      if (err?.code === GALLERY_DENIED && pick.albumDeniedSuffix !== null)
        toast(String(err.message ?? '') + pick.albumDeniedSuffix)
      return
    }
    if (!picked.length)
      return
    const named: Picture[] = []
    for (const file of picked) {
      const source = pick.albumQuality == null
        ? file
        : await compressed(file, pick.albumQuality)
      if (!source) {
        // The pick ends: its pictures would otherwise stay in the list with no tile and no object.
        places.drop(new Set(named.map(p => p.address)))
        state.files = []
        return
      }
      named.push(places.name(source))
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
    const close = upload.waitingBox
      ? waiting()
      : () => {}
    const pending = [...state.files]
    await Promise.all(pending.map((file, i) => onUploadEnd(win, storage.upload(file, getUid(), 'picker'), (status) => {
      close()
      if (upload.emptyPendingOnEnd)
        state.files = []
      if (status === UPLOAD_OK) {
        if (upload.successToast)
          toast(upload.successToast)
        return
      }
      places.markFailed(file.id)
      if (upload.failure === 'ordinal')
        void alert(ordinalFailureText(i + 1))
      else if (upload.failure === 'toast')
        toast(TEXT_UPLOAD_FAILED + status)
      else if (emptiesOnFailure(file.id))
        void alert(TEXT_UPLOAD_FAILED + status).then(() => places.dropFailed(file.id))
      else
        void alert(TEXT_UPLOAD_FAILED + status)
    })))
  }

  function emptiesOnFailure(id: string): boolean {
    const setting: boolean | number[] = upload.emptyOnFailure
    if (typeof setting === 'boolean')
      return setting
    return setting.includes(places.indexOf(id))
  }

  /** Deletes the objects of the stored pictures taken out since the last call (once what replaces them is saved). */
  function commitRemovals(): void {
    for (const name of places.takeRemovals())
      storage.remove(name)
  }

  /** The "X" of a tile: takes the picture out of its place and deletes its object by name. */
  function removeFile(picture: Picture): void {
    if (places.remove(picture) && upload.removable)
      storage.remove(`${picture.id}.jpg`)
  }

  return {
    state,
    options: { places: specs, pick, upload },
    ImgList,
    items: places.items,
    addresses: places.addresses,
    names: places.names,
    room,
    openSheet,
    tapPlace,
    appendByCamera,
    appendByGallery,
    appendFile,
    uploadImgage,
    removeFile,
    fill: places.fill,
    commitRemovals,
    reset: places.reset,
  }
}

export type PicturePicker = ReturnType<typeof usePicturePicker>
