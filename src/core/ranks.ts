/**
 * Turns activity points and honour values into a level, a name and a picture address by way of two
 * constant tables. Both lookups first turn their input into a number, start from a fallback result
 * and then scan the table, where a matching row overwrites the fallback. Grade rows carry both
 * bounds, while an honour row carries only its upper bound and takes its lower one from the row
 * before, so the honour table must stay in ascending order. The picture name built by the honour
 * lookup is the key for the picture address.
 */
export interface GradeRow {
  grade_id: number
  grade_name: string
  level: number
  min_grade: number
  max_grade: number
}

/**
 * `honor_val` is the highest value that still belongs to the row. Ids run against the values: 30
 * is the lowest level and 1 the highest.
 */
export interface HonourRow {
  honor_id: number
  honor_level: string
  honor_img: null
  honor_val: number
}

/** Activity-point grades, bounds inclusive. */
export const gradeJson: readonly GradeRow[] = [
  {
    grade_id: 1,
    grade_name: '禾岚皇',
    level: 11,
    min_grade: 5401,
    max_grade: 6100,
  },
  {
    grade_id: 2,
    grade_name: '岚大神',
    level: 10,
    min_grade: 4701,
    max_grade: 5400,
  },
  {
    grade_id: 3,
    grade_name: '岚小神',
    level: 9,
    min_grade: 4001,
    max_grade: 4700,
  },
  {
    grade_id: 4,
    grade_name: '岚大仙',
    level: 8,
    min_grade: 3301,
    max_grade: 4000,
  },
  {
    grade_id: 5,
    grade_name: '岚小仙',
    level: 7,
    min_grade: 2701,
    max_grade: 3300,
  },
  {
    grade_id: 6,
    grade_name: '岚大圣',
    level: 6,
    min_grade: 2101,
    max_grade: 2700,
  },
  {
    grade_id: 7,
    grade_name: '岚小圣',
    level: 5,
    min_grade: 1601,
    max_grade: 2100,
  },
  {
    grade_id: 8,
    grade_name: '岚大贤',
    level: 4,
    min_grade: 1001,
    max_grade: 1600,
  },
  {
    grade_id: 9,
    grade_name: '岚小贤',
    level: 3,
    min_grade: 601,
    max_grade: 1000,
  },
  {
    grade_id: 10,
    grade_name: '岚大师',
    level: 2,
    min_grade: 201,
    max_grade: 600,
  },
  {
    grade_id: 11,
    grade_name: '岚小师',
    level: 1,
    min_grade: 0,
    max_grade: 200,
  },
]

// Table order: id 30 first; row k is bounded by 200 + 2500 · k(k + 1) / 2.
const HONOUR_NAMES = [
  '水仙(花蕾)',
  '水仙(始花)',
  '水仙(盛花)',
  '桂花(花蕾)',
  '桂花(始花)',
  '桂花(盛花)',
  '荷花(花蕾)',
  '荷花(始花)',
  '荷花(盛花)',
  '山茶花(花蕾)',
  '山茶花(始花)',
  '山茶花(盛花) ',
  '杜鹃(花蕾)',
  '杜鹃(始花)',
  '杜鹃(盛花)',
  '月季(花蕾)',
  '月季(始花)',
  '月季(盛花)',
  '兰花(花蕾)',
  '兰花(始花)',
  '兰花(盛花)',
  '菊花(花蕾)',
  '菊花(始花)',
  '菊花(盛花)',
  '牡丹(花蕾)',
  '牡丹(始花)',
  '牡丹(盛花)',
  '梅花(花蕾)',
  '梅花(始花)',
  '梅花(盛花)',
]

/** Honour levels by honour value, upper bounds inclusive. */
export const honurJson: readonly HonourRow[] = HONOUR_NAMES.map((honor_level, k) => ({
  honor_id: 30 - k,
  honor_level,
  honor_img: null,
  honor_val: 200 + 2500 * k * (k + 1) / 2,
}))

/**
 * Blank and missing values count as 0. Other text goes through `Number`, and text that is no
 * number becomes NaN, which fails every comparison and so leaves the callers' fallback in place.
 */
function toPoints(value: number | string | null | undefined): number {
  return value === '' || value === null || value === undefined
    ? 0
    : Number(value)
}

/** Grade level (1 to 11) and grade name of activity points. */
export function returenUserGrade(points: number | string | null | undefined): { result: number, livenessName: string } {
  const p = toPoints(points)
  // This fallback stays for values no row covers, such as -5, or 200.5, which lies between the
  // rows ending at 200 and starting at 201.
  let result = 1
  let livenessName = '岚小师'
  // Points above the last bound match no row, so the top level is set here and the loop leaves it
  // alone.
  if (p > 6100) {
    result = 11
    livenessName = '禾岚皇'
  }
  for (const row of gradeJson) {
    if (row.min_grade <= p && p <= row.max_grade) {
      result = row.level
      livenessName = row.grade_name
    }
  }
  return { result, livenessName }
}

/** Honour level of an honour value: its id (0 to 30), picture name and level name. */
export function returenUserHonur(value: number | string | null | undefined): { result: number, honurImgName: string, honurName: string } {
  const v = toPoints(value)
  // Id 0 belongs to no row. It remains for a fraction between two rows: 200.5 is above 200 but
  // below 201.
  let result = 0
  let honurName = '水仙(花蕾)'
  const last = honurJson[honurJson.length - 1]!
  if (v > last.honor_val) {
    result = 1
    honurName = '梅花(盛花)'
  }
  honurJson.forEach((row, k) => {
    // The first row has no lower limit, so negative values land in it; for k = 1 the range is 201
    // to 2700.
    const low = k === 0
      ? -Infinity
      : honurJson[k - 1]!.honor_val + 1
    if (low <= v && v <= row.honor_val) {
      result = row.honor_id
      honurName = row.honor_level
    }
  })
  return { result, honurImgName: `honorGrade${result}.png`, honurName }
}

/**
 * Vite resolves this pattern at build time into a map from relative path to address, so lookups
 * must use the same "../assets/honor/" prefix.
 */
const honourPictures = import.meta.glob<string>('../assets/honor/*.png', { eager: true, query: '?url', import: 'default' })
const defaultLogo = new URL('../assets/default-logo.png', import.meta.url).href

/** Address of an honour picture by its name ("honorGrade12.png"); the default logo picture when there is none. */
export function honourPicture(imgName: string): string {
  return honourPictures[`../assets/honor/${imgName}`] ?? defaultLogo
}
