import type { PinnedPublication, PublicationRow, PublicationRowSnake } from '#api/records/publication'
import type { AuthorLine } from '@/feed/media/author-line'
import type { Media } from '@/feed/media/media-rule'
import { getDtime } from '@/core/format'
import { clubAuthor, counter, feedAuthor, pinnedAuthor } from '@/feed/media/author-line'
import { mediaOf } from '@/feed/media/media-rule'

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

/** A row of tabs "热门", "岚健康", "岚生活" (snake keys). */
export function memberRow(r: PublicationRowSnake): FeedRowView {
  return {
    key: ++serial,
    pubId: r.pub_id,
    withLastPage: false,
    author: feedAuthor(r),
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
  return {
    key: ++serial,
    pubId: r.pub_id,
    withLastPage: true,
    author: pinnedAuthor(r),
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
