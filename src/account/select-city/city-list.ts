import type { Region } from '@/core/regions'
import { chineseToPinYin, groupLetter } from '@/core/pinyin'
import { PLACEHOLDER_CITIES, regionData } from '@/core/regions'

/** One entry of the city list: its name, its pinyin and the letter it is filed under. */
export interface CityEntry {
  text: string
  pinyin: string
  letter: string
}

export interface CityGroup {
  letter: string
  entries: CityEntry[]
}

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** Provinces listed as entries of their own rather than through their cities. */
const SELF_ENTRIES = new Set(['北京', '天津', '香港', '澳门'])

/** The six countries of the international list, with their ISO 3166 numeric codes. */
const COUNTRIES = [
  { text: '印度尼西亚', code: 360 },
  { text: '菲律宾', code: 608 },
  { text: '泰国', code: 764 },
  { text: '越南', code: 704 },
  { text: '马来西亚', code: 458 },
  { text: '缅甸', code: 104 },
]

/**
 * The domestic names in data order: of the country's first 34 provinces, the four self entries
 * themselves, every other province's cities (the area data's county place-holders left out).
 */
export function domesticNames(regions: Region[] = regionData()): string[] {
  const provinces = regions[0]?.children?.slice(0, 34) ?? []
  return provinces.flatMap(p => SELF_ENTRIES.has(p.text)
    ? [p.text]
    : (p.children ?? []).map(c => c.text).filter(t => !PLACEHOLDER_CITIES.has(t)))
}

/** The international names in their order. */
export function internationalNames(): string[] {
  return COUNTRIES.map(c => c.text)
}

/**
 * Places whose name is read otherwise than its characters commonly are (什 of 喀什 reads shí,
 * not shén): the reading of the name's start, the rest read as usual.
 */
const PLACE_READINGS: ReadonlyArray<readonly [string, string]> = [
  ['喀什', 'KaShi'],
]

/** The pinyin of a place name, with the readings of the place table. */
function placePinyin(name: string): string {
  const known = PLACE_READINGS.find(([start]) => name.startsWith(start))
  return known
    ? known[1] + chineseToPinYin(name.slice(known[0].length))
    : chineseToPinYin(name)
}

/** Groups "A" to "Z" of the names that have entries, each in entry order; other pinyin is left out. */
export function buildGroups(names: string[]): CityGroup[] {
  const byLetter = new Map<string, CityEntry[]>()
  for (const text of names) {
    const pinyin = placePinyin(text)
    const letter = groupLetter(pinyin)
    if (!letter)
      continue
    if (!byLetter.has(letter))
      byLetter.set(letter, [])
    byLetter.get(letter)!.push({ text, pinyin, letter })
  }
  return LETTERS.filter(l => byLetter.has(l)).map(letter => ({
    letter,
    entries: byLetter.get(letter)!,
  }))
}

/** The groups with only the entries whose pinyin or name holds the keyword (any case); empty groups go. */
export function filterGroups(groups: CityGroup[], keyword: string): CityGroup[] {
  const key = keyword.trim().toLowerCase()
  if (key === '')
    return groups
  return groups
    .map(g => ({
      letter: g.letter,
      entries: g.entries.filter(e => e.pinyin.toLowerCase().includes(key) || e.text.toLowerCase().includes(key)),
    }))
    .filter(g => g.entries.length > 0)
}
