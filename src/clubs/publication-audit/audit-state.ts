import type { AuditStatus } from '#api/records/club'

/** The state text of a club publication: 2 "已通过", 3 "未通过", anything else "审批中". */
export function auditStateText(state: unknown): string {
  const s = String(state ?? '')
  return s === '2'
    ? '已通过'
    : s === '3'
      ? '未通过'
      : '审批中'
}

/** The entries of the "状态" pop-out, each filtering the list by its state. */
export const STATE_FILTERS: Array<{ state: AuditStatus, text: string }> = [
  { state: 1, text: '审批中' },
  { state: 2, text: '已通过' },
  { state: 3, text: '未通过' },
]
