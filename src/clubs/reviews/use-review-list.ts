import type { CallResult } from '@/core/server-calls'
import type { WindowContext } from '@/runtime'
import { ref, shallowRef } from 'vue'
import { CODE_OK } from '#api'
import { accepted } from '@/core/answers'
import { useLoginCheck } from '@/core/login'
import { fireEvent, toast } from '@/runtime'

/**
 * A review screen's list: loaded at each login check; a decision toasts the answer's message and,
 * when it was taken, tells the audit centre and takes the row out.
 */
export function useReviewList<T>(opts: {
  load: (win: WindowContext) => Promise<CallResult<T[] | null>>
  decide: (win: WindowContext, row: T, result: 2 | 3) => Promise<CallResult<unknown>>
}) {
  const rows = shallowRef<T[]>([])
  const loaded = ref(false)
  /** Some answer to the list has come (the frame waits with an indicator until then). */
  const answered = ref(false)
  const win = useLoginCheck({
    async loginSuccessFun() {
      const r = await opts.load(win)
      if (!r.ok)
        return
      answered.value = true
      if (!accepted(r.answer))
        return
      rows.value = Array.isArray(r.answer.data)
        ? r.answer.data
        : []
      loaded.value = true
    },
  })

  async function decide(row: T, result: 2 | 3) {
    const r = await opts.decide(win, row, result)
    if (!r.ok)
      return
    toast(r.answer.message)
    if (r.answer.code !== CODE_OK)
      return
    rows.value = rows.value.filter(x => x !== row)
    fireEvent('toExamine', 'updateNeedTodo')
  }

  return { win, rows, loaded, answered, decide }
}
