import { pinyin } from 'pinyin-pro'

/**
 * The pinyin of a Chinese name without tones, each syllable with a capital first letter:
 * "深圳市" gives "ShenZhenShi", so its first character files it under "S" of an A–Z list.
 * Latin letters and digits pass through as they are ("123" files under no letter).
 * `surname` reads the first character as a family name (for people's names).
 */
export function chineseToPinYin(name: string, opts: { surname?: boolean } = {}): string {
  const syllables = pinyin(name, {
    toneType: 'none',
    type: 'array',
    ...(opts.surname
      ? { surname: 'head' as const }
      : {}),
  })
  return syllables
    .map(s => s.trim())
    .filter(Boolean)
    .map(s => s.charAt(0).toUpperCase() + s.slice(1))
    .join('')
}

/** The A–Z group letter of a pinyin text, or null when it begins with anything else. */
export function groupLetter(pinyinText: string): string | null {
  const first = pinyinText.charAt(0)
  return /^[A-Z]$/.test(first)
    ? first
    : null
}
