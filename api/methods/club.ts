import type { FormMethod as Form, Page } from '../envelope'
import type {
  AssociationInvitation,
  AssociationRow,
  AuditCounts,
  ClubCreateRequest,
  ClubMember,
  ClubRecord,
  ClubRecordSnake,
  Department,
  JoinableClub,
  JoinApplication,
  PublicationAuditDetail,
  PublicationAuditRow,
  RecipientGroup,
  ReportedArticle,
  Role,
} from '../records/club'
import type { MethodSchema } from '../schema'

type Id = number | string
type ClubBrief = Pick<ClubRecord, 'orgId' | 'orgName' | 'orgLogo' | 'authentication'>

/**
 * Club founding, management, associating, joining and the audit centre. A club id field names
 * the club the method reads or acts on; the acting member is always the token's.
 */
export interface ClubMethods {
  /** Applies to found a club (verified members with a root organisation and no office). */
  'personal/addOrganization': { kind: 'json', verb: 'POST', params: ClubCreateRequest, data: null }
  /** A club's record (its members only). */
  'personal/findOrgById': Form<{ orgId: Id }, ClubRecord | null>
  /** The club's directory: one group whose `child` holds a page of members; without `size` all of them. */
  'personal/findOrgMember': Form<{ orgId: Id, page?: Id, size?: Id }, Page<RecipientGroup> | null>
  /** A member's card in a club. */
  'personal/findUserId': Form<{ userId: Id, orgId: Id }, ClubMember | null, 'GET'>
  /** The club's departments. */
  'personal/findByDeptOrgId': Form<{ orgId: Id }, Department[] | null>
  /** The club's roles. */
  'rp/findRoleAll': Form<{ orgId: Id }, Role[] | null>
  /** Sets a member's department and role (permission 11); role 0 makes a plain member. */
  'personal/updateUserInfo': Form<{ userId: Id, deptId: Id, memberPosition: string, roleId: Id, orgId: Id }, null>
  /** Removes a member from the club (permission 11). */
  'personal/deleteUserInfo': Form<{ userId: Id, orgId: Id }, null>
  /** Adds a registered member by phone (permission 14) and texts them a notice. */
  'personal/addPeople': Form<{ phone: string, orgId: Id, fullName?: string }, null>
  /** Creates a department with members of the club (permission 12); `userIds` comma-separated. */
  'personal/addDept': Form<{ orgId: Id, deptName: string, userIds: string }, Department | null>
  /** The permission ids of a role. */
  'rp/findRolePermission': Form<{ orgId: Id, roleId: Id }, number[] | null>
  /** Replaces a role's permissions (permission 11); `permissionIds` comma-separated. */
  'rp/updateRolePermission': Form<{ orgId: Id, roleId: Id, permissionIds: string }, null>
  /** Clubs associated with the club. */
  'personal/findAssociatedOrg': Form<{ orgId: Id }, ClubBrief[] | null>
  /** Certified clubs the club may invite. */
  'personal/findCorreOrg': Form<{ invitedOrgId: Id }, ClubBrief[] | null>
  /** Clubs by name (20 at most), each with whether it is associated with the club. */
  'personal/findOrgByName': Form<{ orgId: Id, orgName: string }, AssociationRow[] | null>
  /** Invites a club to associate (permission 9). */
  'personal/addInvitedOrg': Form<{ invitedOrgId: Id, beInvitedOrgId: Id }, null>
  /** A page of certified clubs with the member's join state. */
  'personal/findAuthenticatedOrg': Form<{ userId: Id, page: Id, size: Id }, Page<JoinableClub> | null>
  /** A page of clubs under review with the member's join state. */
  'personal/findUnauthenticatedOrg': Form<{ userId: Id, page: Id, size: Id }, Page<JoinableClub> | null>
  /** Clubs by name (20 at most) with the member's join state. */
  'personal/findByOrgNameandUserId': Form<{ userId: Id, orgName: string }, Page<JoinableClub> | null>
  /** Applies to join a club. */
  'personal/addOrgApply': Form<{ userId: Id, orgId: Id }, null>
  /** A page of the clubs the member belongs to. */
  'personal/selectJoinOrg': Form<{ userId: Id, page: Id, size: Id }, Page<ClubRecordSnake> | null>
  /** What waits for the club's decision (its office holders only). */
  'personal/countAuitMessage': Form<{ orgId: Id }, AuditCounts | null>
  /** A page of the club's publications for review, optionally of one audit state. */
  'personal/findOrgPubAudit': Form<{ orgId: Id, page: Id, size: Id, auditStatus?: Id }, Page<PublicationAuditRow> | null>
  /** One club publication for review. */
  'personal/findOrgPubById': Form<{ pubId: Id }, PublicationAuditDetail | null>
  /** Approves (2) or rejects (3) a club publication under review (permission 7). */
  'personal/auditOrgPub': Form<{ pubId: Id, auditStatus: Id }, null>
  /** Applications waiting for the club (permission 2). */
  'personal/findJoinApply': Form<{ orgId: Id }, JoinApplication[] | null>
  /** Accepts (2) or refuses (3) an application (permission 2). */
  'personal/auditJoinApply': Form<{ applyId: Id, state: Id }, null>
  /** Association invitations the club received (permission 3). */
  'personal/findInvitedOrg': Form<{ orgId: Id }, AssociationInvitation[] | null>
  /** Accepts (2) or refuses (3) an invitation (permission 3). */
  'personal/auditInvitedOrg': Form<{ invitId: Id, state: Id }, null>
  /** Reported articles of the club's members waiting for review (permission 8). */
  'personal/findReportedPub': Form<{ orgId: Id }, ReportedArticle[] | null>
  /** Takes a reported article out of the feeds (2) or dismisses its reports (3) (permission 8). */
  'personal/auditReportedPub': Form<{ orgId: Id, pubId: Id, result: Id }, null>
}

/** The declarations of these methods as schemas. */
export const clubSchemas = {} satisfies Record<string, MethodSchema>
