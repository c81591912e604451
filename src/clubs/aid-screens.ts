/*
 * Maps page keys to functions that import a screen on demand. Apart from `financialManagement`,
 * the entries reach into `../crowd/aid`, so moving that folder breaks them. Two keys differ only
 * by the prefix `tow` yet load different screens.
 */
import type { ScreenLoaders } from '@/core/screen-loaders'

/** Club finance and mutual aid: screens by page key, each loaded with its own chunk. */
export const CLUB_AID_SCREENS: ScreenLoaders = {
  financialManagement: () => import('./finance/FinanceScreen.vue'),
  dickMutualAid: () => import('../crowd/aid/MutualAidScreen.vue'),
  applyDickHelp: () => import('../crowd/aid/ApplyHelpScreen.vue'),
  culturalProtectionApplication: () => import('../crowd/aid/SupportAuditListScreen.vue'),
  culturalProtectionApplicationDetailes: () => import('../crowd/aid/SupportAuditDetailScreen.vue'),
  culturalProtectionExamine: () => import('../crowd/aid/LaunchAuditListScreen.vue'),
  culturalProtectionAuditDetails: () => import('../crowd/aid/LaunchAuditDetailScreen.vue'),
  towCulturalProtectionAuditDetails: () => import('../crowd/aid/LaunchDecisionScreen.vue'),
}
