import type { Page } from '../envelope'
import type { BindingCounts, BoundAccount, TransactionMonth, WalletSummary, WithdrawalRecord } from '../records/wallet'
import type { MethodSchema } from '../schema'

type Id = number | string

/**
 * Payments, pay password, wallet, records, bound accounts and withdrawals. Every `userId`,
 * `payer` and `trader` must be the token's member; amounts travel in yuan with two places.
 */
export interface WalletMethods {
  /** Books a trade record (`jsonValue`); for Alipay / WeChat Pay `data` is the provider's order data. */
  'upi/upiPay': {
    kind: 'form'
    verb: 'POST'
    params: { payChannel: Id, jsonValue: string }
    data: unknown
  }
  /** Pays an order (the activity sign-up); `payment` the amount in yuan. */
  'upi/payOrder': {
    kind: 'form'
    verb: 'POST'
    params: { payChannel: Id, orderId: Id, payment: Id }
    data: unknown
  }
  /** Checks the pay password (lower-case hex MD5 of six digits): 1 right (a pass for one booking), -2 none set. */
  'upi/checkPayPassword': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id, password: string }
    data: null
  }
  /** Sets the pay password (hex MD5): with none set, or once within 10 minutes of the identity proof. */
  'personal/updateByUserId': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id, payPwd: string }
    data: null
  }
  /** Proves the member's identity with the ID card number of the approved verification. */
  'personal/updateByPwd': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id, idcard: string }
    data: null
  }
  'personal/selectSumExchequer': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id, excheId: Id }
    data: WalletSummary | null
  }
  'personal/selectBundingBankInfo': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id }
    data: BindingCounts | null
  }
  /** One month's movements, newest first; `tradeType` 0 all kinds. */
  'personal/sumTradeWaterRecord': {
    kind: 'form'
    verb: 'POST'
    params: { trader: Id, tradeType: Id, year: Id, month: Id, page: Id, size: Id }
    data: (Omit<Page<never>, 'data'> & { data: TransactionMonth }) | null
  }
  /** The member's bound accounts of one kind (`type` 2 Alipay, 1 bank card). */
  'personal/findByUserIdAndType': {
    kind: 'form'
    verb: 'POST'
    params: { userId: Id, type: Id }
    data: BoundAccount[] | null
  }
  /** Binds an account; the query names the stored phone and its live verification code. */
  'personal/saveBankInfo': {
    kind: 'json'
    verb: 'POST'
    params: { bankName: string, bankCard: string, userId: Id, userName: string | null, type: Id, internationalCode: Id }
    query: { internationalCode: string, phone: string, authCode: string }
    data: null
  }
  /** Files a withdrawal application; the query names the owner of the money (`userId`, `orgId` or `crowdId`). */
  'personal/saveWithdrawalApply': {
    kind: 'json'
    verb: 'POST'
    params: { withdrawalMoney: string, backId: Id, withdrawalType: Id, type_name: string }
    query: { userId: string, orgId: string, crowdId: string }
    data: null
  }
  /** The member's withdrawal applications, newest first. */
  'personal/findByWithdrawalApplyList': {
    kind: 'form'
    verb: 'POST'
    params: { page: Id, size: Id, userId: Id }
    data: Page<WithdrawalRecord> | null
  }
}

/** The declarations of these methods as schemas. */
export const walletSchemas = {} satisfies Record<string, MethodSchema>
