/** Constants of the discover subsystem that the app and the server both use (no schema is built here). */

/** The nine constitution types in their fixed order: `corporeityId` is the index + 1. */
export const CORPOREITY_NAMES = [
  '平和质',
  '气虚质',
  '阳虚质',
  '阴虚质',
  '痰湿质',
  '湿热质',
  '血瘀质',
  '气郁质',
  '特禀质',
] as const

/** The eight leaning types' score fields of a constitution result, in type order (the balanced type's is `pingheScore`). */
export const CORPOREITY_SCORE_FIELDS = [
  'qixuScore',
  'yxuScore',
  'yixuScore',
  'tashiScore',
  'shireScore',
  'xueyuScore',
  'qiyuScore',
  'tebingScore',
] as const

/** One of the eight type score fields of a constitution result. */
export type CorporeityScoreField = typeof CORPOREITY_SCORE_FIELDS[number]
