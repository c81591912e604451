import { areaList } from '@vant/area-data'

/**
 * The region asset: one country entry whose `children` are the provinces, each with its
 * cities, each with its districts or counties, in area-code order, as `{ text, value, children }`
 * (the cascading picker's field names). Built from the area data; the four provinces the city
 * list shows as entries of their own carry their short names.
 */

export interface Region {
  text: string
  /** The area code (the country's dialling code for the country). */
  value: string
  children?: Region[]
}

/** Provinces named by their short names. */
const SHORT_NAMES: Record<string, string> = {
  110000: '北京',
  120000: '天津',
  810000: '香港',
  820000: '澳门',
}

/** The area data's own place-holders for counties kept directly under a province. */
export const PLACEHOLDER_CITIES = new Set(['县', '省直辖县', '自治区直辖县级行政区划'])

function byCode(list: Record<string, string>): Array<[string, string]> {
  return Object.entries(list).sort(([a], [b]) => a.localeCompare(b))
}

function build(): Region[] {
  const districts = new Map<string, Region[]>()
  for (const [code, text] of byCode(areaList.county_list)) {
    const city = `${code.slice(0, 4)}00`
    if (!districts.has(city))
      districts.set(city, [])
    districts.get(city)!.push({ text, value: code })
  }
  const cities = new Map<string, Region[]>()
  for (const [code, text] of byCode(areaList.city_list)) {
    const province = `${code.slice(0, 2)}0000`
    if (!cities.has(province))
      cities.set(province, [])
    const below = districts.get(code)
    // A city without districts ends the cascade there.
    cities.get(province)!.push(below?.length
      ? { text, value: code, children: below }
      : { text, value: code })
  }
  const provinces = byCode(areaList.province_list).map(([code, text]) => ({
    text: SHORT_NAMES[code] ?? text,
    value: code,
    children: cities.get(code) ?? [],
  }))
  return [
    { text: '中国', value: '86', children: provinces },
  ]
}

let built: Region[] | undefined

/** The region data: the country first, with its provinces, cities and districts. */
export function regionData(): Region[] {
  built ??= build()
  return built
}
