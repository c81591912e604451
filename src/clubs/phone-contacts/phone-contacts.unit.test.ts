/*
 * Checks how an address book is grouped by pinyin letter and how a chosen number is cleaned before
 * it is sent.
 */
import { describe, expect, it } from 'vitest'
import { contactGroups, phoneToSend } from './phone-contacts'

describe('contact groups', () => {
  it('should file named contacts with a number under their pinyin letter, in book order', () => {
    // Three of the six entries drop out: "10086" has no pinyin letter, "陈静" has no number and one
    // name is empty.
    const groups = contactGroups([
      {
        displayName: '张伟',
        phoneNumbers: ['1'],
      },
      {
        displayName: '10086',
        phoneNumbers: ['10086'],
      },
      {
        displayName: '李娜',
        phoneNumbers: ['2', '3'],
      },
      { displayName: '陈静', phoneNumbers: [] },
      {
        displayName: '',
        phoneNumbers: ['4'],
      },
      {
        displayName: '赵敏',
        phoneNumbers: ['5'],
      },
    ])
    expect(groups.map(g => [
      g.letter,
      g.contacts.map(c => `${c.name}:${c.phone}`),
    ])).toEqual([
      [
        'L',
        ['李娜:2'],
      ],
      [
        'Z',
        ['张伟:1', '赵敏:5'],
      ],
    ])
  })
})

describe('the number sent', () => {
  // Only two inner blanks are removed, so the third case keeps one: "1 38 0013 8000" becomes "138
  // 0013 8000", then "1380013 8000".
  it.each([
    ['138 0013 8000', '13800138000'],
    [' 13800138000 ', '13800138000'],
    ['1 38 0013 8000', '1380013 8000'],
  ])('should send "%s" as "%s"', (number, sent) => {
    expect(phoneToSend(number)).toBe(sent)
  })
})
