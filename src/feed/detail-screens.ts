import type { ScreenLoaders } from '@/core/screen-loaders'

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const DETAIL_SCREENS: ScreenLoaders = {
  newsDetailes: () => import('./news-detail/NewsDetailScreen.vue'),
  commentReply: () => import('./comment-reply/CommentReplyScreen.vue'),
  rewardServiceAgreement: () => import('./reward-agreement/RewardAgreementScreen.vue'),
}
