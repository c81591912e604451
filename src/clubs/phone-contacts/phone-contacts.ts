import type { PhoneContact } from '@/runtime/devices/contacts'
import { chineseToPinYin, groupLetter } from '@/core/pinyin'

/** A listed contact: name, pinyin, group letter and first number. */
export interface ListedContact {
  key: number
  name: string
  pinyin: string
  letter: string
  phone: string
}

/** The A–Z groups of an address book: contacts with a name and a number whose pinyin starts with a letter. */
export function contactGroups(book: PhoneContact[]): Array<{ letter: string, contacts: ListedContact[] }> {
  const groups = new Map<string, ListedContact[]>()
  book.forEach((c, key) => {
    const name = c.displayName ?? ''
    const phone = c.phoneNumbers?.[0]
    if (!name || phone === undefined)
      return
    const pinyin = chineseToPinYin(name, { surname: true })
    const letter = groupLetter(pinyin)
    if (!letter)
      return
    if (!groups.has(letter))
      groups.set(letter, [])
    groups.get(letter)!.push({ key, name, pinyin, letter, phone })
  })
  return [
    ...groups.keys(),
  ].sort().map(letter => ({
    letter,
    contacts: groups.get(letter)!,
  }))
}

/** The number as sent: blanks at both ends removed, then its first two remaining blanks. */
export function phoneToSend(number: string): string {
  let out = number.trim()
  for (let i = 0; i < 2; i++)
    out = out.replace(' ', '')
  return out
}
