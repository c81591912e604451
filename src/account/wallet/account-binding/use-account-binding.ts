import { ref } from 'vue'
import { CODE_OK } from '#api'
import { useLoginCheck } from '@/core/login'
import { buildQuery } from '@/core/query'
import { getGensJsonObjAjaxData } from '@/core/server-calls'
import { readLoginRecord } from '@/core/store-keys'
import { keepOnBack, toast } from '@/runtime'

/** What a binding names besides the account: `bankName` and `userName` of `personal/saveBankInfo`. */
export interface BindingNames {
  bankName: string
  userName: string | null
}

/**
 * The state and the sending of the account-binding screens (with AccountBindingForm.vue): the
 * member's name, phone and dialling code from the stored member record, the typed account and code,
 * and `personal/saveBankInfo` of the account kind `type` (2 Alipay, 1 bank card) with the query text
 * `internationalCode`, `phone` (the stored phone) and `authCode` (the code line's text).
 * `bound` runs after a binding the server accepted, before the window closes.
 */
export function useAccountBinding(type: 1 | 2, bound: () => void) {
  const name = ref('')
  const account = ref('')
  const phone = ref('')
  const dialling = ref<number | string>('')
  const authCode = ref('')
  let storedPhone = ''
  const win = useLoginCheck({
    loginSuccessFun: () => {
      const user = readLoginRecord()?.user
      if (user && typeof user === 'object') {
        name.value = user.fullName ?? ''
        phone.value = user.phone ?? ''
        storedPhone = user.phone ?? ''
        dialling.value = user.internationalCode ?? ''
      }
    },
  })

  /** The checks in order: the account, the screen's own (`refusal`, when it has one), the code. */
  function firstRefusal(refusal: string | null): string | null {
    if (account.value === '')
      return '请填写银行卡号'
    if (refusal !== null)
      return refusal
    if (authCode.value === '')
      return '请填写短信验证码'
    return null
  }

  /**
   * "确 认": toasts the first refusal of the checks; otherwise sends the binding with `names` and
   * toasts the server's message. An answer of 1 runs `bound` and closes the window.
   */
  async function submit(names: BindingNames, refusal: string | null = null): Promise<void> {
    const refused = firstRefusal(refusal)
    if (refused !== null) {
      toast(refused)
      return
    }
    const answer = await keepOnBack(win, () => getGensJsonObjAjaxData(win, {
      bankName: names.bankName,
      bankCard: account.value,
      userId: win.globals.userId ?? '',
      userName: names.userName,
      type,
      internationalCode: dialling.value,
    }, 'personal/saveBankInfo', buildQuery({ internationalCode: dialling.value, phone: storedPhone, authCode: authCode.value }), 'post'))
    toast(answer.message)
    if (answer.code !== CODE_OK)
      return
    bound()
    win.close()
  }

  return {
    win,
    name,
    account,
    phone,
    dialling,
    authCode,
    submit,
  }
}
