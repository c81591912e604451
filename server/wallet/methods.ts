import type { WalletMethods } from '#api/methods/wallet'
import type { MethodTable } from '../kernel/define'
import { accountsMethods } from './accounts'
import { passwordMethods } from './password'
import { paymentsMethods } from './payments'
import { withdrawalsMethods } from './withdrawals'

/** The wallet methods, by topic: payments, the pay password, the accounts and records, withdrawals. */
export const walletMethods: MethodTable<WalletMethods> = {
  ...paymentsMethods,
  ...passwordMethods,
  ...accountsMethods,
  ...withdrawalsMethods,
}
