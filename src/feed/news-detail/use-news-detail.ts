/*
 * Holds the state and actions behind the article detail window. Once the login check passes,
 * `loginSuccessFun` fetches the article, `fill` spreads the answer over the refs, and then the hot
 * comments are loaded and a view is counted. The actions depend on what `fill` stored, above all
 * the two author ids, and update the refs after the server's answer without fetching the article
 * again. The comment box shares the window, the article id and the author ref with this code.
 */
import type { DetailAnswer } from '#api/records/detail'
import type { Media } from '@/components/media/media-rule'
import type { AuthorLine } from '@/feed/media/author-line'
import { computed, ref, shallowRef } from 'vue'
import { CODE_OK } from '#api'
import { mediaOf } from '@/components/media/media-rule'
import { accepted } from '@/core/answers'
import { COLLECT_ARTICLE, toggleCollect } from '@/core/collect'
import { ARTICLE_COUNTER, updateArticleCounter } from '@/core/counter'
import { toggleFollow } from '@/core/follow'
import { getDtime } from '@/core/format'
import { checkUserIsLogin, useLoginCheck } from '@/core/login'
import { GetRequest, intalOpenWindow } from '@/core/navigation'
import { buildQuery } from '@/core/query'
import { getGensAjaxData, getGensStringAjaxData } from '@/core/server-calls'
import { alertShareSuccess, shareHref } from '@/core/share'
import { counter, detailAuthor } from '@/feed/media/author-line'
import { actionSheet, confirm, DIALOG_TITLE, fireEvent, hideWindow, LAUNCH_ID, onRuntimeReady, systemName, toast, useWindow, useWindowEvent } from '@/runtime'
import { useComments } from './use-comments'

export const REPORT_REASONS = ['垃圾广告', '淫秽色情', '低俗辱骂', '涉政涉秘', '欺诈谣言'] as const
const REPORT_TITLE = '举报内容问题'
const ASK_BLACKLIST = '拉黑用户成功后您将无法查看被拉黑用户发布的内容，确定拉黑发布此篇文章的用户？'

/** The article as the screen draws it. */
export interface ArticleView {
  title: string
  text: string
  media: Media
  author: AuthorLine
  time: string
  views: number | string
}

/**
 * The article detail: the article answer, like, follow, collect, share, report and black list;
 * the comment box comes from `useComments`. Every answer changes the screen only locally.
 */
