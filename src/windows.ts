/** The screens of the window table, by page key. */
import type { ScreenLoader } from './core/screen-loaders'
import { ACCOUNT_SCREENS } from './account/account-screens'
import LaunchScreen from './account/launch/LaunchScreen.vue'
import TabPlaceholderScreen from './account/tab-placeholder/TabPlaceholderScreen.vue'
import { WALLET_SCREENS } from './account/wallet-screens'
import { CLUB_AFFAIRS_SCREENS } from './clubs/affairs-screens'
import { CLUB_SCREENS } from './clubs/screens'
import { CROWD_AID_SCREENS } from './crowd/aid-screens'
import { CROWD_SCREENS } from './crowd/screens'
import { DETAIL_SCREENS } from './feed/detail-screens'
import { FIND_SCREENS } from './find/screens'
import { SOCIAL_SCREENS } from './social/screens'
import { WINDOW_TABLE } from './window-table'

/** Screens by page key; a page without a screen of its own shows the placeholder. */
export const SCREENS: Record<string, ScreenLoader> = {
  // The launch window is drawn at start: its screen comes with the first script.
  index: async () => ({ default: LaunchScreen }),
  guide: () => import('./account/guide/GuideScreen.vue'),
  // The tab windows are created hidden at start: until their screens come, a few lines of the
  // first script, whose styles are in place before the first screen is drawn.
  find: async () => ({ default: TabPlaceholderScreen }),
  news: async () => ({ default: TabPlaceholderScreen }),
  account: async () => ({ default: TabPlaceholderScreen }),
  login: () => import('./account/login/LoginScreen.vue'),
  register: () => import('./account/register/RegisterScreen.vue'),
  bandPhone: () => import('./account/bind-phone/BindPhoneScreen.vue'),
  forgetPassword: () => import('./account/forget-password/ForgetPasswordScreen.vue'),
  changePassword: () => import('./account/change-password/ChangePasswordScreen.vue'),
  userRegisterServiceProtocol: () => import('./account/register-agreement/RegisterAgreementScreen.vue'),
  privacyPolicy: () => import('./account/privacy-policy/PrivacyPolicyScreen.vue'),
  newsEditor: () => import('./feed/news-editor/NewsEditorScreen.vue'),
  ...ACCOUNT_SCREENS,
  ...WALLET_SCREENS,
  ...DETAIL_SCREENS,
  ...CROWD_SCREENS,
  ...SOCIAL_SCREENS,
  ...CLUB_SCREENS,
  ...CLUB_AFFAIRS_SCREENS,
  ...CROWD_AID_SCREENS,
  ...FIND_SCREENS,
}

const placeholder: ScreenLoader = () => import('./components/PlaceholderScreen.vue')

/** The loaders of every page the table knows. */
export function screenLoaders(): Record<string, ScreenLoader> {
  const out: Record<string, ScreenLoader> = {}
  for (const address of Object.values(WINDOW_TABLE)) {
    const page = address.split('/').pop()!
    out[page] = SCREENS[page] ?? placeholder
  }
  return {
    ...out,
    ...SCREENS,
  }
}
