/*
 * Maps page keys to functions that import a screen component when called, so building the table
 * loads no screen. A key need not resemble its component's folder or name: 'personalCenter' leads
 * to the member card, 'joinAssociation' to a screen under reviews. Keys are matched as exact
 * strings, so respelling one cuts off whatever asks for it.
 */
import type { ScreenLoaders } from '@/core/screen-loaders'

/**
 * Shared by two keys, 'Realn-nameAaudit' and 'realnNameAaudit', so both spellings reach one
 * screen. It has to stand above the table, which reads the constant while the module is being
 * evaluated.
 */
const realNameAudit = () => import('./mock-audits/RealNameAuditScreen.vue')

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const CLUB_SCREENS: ScreenLoaders = {
  'createWorkGroup': () => import('./create-club/CreateClubScreen.vue'),
  'groupManage': () => import('./club-manage/ClubManageScreen.vue'),
  'personalCenter': () => import('./member-card/MemberCardScreen.vue'),
  'userPhoneContacts': () => import('./phone-contacts/PhoneContactsScreen.vue'),
  'addSubDepartment': () => import('./add-branch/AddBranchScreen.vue'),
  'addDean': () => import('./add-member/AddMemberScreen.vue'),
  'userPermission': () => import('./permissions/PermissionsScreen.vue'),
  'associateGroup': () => import('./associate/AssociateClubsScreen.vue'),
  'applyForadmission': () => import('./join-club/JoinClubScreen.vue'),
  'joinTheTeam': () => import('./joined-clubs/JoinedClubsScreen.vue'),
  'toExamine': () => import('./audit-centre/AuditCentreScreen.vue'),
  'dickReleaseAudit': () => import('./publication-audit/PublicationAuditScreen.vue'),
  'dickReleaseAuditDetails': () => import('./publication-audit/PublicationAuditDetailScreen.vue'),
  'joinAssociation': () => import('./reviews/JoinAuditScreen.vue'),
  'personalReleaseContentReview': () => import('./reviews/ReportAuditScreen.vue'),
  'associationAudit': () => import('./reviews/AssociationAuditScreen.vue'),
  'Realn-nameAaudit': realNameAudit,
  'realnNameAaudit': realNameAudit,
  'auditDetails': () => import('./mock-audits/RealNameAuditDetailScreen.vue'),
  'brandAdmissionAudit': () => import('./mock-audits/BrandAuditScreen.vue'),
  'brandEntryAuditDetails': () => import('./mock-audits/BrandAuditDetailScreen.vue'),
  'financialManagement': () => import('./finance/FinanceScreen.vue'),
}
