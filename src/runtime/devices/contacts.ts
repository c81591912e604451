import { registerDevice } from '../test-handle'

/**
 * Phone contacts kit: `readContacts(book)` answers every contact of the phone's address book
 * ('phone') or of the SIM card ('sim') with its display name and phone numbers, and rejects
 * when the book cannot be read.
 * - Where the browser has the Contact Picker (`navigator.contacts`, Android Chrome), the phone
 *   book is what the member picks there; a browser has no SIM book, which reads as empty.
 * - Elsewhere a stand-in answers a small fixture book (the SIM book empty).
 * Tests set the books with `__platform.devices.contacts.set(phone, sim?)` or make every read
 * fail with `.fail()`; `.reset()` goes back to the browser's own.
 */

export type AddressBook = 'phone' | 'sim'

export interface PhoneContact {
  displayName: string
  phoneNumbers: string[]
}

/** The stand-in's book: a few people, one whose name is only digits and one without a number. */
export const FIXTURE_CONTACTS: PhoneContact[] = [
  {
    displayName: '张伟',
    phoneNumbers: ['139 1010 2947'],
  },
  {
    displayName: '李娜',
    phoneNumbers: ['13910110866'],
  },
  {
    displayName: '王芳',
    phoneNumbers: ['13910118785', '075512345678'],
  },
  { displayName: '陈静', phoneNumbers: [] },
  {
    displayName: '10086',
    phoneNumbers: ['10086'],
  },
  {
    displayName: 'Amy',
    phoneNumbers: ['13910126704'],
  },
]

interface Scripted {
  phone: PhoneContact[]
  sim: PhoneContact[]
  failing: boolean
}

let scripted: Scripted | null = null

interface ContactPicker {
  select: (props: string[], opts: { multiple: boolean }) => Promise<Array<{ name?: string[], tel?: string[] }>>
}

async function browserBook(book: AddressBook): Promise<PhoneContact[]> {
  const picker = (navigator as unknown as { contacts?: ContactPicker }).contacts
  if (!picker) {
    return book === 'phone'
      ? FIXTURE_CONTACTS.map(c => ({
          ...c,
          phoneNumbers: [...c.phoneNumbers],
        }))
      : []
  }
  if (book === 'sim')
    return []
  const picked = await picker.select(['name', 'tel'], { multiple: true })
  return picked.map(c => ({ displayName: c.name?.[0] ?? '', phoneNumbers: c.tel ?? [] }))
}

/** Every contact of an address book; rejects when it cannot be read. */
export async function readContacts(book: AddressBook): Promise<PhoneContact[]> {
  if (scripted) {
    if (scripted.failing)
      throw new Error('contacts unavailable')
    return (book === 'phone'
      ? scripted.phone
      : scripted.sim).map(c => ({
      ...c,
      phoneNumbers: [...c.phoneNumbers],
    }))
  }
  return browserBook(book)
}

/** The kit's test handle. */
export const contactsKit = {
  set(phone: PhoneContact[], sim: PhoneContact[] = []) {
    scripted = { phone, sim, failing: false }
  },
  fail() {
    scripted = { phone: [], sim: [], failing: true }
  },
  reset() {
    scripted = null
  },
}

registerDevice('contacts', contactsKit)
