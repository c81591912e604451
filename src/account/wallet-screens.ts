/*
 * Maps page keys to functions that import a wallet screen's component when called, so reading the
 * table loads no screen.
 */
import type { ScreenLoaders } from '@/core/screen-loaders'

/** This subsystem's screens by page key, each loaded with its own chunk. */
export const WALLET_SCREENS: ScreenLoaders = {
  setPayPwd: () => import('./wallet/set-pay-password/SetPayPwdScreen.vue'),
  forgetPayPwd: () => import('./wallet/forget-pay-password/ForgetPayPwdScreen.vue'),
  wallet: () => import('./wallet/home/WalletScreen.vue'),
  recharge: () => import('./wallet/recharge/RechargeScreen.vue'),
  payCenter: () => import('./wallet/pay-center/PayCenterScreen.vue'),
  transactionRecord: () => import('./wallet/transaction-record/TransactionRecordScreen.vue'),
  myBankCard: () => import('./wallet/bank-cards/MyBankCardScreen.vue'),
  // The key is also the name under which the tests find this window, so it is independent of the
  // folder and component names and must keep its spelling when those change.
  bandAlpay: () => import('./wallet/bind-alipay/BindAlipayScreen.vue'),
  putForward: () => import('./wallet/withdraw/PutForwardScreen.vue'),
  presentRecord: () => import('./wallet/withdraw-records/PresentRecordScreen.vue'),
  bankKatti: () => import('./wallet/bind-bank-card/BankKattiScreen.vue'),
  alipayCash: () => import('./wallet/alipay-cash/AlipayCashScreen.vue'),
}
