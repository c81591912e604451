/*
 * Maps page keys to functions that import the matching screen component. Reading the map loads
 * nothing: an import starts when its function is called, whereas a bare `import()` as the value
 * would start while this module loads. The keys are the ids under which windows are opened, so a
 * changed spelling would break the callers that use it.
 */
import type { ScreenLoaders } from '@/core/screen-loaders'

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const CROWD_SCREENS: ScreenLoaders = {
  // The path stays a literal string so that the bundler can find it and split off the chunk.
  launch: () => import('./launch/CrowdLaunchScreen.vue'),
  initiate: () => import('./initiate/InitiateScreen.vue'),
  initiatingACrowdfundingAgreement: () => import('./agreement/LaunchAgreementScreen.vue'),
  sponsorCommitment: () => import('./agreement/SponsorCommitmentScreen.vue'),
  fundraisingInformation: () => import('./preview/PreviewScreen.vue'),
  educationVerification: () => import('./forms/EducationFormScreen.vue'),
  reoverGenealogyDataVerification: () => import('./forms/GenealogyFormScreen.vue'),
  dataVerification: () => import('./forms/MedicalFormScreen.vue'),
  educationDataUploading: () => import('./proofs/EducationProofsScreen.vue'),
  genealogyRework: () => import('./proofs/GenealogyProofsScreen.vue'),
  uploadData: () => import('./proofs/MedicalProofsScreen.vue'),
  crowdOrgSelect: () => import('./org-select/OrgSelectScreen.vue'),
  neighHourhoodWatch: () => import('./project-list/ProjectListScreen.vue'),
  neighHourhoodWatchDetails: () => import('./project-detail/ProjectDetailScreen.vue'),
  supportDetails: () => import('./support/SupportScreen.vue'),
  myFundraising: () => import('./my-fundraising/MyFundraisingScreen.vue'),
}
