import type { Media, MediaScreen } from './media-rule'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { clubAuthor, counter, DEFAULT_AVATAR, detailAuthor, feedAuthor, LOGO_PICTURE, pinnedAuthor } from './author-line'
import { mediaOf, SNAPSHOT_SUFFIX, THUMB_SNAPSHOT_SUFFIX, THUMB_SUFFIX, TILE_SUFFIX } from './media-rule'
import VideoPlayer from './VideoPlayer.vue'

const A = 'https://oss.example.com/a.jpg'
const V = 'https://oss.example.com/v.mp4'
const VU = 'https://oss.example.com/v.MP4'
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
const player: Media = { kind: 'video', src: V, poster: V + SNAPSHOT_SUFFIX }

describe('mediaOf', () => {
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

  it('should append the suffixes character for character', () => {
    expect(TILE_SUFFIX).toBe('?x-oss-process=style/newsDetailesImg')
    expect(THUMB_SUFFIX).toBe('?x-oss-process=style/qiwusheImg')
    expect(SNAPSHOT_SUFFIX).toBe('?spm=a2c4g.11186623.2.2.twFpmo&x-oss-process=video/snapshot,t_5000,f_jpg,w_800,h_600')
    expect(THUMB_SNAPSHOT_SUFFIX).toBe('?spm=a2c4g.11186623.2.2.twFpmo&x-oss-process=video/snapshot,t_5000,f_jpg,w_100,h_100')
  })
})

const HEAD = 'https://oss.example.com/head.jpg'

describe('author line fall-backs', () => {
  it.each([
    [
      'full_name absent',
      { user_id: 7 },
      { name: '禾岚居用户_7' },
    ],
    [
      'full_name null',
      { user_id: 7, full_name: null },
      { name: '禾岚居用户_7' },
    ],
    [
      'full_name ""',
      { user_id: 7, full_name: '' },
      { name: '' },
    ],
    [
      'head_img null',
      { head_img: null },
      { avatar: LOGO_PICTURE },
    ],
    [
      'head_img ""',
      { head_img: '' },
      { avatar: LOGO_PICTURE },
    ],
    [
      'head_img set',
      { head_img: HEAD },
      { avatar: HEAD },
    ],
    [
      'liveness 0',
      { liveness: 0 },
      { grade: '岚小师' },
    ],
    [
      'liveness 201',
      { liveness: 201 },
      { grade: '岚大师' },
    ],
    [
      'honor_val null',
      { honor_val: null },
      { honour: LOGO_PICTURE },
    ],
    [
      'honor_val absent',
      {},
      { honour: LOGO_PICTURE },
    ],
    [
      'honor_val 201',
      { honor_val: 201 },
      {
        honour: expect.stringMatching(/honorGrade29\.png/),
      },
    ],
    [
      'is_authentication null',
      { is_authentication: null },
      { badge: '未认证' },
    ],
    [
      'is_authentication 0',
      { is_authentication: 0 },
      { badge: '未认证' },
    ],
    [
      'is_authentication ""',
      { is_authentication: '' },
      { badge: '未认证' },
    ],
    [
      'is_authentication 1',
      { is_authentication: 1 },
      { badge: '已认证' },
    ],
    [
      'is_authentication 3',
      { is_authentication: 3 },
      { badge: '已认证' },
    ],
  ])('should fall back in a feed row when %s', (_name, row, expected) => {
    expect(feedAuthor(row as never)).toMatchObject(expected)
  })

  it.each([
    [
      'orgName absent',
      { user_id: 9 },
      {
        name: '禾岚居用户_9',
        avatar: LOGO_PICTURE,
        grade: '',
        honour: null,
        badge: '已认证',
      },
    ],
    [
      'orgName set',
      { orgName: '岚社', orgLogo: HEAD, user_id: 9 },
      { name: '岚社', avatar: HEAD, badge: '已认证' },
    ],
  ])('should fall back in a club row when %s', (_name, row, expected) => {
    expect(clubAuthor(row)).toMatchObject(expected)
  })

  it.each([
    [
      'a member with no avatar',
      { type: 1 as const, full_name: '林岚', head_img: '' },
      {
        name: '林岚',
        avatar: DEFAULT_AVATAR,
        grade: null,
        badge: '置顶',
      },
    ],
    [
      'a club',
      {
        type: 2 as const,
        org_name: '岚社',
        org_logo: HEAD,
        full_name: '',
      },
      {
        name: '岚社',
        avatar: HEAD,
        grade: null,
        badge: '置顶',
      },
    ],
  ])('should fall back in the pinned row for %s', (_name, row, expected) => {
    expect(pinnedAuthor(row)).toMatchObject(expected)
  })

  it.each([
    [
      'fullName ""',
      {
        whoType: 1,
        user: { userId: 5, fullName: '' },
      },
      { name: '禾岚居用户_5', avatar: DEFAULT_AVATAR },
    ],
    [
      'liveness 0',
      {
        whoType: 1,
        user: { liveness: 0 },
      },
      { grade: '族员' },
    ],
    [
      'liveness 700',
      {
        whoType: 1,
        user: { liveness: 700 },
      },
      { grade: '岚小贤' },
    ],
    [
      'isAuthentication ""',
      {
        whoType: 1,
        user: { isAuthentication: '' },
      },
      { badge: '已认证' },
    ],
    [
      'isAuthentication null',
      {
        whoType: 1,
        user: { isAuthentication: null },
      },
      { badge: '未认证' },
    ],
    [
      'isAuthentication absent',
      { whoType: 1, user: {} },
      { badge: '未认证' },
    ],
    [
      'honorVal 0',
      {
        whoType: 1,
        user: { honorVal: 0 },
      },
      {
        honour: expect.stringMatching(/honorGrade30\.png/),
      },
    ],
    [
      'a club author',
      {
        whoType: 2,
        user: { userId: 5 },
        org: { orgName: '岚社', orgLogo: HEAD },
      },
      {
        name: '岚社',
        avatar: HEAD,
        grade: null,
        honour: null,
        badge: '已认证',
      },
    ],
  ])('should fall back in the detail when %s', (_name, source, expected) => {
    expect(detailAuthor(source)).toMatchObject(expected)
  })

  it.each([
    [null, 0],
    [undefined, 0],
    [0, 0],
    [12, 12],
  ])('should show counter %s as %s', (value, shown) => {
    expect(counter(value)).toBe(shown)
  })
})

describe('videoPlayer', () => {
  it('should carry its own controls and no full-screen or volume control', () => {
    const wrapper = mount(VideoPlayer, {
      props: { src: V, poster: V + SNAPSHOT_SUFFIX },
    })
    const video = wrapper.get('video')
    expect(video.attributes()).toMatchObject({
      src: V,
      poster: V + SNAPSHOT_SUFFIX,
      preload: 'none',
      playsinline: '',
    })
    expect(video.attributes('controls')).toBeUndefined()
    expect(video.attributes('autoplay')).toBeUndefined()
    for (const control of [
      'big-play',
      'bar',
      'play',
      'progress',
      'time',
    ])
      expect(wrapper.find(`[data-control="${control}"]`).exists()).toBe(true)
    expect(wrapper.find('[data-control="fullscreen"], [data-control="volume"]').exists()).toBe(false)
    expect(wrapper.get('[data-control="time"]').text()).toBe('00:00 / 00:00')
  })
})
