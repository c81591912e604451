import { alert } from '@/runtime'

/** "1" followed by exactly ten digits. */
const PHONE_PATTERN = /^1\d{10}$/

/** The check a phone field runs when it loses the focus: anything but a mobile number gets the alert. */
export function phoneInputValue(input: { value: string }): void {
  if (!PHONE_PATTERN.test(input.value))
    void alert('请填写正确手机号码!!')
}
