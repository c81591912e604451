/** Constants of the clubs that the app and the server both use (no schema is built here). */

/** Club permissions by id: what a role lets its holder do in the club (4 and 10 are not used). */
export const PERMISSION = {
  examine: 1,
  joinApplications: 2,
  associationAudit: 3,
  supportApplications: 5,
  supportLaunches: 6,
  publicationAudit: 7,
  reportAudit: 8,
  associate: 9,
  manage: 11,
  departments: 12,
  dues: 13,
  addMembers: 14,
  notices: 15,
  mutualAid: 16,
  finance: 17,
  publish: 18,
} as const
