import type { Contract } from '../schema'
import { BindingCounts, BoundAccount, PaymentAnswer, TransactionPage, WalletSummary, WithdrawalRecord } from '../records/wallet'
import { form, Id, Int, json, Nullable, PageNo, PageOf, PageSize, Text, Type } from '../schema'

/** `payChannel` of a payment: 1 the member's wallet, 2 Alipay, 3 WeChat Pay. */
const PayChannelField = Int(1, 3, '支付方式不正确')

/**
 * Payments, pay password, wallet, records, bound accounts and withdrawals. Every `userId`,
 * `payer` and `trader` must be the token's member; amounts travel in yuan with two places.
 */
export const walletSchemas = {
  /** Books a trade record (`jsonValue`); for Alipay / WeChat Pay `data` is the provider's order data. */
  'upi/upiPay': form({ payChannel: PayChannelField, jsonValue: Text }, PaymentAnswer),
  /** Pays an order (the activity sign-up); `payment` the amount in yuan. */
  'upi/payOrder': form({ payChannel: PayChannelField, orderId: Id, payment: Id }, PaymentAnswer),
  /** Checks the pay password (lower-case hex MD5 of six digits): 1 right (a pass for one booking), -2 none set. */
  'upi/checkPayPassword': form({ userId: Id, password: Text }, Type.Null()),
  /** Sets the pay password (hex MD5): with none set, or once within 10 minutes of the identity proof. */
  'personal/updateByUserId': form({ userId: Id, payPwd: Text }, Type.Null()),
  /** Proves the member's identity with the ID card number of the approved verification. */
  'personal/updateByPwd': form({ userId: Id, idcard: Text }, Type.Null()),
  'personal/selectSumExchequer': form({ userId: Id, excheId: Id }, WalletSummary),
  'personal/selectBundingBankInfo': form({ userId: Id }, BindingCounts),
  /** One month's movements, newest first; `tradeType` 0 all kinds. */
  'personal/sumTradeWaterRecord': form({
    trader: Id,
    tradeType: Int(0, 5, '交易类型不正确'),
    year: Int(2000, 2100, '年份不正确'),
    month: Int(1, 12, '月份不正确'),
    page: PageNo,
    size: PageSize,
  }, TransactionPage),
  /** The member's bound accounts of one kind (`type` 2 Alipay, 1 bank card). */
  'personal/findByUserIdAndType': form({ userId: Id, type: Int(1, 2, '账户类型不正确') }, Type.Array(BoundAccount)),
  /** Binds an account; the query names the stored phone and its live verification code. */
  'personal/saveBankInfo': json(
    { bankName: Text, bankCard: Text, userId: Id, userName: Nullable(Text), type: Id, internationalCode: Id },
    { internationalCode: Text, phone: Text, authCode: Text },
    Type.Null(),
  ),
  /** Files a withdrawal application; the query names the owner of the money (`userId`, `orgId` or `crowdId`). */
  'personal/saveWithdrawalApply': json(
    { withdrawalMoney: Text, backId: Id, withdrawalType: Id, type_name: Text },
    { userId: Text, orgId: Text, crowdId: Text },
    Type.Null(),
  ),
  /** The member's withdrawal applications, newest first. */
  'personal/findByWithdrawalApplyList': form({ page: PageNo, size: PageSize, userId: Id }, PageOf(WithdrawalRecord)),
}
export type WalletMethods = Contract<typeof walletSchemas>
