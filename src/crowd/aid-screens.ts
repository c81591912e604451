import type { ScreenLoaders } from '@/core/screen-loaders'

/** The clubs' mutual aid: screens by page key, each loaded with its own chunk. */
export const CROWD_AID_SCREENS: ScreenLoaders = {
  dickMutualAid: () => import('./aid/MutualAidScreen.vue'),
  applyDickHelp: () => import('./aid/ApplyHelpScreen.vue'),
  culturalProtectionApplication: () => import('./aid/SupportAuditListScreen.vue'),
  culturalProtectionApplicationDetailes: () => import('./aid/SupportAuditDetailScreen.vue'),
  culturalProtectionExamine: () => import('./aid/LaunchAuditListScreen.vue'),
  culturalProtectionAuditDetails: () => import('./aid/LaunchAuditDetailScreen.vue'),
  towCulturalProtectionAuditDetails: () => import('./aid/LaunchDecisionScreen.vue'),
}
