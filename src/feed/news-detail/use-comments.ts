import type { Ref } from 'vue'
import type { Comment } from '#api/records/detail'
import type { WindowContext } from '@/runtime'
import { ref, shallowRef } from 'vue'
import { CODE_OK } from '#api'
import { DEFAULT_AVATAR, isWebAddress } from '@/components/media/pictures'
import { getDtime } from '@/core/format'
import { memberName } from '@/core/member-name'
import { intalOpenWindow } from '@/core/navigation'
import { buildQuery } from '@/core/query'
import { getGensAjaxData, getGensStringAjaxData } from '@/core/server-calls'
import { toast } from '@/runtime'

export const COMMENT_TABS = ['热门评论', '最新评论'] as const
const COMMENT_PAGE_SIZE = 6
export const EMPTY_COMMENTS = '欢迎评论'

/** One comment row as drawn. */
export interface CommentView {
  commentId: number
  userId: number
  avatar: string
  name: string
  liked: boolean
  likes: number
  content: string
  time: string
  /** "n 回复", or null when the row carries no reply count. */
  replies: string | null
  /** The row as the server sent it (handed to the reply screen). */
  row: Comment
}

/** What the list shows: rows, the empty note, or nothing yet. */
export type CommentList = { kind: 'rows', rows: CommentView[] } | { kind: 'empty' } | { kind: 'none' }

function commentView(c: Comment): CommentView {
  const replies = (c as Partial<Comment>).commentNum
  return {
    commentId: c.commentId,
    userId: c.userId,
    avatar: isWebAddress(c.headImg)
      ? c.headImg
      : DEFAULT_AVATAR,
    name: memberName(c.fullName, c.userId, true),
    liked: Number(c.likeFlag) === 1,
    likes: Number(c.commLikeNum ?? 0) || 0,
    content: String(c.commentContent ?? ''),
    time: c.commentTime
      ? getDtime(c.commentTime)
      : '',
    replies: replies === undefined
      ? null
      : `${Number(replies ?? 0)} 回复`,
    row: c,
  }
}

/**
 * The comment box of the detail: the two tabs (page 0, six rows, no paging) and the likes of
 * its rows. `pubByUserId` is the article's author member (the likes' `toUserId`).
 */
export function useComments(win: WindowContext, pubId: string, pubByUserId: Ref<number | string | null>) {
  const tab = ref(0)
  const list = shallowRef<CommentList>({ kind: 'none' })
  /** The number of comments the last list answer counted (null before one that counts). */
  const total = ref<number | null>(null)

  async function load(which: 0 | 1) {
    const params = {
      commentPubId: pubId,
      userId: win.globals.userId ?? '',
      page: 0,
      size: COMMENT_PAGE_SIZE,
    }
    const r = which === 0
      ? await getGensAjaxData(win, params, 'publish/findByPubId', 'get')
      : await getGensAjaxData(win, params, 'publish/queryCommentPubId', 'get')
    if (!r.ok || r.answer.code !== CODE_OK)
      return
    const rows = Array.isArray(r.answer.data?.data)
      ? r.answer.data.data
      : []
    const counted = Number(r.answer.data?.totalCount)
    if (r.answer.data?.totalCount !== undefined && Number.isFinite(counted))
      total.value = counted
    list.value = rows.length
      ? {
          kind: 'rows',
          rows: rows.map(commentView),
        }
      : { kind: 'empty' }
  }

  /** A tap on a comment tab: selects it and loads its list. */
  function selectTab(index: number) {
    tab.value = index
    return load(index === 0
      ? 0
      : 1)
  }

  function replaceRow(commentId: number, change: Partial<CommentView>) {
    if (list.value.kind !== 'rows')
      return
    list.value = {
      kind: 'rows',
      rows: list.value.rows.map(r => r.commentId === commentId
        ? {
            ...r,
            ...change,
          }
        : r),
    }
  }

  /** Likes or unlikes a comment; the row changes only after a code 1 answer. */
  async function toggleLike(row: CommentView) {
    if (!row.liked) {
      const r = await getGensStringAjaxData(win, { commentId: row.commentId, userId: win.globals.userId ?? '', toUserId: pubByUserId.value ?? '' }, 'publish/updateCommentId', 'post')
      if (!r.ok)
        return
      if (r.answer.code === CODE_OK) {
        replaceRow(row.commentId, { likes: row.likes + 1, liked: true })
        toast('点赞成功')
      }
      else {
        toast(r.answer.message || '点赞失败')
      }
      return
    }
    const r = await getGensStringAjaxData(win, { commentId: row.commentId }, 'publish/updateCommLikeNum', 'post')
    if (!r.ok)
      return
    if (r.answer.code === CODE_OK) {
      replaceRow(row.commentId, {
        likes: Math.max(0, row.likes - 1),
        liked: false,
      })
      toast('取消点赞成功')
    }
    else {
      toast(r.answer.message || '取消点赞失败')
    }
  }

  function openMember(userId: number) {
    intalOpenWindow(win, 'userAccount', `/html/userAccount/userAccount?${buildQuery({ userID: userId })}`)
  }

  function openReplies(row: CommentView) {
    intalOpenWindow(win, 'commentReply', `/html/thirdPage/commentReply?${buildQuery({
      commentIDs: row.commentId,
      thiscomments: JSON.stringify(row.row),
    })}`)
  }

  return {
    tab,
    list,
    total,
    load,
    selectTab,
    toggleLike,
    openMember,
    openReplies,
  }
}
