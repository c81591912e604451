/*
 * Runs the media rule over a table of list texts and screens, comparing whole results. The helpers
 * build both the JSON input and the expected media, so a row shows only what differs. Expected
 * addresses use the module's own suffix constants, whose text is checked separately at the end.
 */
import type { Media, MediaScreen } from './media-rule'
import { describe, expect, it } from 'vitest'
import { mediaOf, SNAPSHOT_SUFFIX, THUMB_SNAPSHOT_SUFFIX, THUMB_SUFFIX, TILE_SUFFIX } from './media-rule'

const A = 'https://oss.example.com/a.jpg'
const V = 'https://oss.example.com/v.mp4'
/**
 * Differs from V only in the case of its ending. The rule compares with '.mp4' exactly, so this
 * address is treated as a picture on every screen.
 */
const VU = 'https://oss.example.com/v.MP4'
/**
 * An undefined argument becomes an item without img: list(undefined) gives '[{}]', a list of one
 * and not an empty list.
 */
function list(...imgs: Array<string | undefined>) {
  return JSON.stringify(imgs.map(img => (img === undefined
    ? {}
    : { img })))
}

const none: Media = { kind: 'none' }
function tiles(...imgs: string[]): Media {
  return {
    kind: 'tiles',
    tiles: imgs.map(i => ({ src: i + TILE_SUFFIX, plain: i })),
  }
}
const snapshot: Media = { kind: 'snapshot', src: V + SNAPSHOT_SUFFIX }
/**
 * The player gets the bare address; only its poster carries the snapshot suffix.
 */
const player: Media = { kind: 'video', src: V, poster: V + SNAPSHOT_SUFFIX }

describe('mediaOf', () => {
  // Outside the messages tab the item count is looked at before the ending, so two '.mp4' items
  // give tiles where one gives a snapshot, a player or nothing, depending on the screen. The
  // messages tab uses the first item alone, so swapping a picture and a video changes its
  // thumbnail.
  it.each<[string, unknown, MediaScreen, Media]>([
    ['"[]"', '[]', 'feed', none],
    ['an empty text', '', 'detail', none],
    [
      'text that is not JSON',
      '{oops',
      'feed',
      none,
    ],
    [
      'JSON that is not a list',
      '{"img":"x"}',
      'feed',
      none,
    ],
    ['absent', undefined, 'feed', none],
    [
      'one item without img',
      list(undefined),
      'feed',
      none,
    ],
    [
      'one picture',
      list(A),
      'feed',
      tiles(A),
    ],
    [
      'one ".mp4" in the feed',
      list(V),
      'feed',
      snapshot,
    ],
    [
      'one ".mp4" in the detail',
      list(V),
      'detail',
      player,
    ],
    [
      'one ".mp4" on the member page',
      list(V),
      'memberPage',
      none,
    ],
    [
      'one ".mp4" in own publications',
      list(V),
      'ownPublications',
      none,
    ],
    [
      'one ".mp4" in the collections',
      list(V),
      'collections',
      snapshot,
    ],
    [
      'one ".mp4" in the messages tab',
      list(V),
      'messages',
      { kind: 'thumb', src: V + THUMB_SNAPSHOT_SUFFIX },
    ],
    [
      'one ".MP4" in the feed',
      list(VU),
      'feed',
      tiles(VU),
    ],
    [
      'one ".MP4" in the detail',
      list(VU),
      'detail',
      tiles(VU),
    ],
    [
      'one ".MP4" on the member page',
      list(VU),
      'memberPage',
      tiles(VU),
    ],
    [
      'one ".MP4" in the messages tab',
      list(VU),
      'messages',
      { kind: 'thumb', src: VU + THUMB_SUFFIX },
    ],
    [
      'two ".mp4" items in the feed',
      list(V, V),
      'feed',
      tiles(V, V),
    ],
    [
      'two ".mp4" items in the detail',
      list(V, V),
      'detail',
      tiles(V, V),
    ],
    [
      'a picture then a video in the messages tab',
      list(A, V),
      'messages',
      { kind: 'thumb', src: A + THUMB_SUFFIX },
    ],
    [
      'a video then a picture in the messages tab',
      list(V, A),
      'messages',
      { kind: 'thumb', src: V + THUMB_SNAPSHOT_SUFFIX },
    ],
    [
      'a non-http picture',
      list('javascript:alert(1)'),
      'feed',
      none,
    ],
    [
      'a non-http video',
      list('file:///v.mp4'),
      'detail',
      none,
    ],
  ])('should give the right media for %s on %s', (_name, text, screen, expected) => {
    expect(mediaOf(text, screen)).toEqual(expected)
  })

  // Written out as literals because the table above takes its suffixes from the same constants and
  // would still pass if one of them changed.
  it('should append the suffixes character for character', () => {
    expect(TILE_SUFFIX).toBe('?x-oss-process=style/newsDetailesImg')
    expect(THUMB_SUFFIX).toBe('?x-oss-process=style/qiwusheImg')
    expect(SNAPSHOT_SUFFIX).toBe('?spm=a2c4g.11186623.2.2.twFpmo&x-oss-process=video/snapshot,t_5000,f_jpg,w_800,h_600')
    expect(THUMB_SNAPSHOT_SUFFIX).toBe('?spm=a2c4g.11186623.2.2.twFpmo&x-oss-process=video/snapshot,t_5000,f_jpg,w_100,h_100')
  })
})
