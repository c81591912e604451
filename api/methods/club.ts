import type { Contract } from '../schema'
import {
  AssociationInvitation,
  AssociationRow,
  AuditCounts,
  ClubBrief,
  ClubCreateRequest,
  ClubMember,
  ClubRecord,
  ClubRecordSnake,
  Department,
  JoinableClub,
  JoinApplication,
  PermissionId,
  PublicationAuditDetail,
  PublicationAuditRow,
  RecipientGroup,
  ReportedArticle,
  Role,
} from '../records/club'
import { form, Id, Int, json, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** A decision of a club's review: 2 yes, 3 no. */
const Decision = Int(2, 3, '审核结果不正确')

/**
 * Club founding, management, associating, joining and the audit centre. A club id field names
 * the club the method reads or acts on; the acting member is always the token's.
 */
export const clubSchemas = {
  /** Applies to found a club (verified members with a root organisation and no office). */
  'personal/addOrganization': json(ClubCreateRequest.properties, {}, Type.Null()),
  /** A club's record (its members only). */
  'personal/findOrgById': form({ orgId: Id }, ClubRecord),
  /** The club's directory: one group whose `child` holds a page of members; without `size` all of them. */
  'personal/findOrgMember': form({ orgId: Id, page: Type.Optional(Id), size: Type.Optional(Id) }, PageOf(RecipientGroup)),
  /** A member's card in a club. */
  'personal/findUserId': form('GET', { userId: Id, orgId: Id }, ClubMember),
  /** The club's departments. */
  'personal/findByDeptOrgId': form({ orgId: Id }, Type.Array(Department)),
  /** The club's roles. */
  'rp/findRoleAll': form({ orgId: Id }, Type.Array(Role)),
  /** Sets a member's department and role (permission 11); role 0 makes a plain member. */
  'personal/updateUserInfo': form({ userId: Id, deptId: Id, memberPosition: Text, roleId: Int(0, Number.MAX_SAFE_INTEGER, '请选择职位'), orgId: Id }, Type.Null()),
  /** Removes a member from the club (permission 11). */
  'personal/deleteUserInfo': form({ userId: Id, orgId: Id }, Type.Null()),
  /** Adds a registered member by phone (permission 14) and texts them a notice. */
  'personal/addPeople': form({ phone: Text, orgId: Id, fullName: Type.Optional(Text) }, Type.Null()),
  /** Creates a department with members of the club (permission 12); `userIds` comma-separated. */
  'personal/addDept': form({ orgId: Id, deptName: Text, userIds: Text }, Department),
  /** The permission ids of a role. */
  'rp/findRolePermission': form({ orgId: Id, roleId: Id }, Type.Array(PermissionId)),
  /** Replaces a role's permissions (permission 11); `permissionIds` comma-separated. */
  'rp/updateRolePermission': form({ orgId: Id, roleId: Id, permissionIds: Text }, Type.Null()),
  /** Clubs associated with the club. */
  'personal/findAssociatedOrg': form({ orgId: Id }, Type.Array(ClubBrief)),
  /** Certified clubs the club may invite. */
  'personal/findCorreOrg': form({ invitedOrgId: Id }, Type.Array(ClubBrief)),
  /** Clubs by name (20 at most), each with whether it is associated with the club. */
  'personal/findOrgByName': form({ orgId: Id, orgName: Text }, Type.Array(AssociationRow)),
  /** Invites a club to associate (permission 9). */
  'personal/addInvitedOrg': form({ invitedOrgId: Id, beInvitedOrgId: Id }, Type.Null()),
  /** A page of certified clubs with the member's join state. */
  'personal/findAuthenticatedOrg': form({ userId: Id, page: PageNo, size: PageSize }, PageOf(JoinableClub)),
  /** A page of clubs under review with the member's join state. */
  'personal/findUnauthenticatedOrg': form({ userId: Id, page: PageNo, size: PageSize }, PageOf(JoinableClub)),
  /** Clubs by name (20 at most) with the member's join state. */
  'personal/findByOrgNameandUserId': form({ userId: Id, orgName: Text }, PageOf(JoinableClub)),
  /** Applies to join a club. */
  'personal/addOrgApply': form({ userId: Id, orgId: Id }, Type.Null()),
  /** A page of the clubs the member belongs to. */
  'personal/selectJoinOrg': form({ userId: Id, page: PageNo, size: PageSize }, PageOf(ClubRecordSnake)),
  /** What waits for the club's decision (its office holders only). */
  'personal/countAuitMessage': form({ orgId: Id }, AuditCounts),
  /** A page of the club's publications for review, optionally of one audit state. */
  'personal/findOrgPubAudit': form({ orgId: Id, page: PageNo, size: PageSize, auditStatus: Type.Optional(Id) }, PageOf(PublicationAuditRow)),
  /** One club publication for review. */
  'personal/findOrgPubById': form({ pubId: Id }, PublicationAuditDetail),
  /** Approves (2) or rejects (3) a club publication under review (permission 7). */
  'personal/auditOrgPub': form({ pubId: Id, auditStatus: Decision }, Type.Null()),
  /** Applications waiting for the club (permission 2). */
  'personal/findJoinApply': form({ orgId: Id }, Type.Array(JoinApplication)),
  /** Accepts (2) or refuses (3) an application (permission 2). */
  'personal/auditJoinApply': form({ applyId: Id, state: Decision }, Type.Null()),
  /** Association invitations the club received (permission 3). */
  'personal/findInvitedOrg': form({ orgId: Id }, Type.Array(AssociationInvitation)),
  /** Accepts (2) or refuses (3) an invitation (permission 3). */
  'personal/auditInvitedOrg': form({ invitId: Id, state: Decision }, Type.Null()),
  /** Reported articles of the club's members waiting for review (permission 8). */
  'personal/findReportedPub': form({ orgId: Id }, Type.Array(ReportedArticle)),
  /** Takes a reported article out of the feeds (2) or dismisses its reports (3) (permission 8). */
  'personal/auditReportedPub': form({ orgId: Id, pubId: Id, result: Decision }, Type.Null()),
}
export type ClubMethods = Contract<typeof clubSchemas>
