/*
 * Maps page keys to functions that import the matching screen. A screen's code is therefore
 * requested when its loader is called, not when this table is read.
 */
import type { ScreenLoaders } from '@/core/screen-loaders'
import { afterFeedRows } from '@/core/after-feed'

/**
 * Shared by several keys below, which all show the same blank screen.
 */
const blank = () => import('./blank-page/BlankPageScreen.vue')

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const FIND_SCREENS: ScreenLoaders = {
  // The discover tab is created hidden at start: its chunk waits for the feed's first rows.
  find: () => afterFeedRows('html/find').then(() => import('./discover/DiscoverScreen.vue')),
  // Unlike find, the loaders from here on start their import as soon as they are called.
  physicalTest: () => import('./cup-pairing/CupPairingScreen.vue'),
  physicalTestScanCode: () => import('./scan-pairing/ScanPairingScreen.vue'),
  physicalTestScanCode_scan: () => import('./code-scanner/CodeScannerScreen.vue'),
  physicalTestScanCode_scan2: () => import('./code-scanner/CustomScannerScreen.vue'),
  theCityActivities: () => import('./city-activities/CityActivitiesScreen.vue'),
  theCityActivitiesDetailes: () => import('./activity-detail/ActivityDetailScreen.vue'),
  activitesMap: blank,
  fillTheSignUp: () => import('./sign-up/SignUpScreen.vue'),
  participateIn: () => import('./orders/OrdersScreen.vue'),
  participateInList: () => import('./order-detail/OrderDetailScreen.vue'),
  participateInDetailes: blank,
  test: () => import('./constitution-test/ConstitutionTestScreen.vue'),
  testList: () => import('./constitution-history/ConstitutionHistoryScreen.vue'),
  testResults: () => import('./constitution-result/ConstitutionResultScreen.vue'),
  lottery: () => import('./lottery/LotteryScreen.vue'),
  // A numeric key is stored as the string '2048', and JavaScript lists it ahead of the named keys
  // whatever its place here.
  2048: () => import('./games/2048/Game2048Screen.vue'),
  ranklistIng: blank,
}
