import type { WindowId } from '@/window-table'
import { reactive, ref } from 'vue'
import { CODE_OK } from '#api'
import { CROWD_PERFECT } from '#api/values/crowd'
import { accepted } from '@/core/answers'
import { useLoginCheck } from '@/core/login'
import { GetRequest, intalOpenWindow } from '@/core/navigation'
import { buildQuery } from '@/core/query'
import { getGensJsonObjAjaxData, getGensStringAjaxData, logError } from '@/core/server-calls'
import { toast } from '@/runtime'
import { readPersonal } from './records'

/**
 * What the three verification forms share: the person's fields, loading the saved information
 * when the form is reached with `isPerfect` "1", and saving it before the proof screen opens
 * with the information's id.
 */
export function useVerification(proof: WindowId, onLoaded: (detailInfo: string) => void) {
  const win = useLoginCheck({
    loginSuccessFun: () => GetRequest(win).isPerfect === String(CROWD_PERFECT.incomplete)
      ? load()
      : undefined,
  })
  const query = GetRequest(win)
  const crowdInfoId = ref<number | null>(null)
  const person = reactive({ username: '', userIdCard: '', phoneNumber: '' })

  async function load() {
    await getGensStringAjaxData(win, { crowdId: query.crowdID ?? '' }, 'personal/findCrowdInfoSign', 'post', (answer) => {
      if (!accepted(answer))
        return
      const data = answer.data as { crowdInfoId?: number, personalInfo?: string, detailInfo?: string } | null
      if (!data?.personalInfo)
        return
      crowdInfoId.value = data.crowdInfoId ?? null
      const p = readPersonal(data.personalInfo)
      if (p)
        Object.assign(person, p)
      onLoaded(data.detailInfo ?? '')
    }, logError)
  }

  /** Whether the three fields of the person are filled. */
  function personFilled(): boolean {
    return person.username !== '' && person.userIdCard !== '' && person.phoneNumber !== ''
  }

  /** Saves the information and opens the proof screen with its id. */
  async function save(detailInfo: unknown): Promise<void> {
    const answer = await getGensJsonObjAjaxData(win, {
      detailInfo: JSON.stringify(detailInfo),
      personalInfo: JSON.stringify({ username: person.username, userIdCard: person.userIdCard, phoneNumber: person.phoneNumber }),
      crowdInfoId: crowdInfoId.value,
      crowd: { crowdId: query.crowdID ?? '' },
    }, 'personal/addCrowdInfo', null, 'post')
    toast(answer.message)
    if (answer.code === CODE_OK) {
      intalOpenWindow(win, proof, `${proof}?${buildQuery({
        crowdID: String(answer.data ?? ''),
      })}`)
    }
  }

  return {
    win,
    query,
    person,
    crowdInfoId,
    personFilled,
    save,
  }
}
