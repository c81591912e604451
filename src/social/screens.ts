import type { ScreenLoaders } from '@/core/screen-loaders'
import { afterFeedRows } from '@/core/after-feed'

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const SOCIAL_SCREENS: ScreenLoaders = {
  // The messages tab is created hidden at start: its chunk waits for the feed's first rows.
  news: () => afterFeedRows('html/news').then(() => import('./news/NewsScreen.vue')),
  myChatList: () => import('./chat-list/ChatListScreen.vue'),
  imChat: () => import('./chat/ChatScreen.vue'),
  attention: () => import('./attention/AttentionScreen.vue'),
  peopleNearby: () => import('./people-nearby/PeopleNearbyScreen.vue'),
  userAccount: () => import('./member-page/MemberPageScreen.vue'),
  collection: () => import('./collection/CollectionScreen.vue'),
  myReleased: () => import('./my-released/MyReleasedScreen.vue'),
  feedback_and_Help: () => import('./feedback/FeedbackScreen.vue'),
}
