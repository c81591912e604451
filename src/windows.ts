/** The screens of the window table, by page key. */
import type { Component } from 'vue'
import LaunchScreen from './account/launch/LaunchScreen.vue'
import TabPlaceholderScreen from './account/tab-placeholder/TabPlaceholderScreen.vue'
import { WINDOW_TABLE } from './window-table'

type Loader = () => Promise<{ default: Component }>

/** Screens by page key; a page without a screen of its own shows the placeholder. */
export const SCREENS: Record<string, Loader> = {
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
}

const placeholder: Loader = () => import('./components/PlaceholderScreen.vue')

/** The loaders of every page the table knows. */
export function screenLoaders(): Record<string, Loader> {
  const out: Record<string, Loader> = {}
  for (const address of Object.values(WINDOW_TABLE)) {
    const page = address.split('/').pop()!
    out[page] = SCREENS[page] ?? placeholder
  }
  return {
    ...out,
    ...SCREENS,
  }
}
