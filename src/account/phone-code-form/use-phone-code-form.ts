import { ref } from 'vue'

/** The dialling code the phone + code forms send: only mainland numbers are served. */
export const DIALLING_CODE = 86

/** Toasts of a phone + code form sent with a field left empty. */
export interface PhoneCodeTexts {
  noPhone: string
  noCode: string
}

/** The phone and the typed code of a phone + code form, and the toast for the first of them left empty. */
export function usePhoneCodeForm(texts: PhoneCodeTexts) {
  const phone = ref('')
  const code = ref('')

  /** The toast for an empty phone, then for an empty code; null when both are filled. */
  function firstBlank(): string | null {
    if (phone.value === '')
      return texts.noPhone
    if (code.value === '')
      return texts.noCode
    return null
  }

  return { phone, code, firstBlank }
}
