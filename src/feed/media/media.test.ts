/*
 * Pins down what readers see when author data is incomplete, and which controls the video player
 * offers. The author cases are tables: each row gives a label, a partial record and the fields
 * expected from it, and one shared body runs the matching builder. The same gap can have different
 * results in the feed, club, pinned and detail builders, so each has its own table. The player is
 * mounted once and its markup inspected.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { SNAPSHOT_SUFFIX } from '@/components/media/media-rule'
import { DEFAULT_AVATAR, LOGO_PICTURE } from '@/components/media/pictures'
import { clubAuthor, counter, detailAuthor, feedAuthor, pinnedAuthor } from './author-line'
import VideoPlayer from './VideoPlayer.vue'

const V = 'https://oss.example.com/v.mp4'
/**
 * Has to be a web address: the builders swap anything else for a fall-back picture, and the "set"
 * cases would then fail.
 */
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
    // The cast lets partial rows through whatever the row type demands. toMatchObject compares
    // only the listed fields, so a case can name one field and leave the others unchecked.
    expect(feedAuthor(row as never)).toMatchObject(expected)
  })

  // Without orgName the name is built from user_id, so 9 gives 禾岚居用户_9. The grade must be '' and
  // not null, because an empty grade line still holds the row's height.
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

  // `as const` keeps type as the literal 1 or 2, since these rows are passed without a cast. An
  // empty head_img gives DEFAULT_AVATAR here, where the feed row gives LOGO_PICTURE.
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

  // The detail differs from the feed row on the same input: an empty name is replaced (userId 5
  // gives 禾岚居用户_5), liveness 0 reads 族员, and an empty isAuthentication counts as verified. The
  // club case also carries a user, to show that whoType 2 takes the name from org.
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

  // Only null and undefined turn into 0; other values pass through unchanged. toBe is strict, so a
  // string "0" would not pass for 0.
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
    // Attributes read back as strings, so the valueless playsinline appears as ''.
    expect(video.attributes()).toMatchObject({
      src: V,
      poster: V + SNAPSHOT_SUFFIX,
      preload: 'none',
      playsinline: '',
    })
    // Absence is what counts: a boolean attribute switches its feature on even when its value is
    // empty.
    expect(video.attributes('controls')).toBeUndefined()
    expect(video.attributes('autoplay')).toBeUndefined()
    // find returns a wrapper even without a match, so exists() does the checking, where get would
    // throw.
    for (const control of [
      'big-play',
      'bar',
      'play',
      'progress',
      'time',
    ])
      expect(wrapper.find(`[data-control="${control}"]`).exists()).toBe(true)
    // The comma selector matches either control, so a single false rules out both.
    expect(wrapper.find('[data-control="fullscreen"], [data-control="volume"]').exists()).toBe(false)
    // Nothing has played or loaded yet, so position and duration both read zero.
    expect(wrapper.get('[data-control="time"]').text()).toBe('00:00 / 00:00')
  })
})
