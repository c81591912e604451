/*
 * Keeps the state of a reward form and turns a confirmed form into a payment. A wallet choice
 * hides the dialog and hands a trade record to the pay pad, whose onVerified callback then starts
 * the payment; the other choices call pay directly. Both routes share the same record builder,
 * success text and payback callback.
 */
import type { Ref } from 'vue'
import type { TradeRecord } from '#api/records/wallet'
import type { WindowContext } from '@/runtime'
import { reactive } from 'vue'
import { usePayPad } from '@/components/pay-pad'
import { intalOpenWindow } from '@/core/navigation'
import { pay, payChannelOf } from '@/core/payment'
import { readLoginRecord } from '@/core/store-keys'
import { confirm, DIALOG_TITLE, keepOnBack, toast } from '@/runtime'

const REWARD_SUCCESS = '打赏成功，感谢您的支持'
const ASK_VERIFY_FOR_WALLET = '用户未认证,请在用户认证后并充值进行钱包打赏,是否进入认证页面？'

/** The dialog's channel choices, in order. */
export const REWARD_CHOICES = [
  { id: 'wallet', label: '钱包' },
  { id: 'alpay', label: '支付宝' },
  { id: 'weixin', label: '微信' },
] as const
export type RewardChoice = typeof REWARD_CHOICES[number]['id']

/**
 * The reward dialog and its payment: the amount, the channel choice and the agreement tick stay
 * until a payment succeeds (its callback clears them) or the window closes.
 */
export function useReward(win: WindowContext, pubId: string, pubByUserId: Ref<number | string | null>, shown: Ref<boolean>) {
  const form = reactive({ amount: '', choice: '' as RewardChoice | '', agreed: false })

  function payback() {
    form.amount = ''
    form.choice = ''
    form.agreed = false
  }

  // The wallet route reaches pay only through this callback, and a falsy payObj starts no payment.
  const pad = usePayPad<TradeRecord>({
    onVerified: payObj => payObj && keepOnBack(win, () => pay(win, 'qianbao', payObj, REWARD_SUCCESS, payback)),
  }, win)

  // Reads the form and pubByUserId at the moment of the call, so the record keeps the amount even
  // after payback clears the form.
  function record(subject: string | null): TradeRecord {
    return {
      payer: win.globals.userId ?? null,
      tradeType: 2,
      payee: pubByUserId.value,
      amount: form.amount,
      crowdId: null,
      orgId: null,
      pubId,
      hearten: null,
      cmId: null,
      body: '打赏',
      subject,
    }
  }

  async function confirmReward() {
    if (form.amount === '') {
      toast('请输入打赏金额')
      return
    }
    if (form.choice === '') {
      toast('请选择支付方式')
      return
    }
    if (!form.agreed) {
      toast('请同意打赏协议')
      return
    }
    if (form.choice === 'wallet') {
      const user = readLoginRecord()?.user
      const state = user && typeof user === 'object'
        ? user.isAuthentication
        : ''
      // The empty state stands for a missing login record or a user that is not an object, so both
      // lead to the verification question, just like states 1 and 3.
      if (state === '' || state === 1 || state === 3) {
        // Index 0 is the first button, 确定. Either answer ends here with the dialog still shown and
        // the form untouched.
        if (await confirm(ASK_VERIFY_FOR_WALLET, DIALOG_TITLE, ['确定', '取消']) === 0)
          intalOpenWindow(win, 'realNameAuthentication', '/html/thirdPage/realNameAuthentication')
        return
      }
      shown.value = false
      pad.verifyPassword(form.amount, record(null))
      return
    }
    const channel = payChannelOf(form.choice)
    // Only the alipay channel carries a subject; the others send null.
    const trade = record(channel === 'alipay'
      ? '打赏'
      : null)
    shown.value = false
    await keepOnBack(win, () => pay(win, channel, trade, REWARD_SUCCESS, payback))
  }

  function openAgreement() {
    intalOpenWindow(win, 'rewardServiceAgreement', '/html/thirdPage/rewardServiceAgreement')
  }

  return {
    form,
    pad,
    confirmReward,
    openAgreement,
  }
}
