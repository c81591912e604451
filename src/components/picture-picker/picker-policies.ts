import type { PlaceSpec } from './picture-places'
import { TEXT_UPLOAD_OK } from './photo-roads'

/** How pictures come in: the sheet, the album and what is compressed. */
export interface PickPolicy {
  /** The album maximum when the screen opens (and after a reset). @default the first place's capacity */
  firstPickMax?: number
  /** The sheet refuses every row once the first place holds `count` pictures. */
  sheetLimit?: { count: number, toast: string }
  /** JPEG quality of camera photos, compressed to half their width. @default 75 */
  cameraQuality?: number
  /** Album pictures are compressed one after the other at this quality and half width. @default none */
  albumQuality?: number | null
  /** Text after the error's message in the album-refused toast; null: silent. @default null */
  albumDeniedSuffix?: string | null
  /** The album's alert at its maximum. @default true */
  maxAlert?: boolean
}

/** How uploads are told to the member, and what a failed or removed picture does. */
export interface UploadPolicy {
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

/** A screen's picker: its places and its two policies. */
export interface PickerOptions {
  /** @default one list of 9 */
  places?: PlaceSpec[]
  pick?: PickPolicy
  upload?: UploadPolicy
}

export const DEFAULT_PICK = {
  cameraQuality: 75,
  albumQuality: null,
  albumDeniedSuffix: null,
  maxAlert: true,
} satisfies PickPolicy

export const DEFAULT_UPLOAD = {
  waitingBox: true,
  successToast: null,
  failure: 'alert',
  emptyPendingOnEnd: true,
  removable: true,
  emptyOnFailure: false,
} satisfies UploadPolicy

const EDITOR_ALBUM_DENIED = ',请在设置中找到栖梧社并允许访问相册'
export const CLUB_ALBUM_DENIED = ',请在设置中找到禾岚居并允许访问相册'

/** The album of the club and project forms: a refusal names the app. */
export const CLUB_ALBUM: PickPolicy = { albumDeniedSuffix: CLUB_ALBUM_DENIED }

/** Uploads of a form that goes on while they run: no waiting box, an alert for a failure. */
export const QUIET_UPLOADS: UploadPolicy = { waitingBox: false, failure: 'alert' }

/** The publishing editor's picker: sheet refused at 3, album 3 then 9 minus the count. */
export const EDITOR_PICKER: PickerOptions = {
  places: [
    { capacity: 9 },
  ],
  pick: {
    firstPickMax: 3,
    sheetLimit: { count: 3, toast: '图片文件最多可上传3个' },
    cameraQuality: 75,
    albumDeniedSuffix: EDITOR_ALBUM_DENIED,
  },
  upload: {
    successToast: TEXT_UPLOAD_OK,
    failure: 'ordinal',
    emptyPendingOnEnd: false,
  },
}