export function useNewsDetail() {
  const article = shallowRef<ArticleView | null>(null)
  const whoType = ref<number | null>(null)
  // Whom a follow or black-listing is aimed at: the author member for a member's article, the
  // club's `orgId` otherwise. `pubByUserId` stays the publishing member in both cases.
  const pubUserId = ref<number | string | null>(null)
  const pubByUserId = ref<number | string | null>(null)
  const shareText = ref('')
  const likes = ref<number>(0)
  const liked = ref(false)
  const collected = ref(false)
  const following = ref(false)
  // Stays null until an answer is filled in, so the badge can be empty at first instead of showing
  // 0.
  const commentCount = ref<number | null>(null)
  /** Waiting for the article's first answer; then shown, or the network notice when it never came. */
  const status = ref<'loading' | 'shown' | 'offline'>('loading')
  /** What the author line offers the reader. */
  const offers = ref({
    follow: false,
    reward: false,
    blacklist: false,
    memberAuthor: false,
  })

  const win = useWindow()
  const query = GetRequest(win)
  const pubId = query.pubId ?? ''
  const lastpage = query.lastpage ?? ''
  // The author is passed as a ref because its value is not known yet; comment likes read it when
  // they are sent.
  const comments = useComments(win, pubId, pubByUserId)

  // Opening hides the tab windows and tells the messages tab and the personal centre to reload.
  onRuntimeReady(() => {
    hideWindow('html/find')
    hideWindow('html/news')
    if (lastpage === 'index')
      hideWindow('html/account')
    fireEvent('html/news', 'getNewsFire')
    fireEvent('html/account', 'fireAccount')
  })
  useLoginCheck({ loginSuccessFun })

  // Above 99 the real number is kept and a plus added: 99 gives "99", 100 gives "100+" and 250
  // gives "250+".
  const badge = computed(() => {
    const n = commentCount.value
    if (n === null)
      return ''
    return n > 99
      ? `${n}+`
      : String(n)
  })

  useWindowEvent('updataNewsdatailes', () => checkUserIsLogin(win))

  // Reads the author refs at the moment of the call, so it belongs after `fill`; before that, both
  // would be sent as null.
  function counterOf(type: 1 | 2 | 3 | 4) {
    return updateArticleCounter(win, {
      pubId,
      whoType: whoType.value,
      pubByUserId: pubByUserId.value,
      type,
    })
  }

  function fill(data: DetailAnswer) {
    const p = data.publish ?? {} as DetailAnswer['publish']
    const isMember = Number(p.whoType) === 1
    const authorId = p.user?.userId ?? null
    whoType.value = Number(p.whoType)
    pubByUserId.value = authorId
    pubUserId.value = isMember
      ? authorId
      : (p.org?.orgId as number | undefined) ?? null
    // Compared as strings because an id may be a number or text. A club's article never counts as
    // the reader's own, even if the reader published it.
    const own = isMember && String(authorId) === String(win.globals.userId)
    offers.value = {
      memberAuthor: isMember,
      follow: isMember && !own,
      blacklist: isMember && !own,
      reward: isMember && !own && systemName() === 'Android',
    }
    const content = String(p.pubContent ?? '')
    shareText.value = content
    article.value = {
      title: String(p.pubTitle ?? ''),
      text: content,
      media: mediaOf(p.pubImg, 'detail'),
      author: detailAuthor(p),
      time: p.pubTime
        ? getDtime(p.pubTime)
        : '',
      views: counter(p.browseNum),
    }
    // A count that is not numeric turns into `NaN` and then 0, so liking can safely add to it.
    likes.value = Number(counter(p.pubLikeNum)) || 0
    commentCount.value = Number(counter(p.commentNum)) || 0
    following.value = Number(data.attentionFlag) === 1
    liked.value = Number(data.likeFlag) === 1
    collected.value = Number(data.collFlag) === 1
  }

  // The whole answer (filling, hot comments, the view) is handled before any tap or event.
  async function loginSuccessFun() {
    // The hold is released in `finally`, which also covers the early returns for a failed or
    // refused article.
    const release = win.hold()
    try {
      const r = await getGensAjaxData(win, { pubId, userId: win.globals.userId ?? '' }, 'publish/findPublishById', 'get')
      // Only a first load turns into the network notice. When an article is already shown, a
      // failed reload leaves it on screen.
      if (!r.ok) {
        if (status.value === 'loading')
          status.value = 'offline'
        return
      }
      // A refusal (deleted, hidden, or an author the reader black-listed) says why and ends the detail.
      if (r.answer.code !== CODE_OK) {
        toast(r.answer.message || '文章不存在或已删除')
        win.close()
        return
      }
      status.value = 'shown'
      if (r.answer.data)
        fill(r.answer.data)
      // A reload goes back to the hot tab, so the selected tab matches the list loaded next. The
      // view is counted last, and again on each successful reload.
      comments.tab.value = 0
      await comments.load(0)
      await counterOf(ARTICLE_COUNTER.view)
    }
    finally {
      release()
    }
  }

  async function onLike() {
    if (!liked.value) {
      // Nothing changes on screen until the server accepts, so a refused like needs no undoing.
      const r = await counterOf(ARTICLE_COUNTER.like)
      if (r.ok && r.answer.code === CODE_OK) {
        toast('点赞成功')
        liked.value = true
        likes.value++
      }
      return
    }
    const r = await getGensStringAjaxData(win, { pubId }, 'publish/updatePubLikeNum', 'post')
    if (r.ok && r.answer.code === CODE_OK) {
      toast('取消点赞成功')
      liked.value = false
      // Never drops below 0, even if the count shown was already 0 when the reader's like was
      // removed.
      likes.value = Math.max(0, likes.value - 1)
    }
  }

  function onFollow() {
    // Null before the article arrives, or when the answer names no author or club; there is nobody
    // to follow then.
    if (pubUserId.value === null)
      return
    return toggleFollow(win, pubUserId.value, following.value, {
      gate: true,
      selfCheck: true,
      afterSuccess: (now) => { following.value = now },
    })
  }

  async function onCollect() {
    // The icon flips only when the toggle reports success, so a refused collection leaves it as it
    // was.
    if (await toggleCollect(win, pubId, COLLECT_ARTICLE, collected.value))
      collected.value = !collected.value
  }

  function onShare() {
    // The callback counts the share first and alerts afterwards, so the success message waits for
    // the counter's answer.
    return shareHref(win, shareText.value, async () => {
      await counterOf(ARTICLE_COUNTER.share)
      await alertShareSuccess()
    })
  }

  async function onReport() {
    const index = await actionSheet([...REPORT_REASONS], '取消', REPORT_TITLE)
    // Index 3 gives '涉政涉秘'. The cancel label is not in this array, so an index outside 0 to 4
    // yields undefined and no report is sent.
    const reason = REPORT_REASONS[index]
    if (reason === undefined)
      return
    const r = await getGensStringAjaxData(win, {
      pubId: Number(pubId),
      informerContent: reason,
      informerUserId: win.globals.userId ?? '',
    }, 'publish/updateWhistleBlowingPublish', 'post')
    if (r.ok) {
      toast(r.answer.code === CODE_OK
        ? '举报成功'
        : r.answer.message || '举报失败')
    }
  }

  async function onBlacklist() {
    // Only button 0, '确定', goes on; every other result leaves the author alone.
    if (await confirm(ASK_BLACKLIST, DIALOG_TITLE, ['确定', '取消']) !== 0)
      return
    const r = await getGensStringAjaxData(win, { userId: win.globals.userId ?? '', lhUserId: pubUserId.value ?? '' }, 'user/saveBlackList', 'post')
    if (!r.ok)
      return
    if (!accepted(r.answer))
      return
    toast('拉黑成功')
    // The launch window is told before this one closes, and only after an accepted answer.
    fireEvent(LAUNCH_ID, 'pullblackTodo')
    win.close()
  }

  function openAuthor() {
    // A club has no member page to open, so the tap is ignored.
    if (!offers.value.memberAuthor)
      return
    intalOpenWindow(win, 'userAccount', `/html/userAccount/userAccount?${buildQuery({
      userID: String(pubByUserId.value ?? ''),
    })}`)
  }

  /** After a posted comment: the comment counter, then the latest comments (the tab stays). */
  async function afterComment() {
    // Awaited before the list is fetched, so the two requests go out in a fixed order.
    await counterOf(ARTICLE_COUNTER.comment)
    await comments.load(1)
    // The list counts every comment the reader sees, the new one included.
    if (comments.total.value !== null)
      commentCount.value = comments.total.value
  }

  return {
    win,
    pubId,
    article,
    status,
    offers,
    likes,
    liked,
    collected,
    following,
    badge,
    pubByUserId,
    comments,
    onLike,
    onFollow,
    onCollect,
    onShare,
    onReport,
    onBlacklist,
    openAuthor,
    afterComment,
  }
}
