import { Refusal } from '../../kernel/define'
import { registerWithdrawalKind } from '../../kernel/pay-kinds'
import { clubId, officeClub, PERMISSION, requirePermission } from '../roles'
import { clubAccount } from './accounts'

// 3 club money: the dues account of the club in which the member holds office, with the finance
// permission there. The amount is checked against the balance by the ledger's conditional debit.
registerWithdrawalKind({
  withdrawalType: 3,
  account: ({ db, member, query }) => {
    const office = officeClub(db, member.userId)
    if (office === null)
      throw new Refusal('您未在俱乐部任职')
    const orgId = (query.orgId ?? '').trim() === ''
      ? office
      : clubId(db, query.orgId)
    requirePermission(db, orgId, member.userId, PERMISSION.finance)
    return clubAccount(orgId)
  },
})
