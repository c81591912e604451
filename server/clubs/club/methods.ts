import type { ClubMethods } from '#api/methods/club'
import type { MethodTable } from '../../kernel/define'
import { associationMethods } from './association'
import { auditMethods } from './audit'
import { foundingMethods } from './founding'
import { managementMethods } from './management'
import { membershipMethods } from './membership'
import { reportsMethods } from './reports'

/** The club methods, by topic: founding, management, membership, association, audit and reports. */
export const clubMethods: MethodTable<ClubMethods> = {
  ...foundingMethods,
  ...managementMethods,
  ...membershipMethods,
  ...associationMethods,
  ...auditMethods,
  ...reportsMethods,
}
