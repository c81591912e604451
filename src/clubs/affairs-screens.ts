/*
 * Maps page keys to functions that import a screen component, so no component is fetched until its
 * function is called. Keys and component names often differ: `myDick` loads `MyDuesScreen`, and
 * `projectSupport` loads `PayDuesScreen`. The paths are literal strings, which lets a bundler find
 * the modules at build time.
 */
import type { ScreenLoaders } from '@/core/screen-loaders'

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const CLUB_AFFAIRS_SCREENS: ScreenLoaders = {
  releaseDoc: () => import('./notices/ReleaseDocScreen.vue'),
  sendApplication: () => import('./files/SendFileScreen.vue'),
  releaseWorkGroup: () => import('./club-publish/ClubPublishScreen.vue'),
  notice: () => import('./notices/NoticeScreen.vue'),
  myFiles: () => import('./files/MyFilesScreen.vue'),
  noticeDetailes: () => import('./affairs-detail/NoticeDetailScreen.vue'),
  sendRecordDetailes: () => import('./affairs-detail/FileDetailScreen.vue'),
  sendRecord: () => import('./files/SendRecordScreen.vue'),
  mySilver: () => import('./dues/LaunchDuesScreen.vue'),
  myReceivablesRecord: () => import('./dues/DuesRecordsScreen.vue'),
  myDick: () => import('./dues/MyDuesScreen.vue'),
  dickNews: () => import('./dues/DuesNewsScreen.vue'),
  projectSupport: () => import('./dues/PayDuesScreen.vue'),
  dingyinAgreement: () => import('./dues/DuesAgreementScreen.vue'),
}
