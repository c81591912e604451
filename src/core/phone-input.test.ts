/*
 * Runs the phone field check on one valid number and five invalid values, then counts the dialog
 * log entries that carry exactly its alert text.
 */
import { describe, expect, it } from 'vitest'
import { dialogLog } from '@/runtime'
import { phoneInputValue } from './phone-input'

describe('phoneInputValue', () => {
  it.each([
    ['13800138000', false],
    ['1380013800', true],
    ['138001380001', true],
    ['23800138000', true],
    ['1380013800a', true],
    ['', true],
  ])('should alert for %s: %s', (value, alerts) => {
    phoneInputValue({ value })
    expect(dialogLog.filter(e => e.kind === 'alert' && e.text === '请填写正确手机号码!!')).toHaveLength(alerts ? 1 : 0)
  })
})
