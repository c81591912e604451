import type { WindowContext } from '@/runtime'
import { CODE_OK } from '#api'
import { fireEvent, toast } from '@/runtime'

/** The windows that show waiting audits: the audit centre, the mutual-aid menu and the two lists. */
const AUDIT_WINDOWS = [
  'toExamine',
  'dickMutualAid',
  'culturalProtectionApplication',
  'culturalProtectionExamine',
] as const

/** After a decision: its message, the audit windows told to reload, the detail closed; a refusal only toasts. */
export function afterDecision(win: WindowContext, answer: { code: number, message: string }): void {
  toast(answer.message)
  if (answer.code !== CODE_OK)
    return
  for (const id of AUDIT_WINDOWS)
    fireEvent(id, 'updateNeedTodo')
  win.close()
}
