import type { PinnedPublication, PublicationRow, PublicationRowSnake } from '#api/records/publication'
import type { Media } from '@/components/media/media-rule'
import type { AuthorLine } from '@/feed/media/author-line'
import { mediaOf } from '@/components/media/media-rule'
import { getDtime } from '@/core/format'
import { clubAuthor, counter, feedAuthor, pinnedAuthor } from '@/feed/media/author-line'

/** One row of the feed as it is drawn: plain data, built once per answer. */
export interface FeedRowView {
  key: number
  pubId: number
  /** Opens the detail with `lastpage` "index" (club-tab and pinned rows). */
  withLastPage: boolean
  author: AuthorLine
  title: string
  content: string
  media: Media
  likes: number | string
  comments: number | string
  shares: number | string
  views: number | string
  time: string
}

let serial = 0

function text(v: unknown) {
  return v === null || v === undefined
    ? ''
    : String(v)
}
function time(v: unknown) {
  return v
    ? getDtime(String(v))
    : ''
}

/** A row of snake-case keys, whatever its author line. */
function snakeRow(r: PublicationRowSnake | PinnedPublication, withLastPage: boolean, author: AuthorLine): FeedRowView {
  return {
    key: ++serial,
    pubId: r.pub_id,
    withLastPage,
    author,
    title: text(r.pub_title),
    content: text(r.pub_content),
    media: mediaOf(r.pub_img, 'feed'),
    likes: counter(r.pub_like_num),
    comments: counter(r.comment_num),
    shares: counter(r.pub_share_num),
    views: counter(r.browse_num),
    time: time(r.pub_time),
  }
}

/** A row of tabs "热门", "岚健康", "岚生活" (snake keys). */
export function memberRow(r: PublicationRowSnake): FeedRowView {
  return snakeRow(r, false, feedAuthor(r))
}

/** A row of the club tab "俱乐部" (camel keys). */
export function clubRow(r: PublicationRow): FeedRowView {
  return {
    key: ++serial,
    pubId: r.pubId,
    withLastPage: true,
    author: clubAuthor(r),
    title: text(r.pubTitle),
    content: text(r.pubContent),
    media: mediaOf(r.pubImg, 'feed'),
    likes: counter(r.pubLikeNum),
    comments: counter(r.commentNum),
    shares: counter(r.pubShareNum),
    views: counter(r.browseNum),
    time: time(r.pubTime),
  }
}

/** The pinned row. */
export function pinnedRow(r: PinnedPublication): FeedRowView {
  return snakeRow(r, true, pinnedAuthor(r))
}

// Rows never change once built: their estimates are worked out once.
const estimates = new WeakMap<FeedRowView, { width: number, height: number }>()

/**
 * A row's height before it is drawn, at a list width, from FeedRow's boxes: padding 12 + 8,
 * author 38, title 31, up to two lines of text at 19, counters 28, the 8 px gap below, and
 * the media with the browser's rounding (1/64 px). Drawn rows are measured; an exact guess
 * keeps rows from moving once they are.
 */
export function estimateRowHeight(row: FeedRowView, width: number): number {
  const known = estimates.get(row)
  if (known && known.width === width)
    return known.height
  const inner = width - 24
  const height = Math.round(12 + 38 + 31 + textLines(row.content, inner) * 19 + mediaHeight(row.media, inner) + 28 + 8 + 8)
  estimates.set(row, { width, height })
  return height
}

/** A length as the browser lays it out: in 64ths of a pixel, rounded down. */
function unit(px: number) {
  return Math.floor(px * 64) / 64
}

// Widths in em of the text's characters at 13 px: Chinese characters and full-width signs
// take a whole em in every font; other letters about half of one.
const WIDE = /[\u1100-\u11FF\u2E80-\uA4CF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/u

function textWidth(text: string): number {
  let em = 0
  for (const ch of text) {
    em += WIDE.test(ch)
      ? 1
      : ch === ' '
        ? 0.28
        : 0.55
  }
  return em * 13
}

/** Lines the row's text takes (at most two), from its characters' widths. */
function textLines(content: string, inner: number): number {
  if (content === '')
    return 0
  let lines = 0
  for (const part of content.split('\n')) {
    lines += Math.max(1, Math.ceil(textWidth(part) / inner))
    if (lines >= 2)
      return 2
  }
  return lines
}

function mediaHeight(media: Media, inner: number): number {
  switch (media.kind) {
    case 'tiles': {
      const n = media.tiles.length
      if (n === 1)
        return 8 + unit(unit((inner - 4) * 2 / 3) * 3 / 4)
      const rows = Math.ceil(n / 3)
      return 8 + rows * unit((inner - 8) / 3) + (rows - 1) * 4
    }
    case 'snapshot':
      return 8 + unit(unit(inner * 0.66) * 3 / 4)
    case 'thumb':
      return 60
    default:
      return 0
  }
}

/** A row is drawn in four steps in long lists: its card; author line; title, text and counters; media. */
export const ROW_STEPS = 4
