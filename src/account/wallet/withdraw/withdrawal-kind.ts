/** The owner fields a withdrawal can name. */
export interface OwnerFields {
  userId: string | number
  orgId: string | number
  crowdId: string | number
}

/**
 * The kind of money of a withdrawal by the screen's `putForwdType`: 0 wallet money (type 1,
 * `userId`); 1 dues and 3 club finance, both the club's dues money (type 3, `userId` and
 * `orgId`); any other project money (type 2, `userId` and `crowdId`).
 */
export function withdrawalKindOf(putForwdType: string, owner: OwnerFields): { withdrawalType: 1 | 2 | 3, query: Record<string, string | number> } {
  if (putForwdType === '0') {
    return {
      withdrawalType: 1,
      query: { userId: owner.userId },
    }
  }
  if (putForwdType === '1' || putForwdType === '3') {
    return {
      withdrawalType: 3,
      query: { userId: owner.userId, orgId: owner.orgId },
    }
  }
  return {
    withdrawalType: 2,
    query: { userId: owner.userId, crowdId: owner.crowdId },
  }
}
