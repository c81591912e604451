import type { MediaItem } from '#api/records/publication'
import { get_suffix } from '@/core/format'
import { isWebAddress } from './pictures'

/** Image-processing suffixes the storage service applies to an item's address. */
export const TILE_SUFFIX = '?x-oss-process=style/newsDetailesImg'
export const THUMB_SUFFIX = '?x-oss-process=style/qiwusheImg'
export const SNAPSHOT_SUFFIX = '?spm=a2c4g.11186623.2.2.twFpmo&x-oss-process=video/snapshot,t_5000,f_jpg,w_800,h_600'
export const THUMB_SNAPSHOT_SUFFIX = '?spm=a2c4g.11186623.2.2.twFpmo&x-oss-process=video/snapshot,t_5000,f_jpg,w_100,h_100'

/** The screens that show an article's media, each with its own use of the rule. */
export type MediaScreen = 'feed' | 'detail' | 'memberPage' | 'ownPublications' | 'collections' | 'messages'

/** One picture tile: `src` with the tile suffix, `plain` the item's own address (the detail's preview). */
export interface Tile {
  src: string
  plain: string
}

/** What a list text becomes on a screen. */
export type Media
  = | { kind: 'none' }
    | { kind: 'tiles', tiles: Tile[] }
    | { kind: 'snapshot', src: string }
    | { kind: 'thumb', src: string }
    | { kind: 'video', src: string, poster: string }

const NONE: Media = { kind: 'none' }

/** The items of an image list text; anything unreadable or not a list gives none. */
export function parseMediaList(listText: unknown): Array<Partial<MediaItem>> {
  if (typeof listText !== 'string' || listText === '')
    return []
  let list: unknown
  try {
    list = JSON.parse(listText)
  }
  catch {
    return []
  }
  return Array.isArray(list)
    ? list.map(item => (item && typeof item === 'object'
        ? item as Partial<MediaItem>
        : {}))
    : []
}

function hasImg(item: Partial<MediaItem> | undefined): item is MediaItem {
  return item !== undefined && item.img !== undefined && item.img !== null && item.img !== ''
}

function tilesOf(items: Array<Partial<MediaItem>>): Media {
  // Addresses that are not http(s) are left out rather than loaded.
  const tiles = items.filter(hasImg).filter(i => isWebAddress(i.img)).map(i => ({ src: i.img + TILE_SUFFIX, plain: i.img }))
  return tiles.length
    ? { kind: 'tiles', tiles }
    : NONE
}

/** The media rule: nothing, picture tiles, a video snapshot tile, a thumbnail or a player. */
export function mediaOf(listText: unknown, screen: MediaScreen): Media {
  const items = parseMediaList(listText)
  if (screen === 'messages') {
    const first = items[0]
    if (!hasImg(first) || !isWebAddress(first.img))
      return NONE
    return get_suffix(first.img) === '.mp4'
      ? { kind: 'thumb', src: first.img + THUMB_SNAPSHOT_SUFFIX }
      : { kind: 'thumb', src: first.img + THUMB_SUFFIX }
  }
  if (items.length === 0)
    return NONE
  if (items.length >= 2)
    return tilesOf(items)
  const item = items[0]
  if (!hasImg(item))
    return NONE
  if (get_suffix(item.img) !== '.mp4')
    return tilesOf(items)
  if (!isWebAddress(item.img))
    return NONE
  switch (screen) {
    // A collected video shows its snapshot as the feed does, never the video file as a picture.
    case 'feed':
    case 'collections':
      return { kind: 'snapshot', src: item.img + SNAPSHOT_SUFFIX }
    case 'detail':
      return { kind: 'video', src: item.img, poster: item.img + SNAPSHOT_SUFFIX }
    default:
      return NONE
  }
}
