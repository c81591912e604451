/*
 * Maps each page key of the account screens to a function that imports its component. Nothing is
 * loaded until a loader is called, so an entry costs little until its screen is opened. The
 * `account` loader first waits for `afterFeedRows`, and its import starts only when that promise
 * resolves.
 */
import type { ScreenLoaders } from '@/core/screen-loaders'
import { afterFeedRows } from '@/core/after-feed'

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const ACCOUNT_SCREENS: ScreenLoaders = {
  // The centre tab is created hidden at start: its chunk waits for the feed's first rows.
  account: () => afterFeedRows('html/account').then(() => import('./centre/CentreScreen.vue')),
  setting: () => import('./settings/SettingScreen.vue'),
  privacySettings: () => import('./settings/PrivacySettingsScreen.vue'),
  pushNotice: () => import('./settings/PushNoticeScreen.vue'),
  aboutUs: () => import('./settings/AboutScreen.vue'),
  authentication: () => import('./verification-menu/VerificationMenuScreen.vue'),
  grade: () => import('./ranks/GradeScreen.vue'),
  honor: () => import('./ranks/HonourScreen.vue'),
  brandEntry: () => import('./brand-entry/BrandEntryScreen.vue'),
  applicationEntry: () => import('./brand-entry/ApplicationEntryScreen.vue'),
  myOrder: () => import('./orders/MyOrderScreen.vue'),
  // The key is a lookup name and has to match the page key as callers spell it, so a change here
  // must be made together with them. The same goes for `selsectCity` below.
  MyorderLsit: () => import('./orders/OrderListScreen.vue'),
  verified: () => import('./agreements/VerifiedAgreementScreen.vue'),
  cashWithdrawalAgreement: () => import('./agreements/WithdrawalAgreementScreen.vue'),
  accountInformation: () => import('./account-information/AccountInformationScreen.vue'),
  modifyNickname: () => import('./account-edit/ModifyNicknameScreen.vue'),
  changeThePhoneNumber: () => import('./account-edit/ChangePhoneScreen.vue'),
  modifyPassword: () => import('./account-edit/ModifyPasswordScreen.vue'),
  realNameAuthentication: () => import('./real-name/RealNameScreen.vue'),
  tasks: () => import('./tasks/TasksScreen.vue'),
  selsectCity: () => import('./select-city/SelectCityScreen.vue'),
}
