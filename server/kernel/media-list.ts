import type { MediaItem } from '../../api/records/publication'
import type { AppContext } from './context'
import { Refusal } from './define'
import { isBareName } from './storage/store'

/** The most pictures one image list holds. */
export const MAX_PICTURES = 9

/**
 * Whether the object under a name may stand where the app draws it: a picture whose header the
 * storage read within the picture size limit (or, with `video`, a video), or a name whose bytes are
 * still on their way (the storage reads them on arrival and refuses them there).
 */
export function isAcceptedObject(app: AppContext, name: string, video: boolean): boolean {
  const row = app.db.prepare<[string], { content_type: string, pixels: number | null }>('SELECT content_type, pixels FROM oss_objects WHERE name = ?').get(name)
  if (!row)
    return true
  if (row.content_type === 'video/mp4')
    return video
  const max = app.settings.pictureMaxPixels
  return row.pixels !== null && row.pixels > 0 && (max === 0 || row.pixels <= max)
}

/** Whether an object is stored under the name (with `memberId`, stored by that member). */
export function isStoredObject(app: AppContext, name: string, memberId?: number): boolean {
  return memberId === undefined
    ? app.db.prepare('SELECT 1 FROM oss_objects WHERE name = ?').get(name) !== undefined
    : app.db.prepare('SELECT 1 FROM oss_objects WHERE name = ? AND member_id = ?').get(name, memberId) !== undefined
}

/** Whether an address names a picture of our storage that this member uploaded. */
export function isOwnUpload(app: AppContext, address: string, memberId: number): boolean {
  const base = `${app.storageUrl()}/`
  if (!address.startsWith(base))
    return false
  const name = address.slice(base.length)
  const claimed = app.db.prepare<[string], { member_id: number | null }>('SELECT member_id FROM oss_names WHERE name = ?').get(name)
  return isBareName(name) && claimed?.member_id === memberId && isAcceptedObject(app, name, false)
}

/**
 * Reads and checks an image list text: at most 9 addresses of our storage, none of them another
 * member's object, a video only alone. Answers the list as JSON text ("[]" for an empty text).
 */
export function mediaList(app: AppContext, text: string | undefined, memberId: number): string {
  const raw = (text ?? '').trim()
  if (raw === '')
    return '[]'
  let list: unknown
  try {
    list = JSON.parse(raw)
  }
  catch {
    throw new Refusal('图片信息格式不正确')
  }
  if (!Array.isArray(list))
    throw new Refusal('图片信息格式不正确')
  if (list.length > MAX_PICTURES)
    throw new Refusal(`最多上传${MAX_PICTURES}张图片`)
  const base = `${app.storageUrl()}/`
  const owner = app.db.prepare<[string], { member_id: number | null }>('SELECT member_id FROM oss_names WHERE name = ?')
  const items: MediaItem[] = list.map((item: unknown) => {
    const img = item && typeof item === 'object'
      ? (item as { img?: unknown }).img
      : undefined
    if (typeof img !== 'string' || !img.startsWith(base))
      throw new Refusal('图片地址无效，请重新上传')
    const name = img.slice(base.length)
    // The picture may still be on its way (uploads start at the pick and sending
    // never waits for them), so a name nobody has claimed yet is accepted; a name
    // another member uploaded is not.
    const claimed = owner.get(name)
    if (!isBareName(name) || (claimed && claimed.member_id !== memberId) || !isAcceptedObject(app, name, true))
      throw new Refusal('图片地址无效，请重新上传')
    return { img }
  })
  if (items.length > 1 && items.some(i => i.img.endsWith('.mp4')))
    throw new Refusal('视频只能单独发布')
  return JSON.stringify(items)
}
