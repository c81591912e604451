import type { ActivityApply, ActivityTicketCounts } from '#api/records/find'
import type { ApplyInfor } from '../activity-detail/ticket-sheet'

/** The form's fields. */
export interface SignUpForm {
  userName: string
  userPhone: string
  userCard: string
  userMail: string
}

/** The first failing check's toast, or null when the form may be sent. */
export function checkForm(form: SignUpForm): string | null {
  const name = Array.from(form.userName)
  if (name.length === 0)
    return '请填写姓名'
  if (name.length < 2 || name.length > 8)
    return '请正确填写姓名'
  if (form.userPhone.length === 0)
    return '请填写手机号码'
  if (form.userPhone.length !== 11)
    return '请正确填写11位手机号码'
  return null
}

/** The ticket counts of a choice: free 0, 0, n; single n, 0, 0; double 0, n, 0. */
export function countsOf(choice: Partial<ApplyInfor>): ActivityTicketCounts {
  const n = Number(choice.tickets) || 0
  if (Number(choice.isFree) !== 1)
    return { singleCount: 0, doubleCount: 0, freeCount: n }
  return Number(choice.ticketType) === 1
    ? { singleCount: 0, doubleCount: n, freeCount: 0 }
    : { singleCount: n, doubleCount: 0, freeCount: 0 }
}

/** The sign-up record, keys in the order sent. */
export function applyOf(memberId: string, activityId: unknown, form: SignUpForm): ActivityApply {
  return {
    userId: memberId,
    activityId: String(activityId ?? ''),
    userName: form.userName,
    userCard: form.userCard || '',
    userPhone: form.userPhone,
    userMail: form.userMail || '',
  }
}

/** Whole fen of a yuan total. */
export function totalFen(totalMoney: unknown): number {
  const n = Number(totalMoney)
  return Number.isFinite(n) && n > 0
    ? Math.round(n * 100)
    : 0
}
