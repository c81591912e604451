/** Payment channel on the wire: 1 the member's wallet, 2 Alipay, 3 WeChat Pay. */
export type PayChannel = 1 | 2 | 3

/** Trade type: 1 recharge, 2 reward, 3 crowd-project support, 4 club dues; records also show 5 withdrawal. */
export type TradeType = 1 | 2 | 3 | 4 | 5

/**
 * A trade record as a paying screen hands it to `pay` and `upi/upiPay` carries it (JSON text in
 * `jsonValue`, these eleven keys in this order, nulls kept). Amounts in yuan as the screen holds them.
 */
export interface TradeRecord {
  payer: number | string | null
  tradeType: number | string
  payee: number | string | null
  amount: number | string
  crowdId: number | string | null
  orgId: number | string | null
  pubId: number | string | null
  hearten: string | null
  cmId: number | string | null
  body: string | null
  subject: string | null
}

/** An order payment (the activity sign-up): only `orderId` and `payment` travel, to `upi/payOrder`. */
export interface OrderPayment {
  payScene: string
  orderId: number | string
  payment: number | string
  subject: string | null
}

/** `data` of `personal/selectSumExchequer`; amounts in yuan with two places. */
export interface WalletSummary {
  exchequer: string
  sumTradeMoneyEarning: string
  sumCrowd: Array<{ crowdId: number, crowdMoney: string, crowdTitle: string }>
}

/** `data` of `personal/selectBundingBankInfo`. */
export interface BindingCounts {
  zfbNum: number
  bankNum: number
}

/** One wallet movement of the transaction records, signed from the member's side (yuan). */
export interface TransactionRow {
  tradeType: TradeType
  tradeTime: string
  payment: string
  tradeMoney: string
}

/** `data` of a records page: the month's rows and totals (yuan). */
export interface TransactionMonth {
  content: TransactionRow[]
  tradeOut: string
  tradeIn: string
}

/** A bound account (Alipay `cardType` 2, bank card 1). */
export interface BoundAccount {
  bankId: number
  bankCard: string
  bankName: string
  cardType: number
}

/** One withdrawal application as the records list it; `withdrawal_money` signed (yuan). */
export interface WithdrawalRecord {
  type_name: string
  withdrawal_money: string
  apply_time: string
}
