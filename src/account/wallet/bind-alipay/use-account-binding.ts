import { ref } from 'vue'
import { CODE_OK } from '#api'
import { useLoginCheck } from '@/core/login'
import { buildQuery } from '@/core/query'
import { getGensJsonObjAjaxData } from '@/core/server-calls'
import { readLoginRecord } from '@/core/store-keys'
import { keepOnBack, toast } from '@/runtime'

/**
 * The common part of the account-binding screens: the member's name, phone and dialling code from
 * the stored member record, and `personal/saveBankInfo` with the query text `internationalCode`,
 * `phone` (the stored phone) and `authCode` (the code line's text). A refusal toasts its message;
 * an answer of 1 too.
 */
export function useAccountBinding() {
  const name = ref('')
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

  /**
   * Sends the binding once the code is typed ("请填写短信验证码" before that, the screen's own
   * checks coming first); resolves with true when the server answered 1 (never on a failed request).
   */
  async function save(account: { bankName: string, bankCard: string, userName: string | null, type: 1 | 2 }): Promise<boolean> {
    if (authCode.value === '') {
      toast('请填写短信验证码')
      return false
    }
    const answer = await keepOnBack(win, () => getGensJsonObjAjaxData(win, {
      bankName: account.bankName,
      bankCard: account.bankCard,
      userId: win.globals.userId ?? '',
      userName: account.userName,
      type: account.type,
      internationalCode: dialling.value,
    }, 'personal/saveBankInfo', buildQuery({ internationalCode: dialling.value, phone: storedPhone, authCode: authCode.value }), 'post'))
    toast(answer.message)
    return answer.code === CODE_OK
  }

  return {
    win,
    name,
    phone,
    dialling,
    authCode,
    save,
  }
}
