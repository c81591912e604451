import type { Static } from '../schema'
import { Id, Nullable, OneOf, PageOf, Type } from '../schema'

/** Payment channel on the wire: 1 the member's wallet, 2 Alipay, 3 WeChat Pay. */
export const PayChannel = OneOf([1, 2, 3])
export type PayChannel = Static<typeof PayChannel>

/** Trade type: 1 recharge, 2 reward, 3 crowd-project support, 4 club dues; records also show 5 withdrawal. */
export const TradeType = OneOf([1, 2, 3, 4, 5])
export type TradeType = Static<typeof TradeType>

/**
 * A trade record as a paying screen hands it to `pay` and `upi/upiPay` carries it (JSON text in
 * `jsonValue`, these eleven keys in this order, nulls kept). Amounts in yuan as the screen holds them.
 */
export const TradeRecord = Type.Object({
  payer: Nullable(Id),
  tradeType: Id,
  payee: Nullable(Id),
  amount: Id,
  crowdId: Nullable(Id),
  orgId: Nullable(Id),
  pubId: Nullable(Id),
  hearten: Nullable(Type.String()),
  cmId: Nullable(Id),
  body: Nullable(Type.String()),
  subject: Nullable(Type.String()),
})
export type TradeRecord = Static<typeof TradeRecord>

/** An order payment (the activity sign-up): only `orderId` and `payment` travel, to `upi/payOrder`. */
export interface OrderPayment {
  payScene: string
  orderId: number | string
  payment: number | string
  subject: string | null
}

/**
 * The order data of a payment through Alipay or WeChat Pay, handed unchanged to the phone's payment
 * request: the pending trade's number, the provider and what its sheet shows (amount in yuan).
 */
export const ProviderOrder = Type.Object({
  tradeNo: Type.String(),
  provider: OneOf(['alipay', 'wxpay']),
  subject: Type.String(),
  body: Type.String(),
  amount: Type.String(),
})
export type ProviderOrder = Static<typeof ProviderOrder>

/** `data` of a booked payment: null from the wallet (booked at once), the order data through a provider. */
export const PaymentAnswer = Nullable(ProviderOrder)
export type PaymentAnswer = Static<typeof PaymentAnswer>

/** `data` of `personal/selectSumExchequer`; amounts in yuan with two places. */
export const WalletSummary = Type.Object({
  exchequer: Type.String(),
  sumTradeMoneyEarning: Type.String(),
  sumCrowd: Type.Array(Type.Object({ crowdId: Type.Number(), crowdMoney: Type.String(), crowdTitle: Type.String() })),
})
export type WalletSummary = Static<typeof WalletSummary>

/** `data` of `personal/selectBundingBankInfo`. */
export const BindingCounts = Type.Object({
  zfbNum: Type.Integer(),
  bankNum: Type.Integer(),
})
export type BindingCounts = Static<typeof BindingCounts>

/** One wallet movement of the transaction records, signed from the member's side (yuan). */
export const TransactionRow = Type.Object({
  tradeType: TradeType,
  tradeTime: Type.String(),
  payment: Type.String(),
  tradeMoney: Type.String(),
})
export type TransactionRow = Static<typeof TransactionRow>

/** `data` of a records page: the month's rows and totals (yuan). */
export const TransactionMonth = Type.Object({
  content: Type.Array(TransactionRow),
  tradeOut: Type.String(),
  tradeIn: Type.String(),
})
export type TransactionMonth = Static<typeof TransactionMonth>

/** A records page: the facts of a page, with the month in place of its rows. */
export const TransactionPage = Type.Composite([
  Type.Omit(PageOf(TransactionRow), ['data']),
  Type.Object({ data: TransactionMonth }),
])
export type TransactionPage = Static<typeof TransactionPage>

/** A bound account (Alipay `cardType` 2, bank card 1). */
export const BoundAccount = Type.Object({
  bankId: Type.Integer(),
  bankCard: Type.String(),
  bankName: Type.String(),
  cardType: Type.Integer(),
})
export type BoundAccount = Static<typeof BoundAccount>

/** One withdrawal application as the records list it; `withdrawal_money` signed (yuan). */
export const WithdrawalRecord = Type.Object({
  type_name: Type.String(),
  withdrawal_money: Type.String(),
  apply_time: Type.String(),
})
export type WithdrawalRecord = Static<typeof WithdrawalRecord>
