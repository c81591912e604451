import { readLoginRecord } from '@/core/store-keys'

/** The signed-in member's full name from the stored member record ("" when none). */
export function storedFullName(): string {
  const user = readLoginRecord()?.user
  return user && typeof user === 'object'
    ? String(user.fullName ?? '')
    : ''
}
