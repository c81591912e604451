/** The text and colour of a project status, compared as a number ("" as the empty text). */
import { CROWD_STATUS } from '#api/values/crowd'

export type StatusCategory = 'pending' | 'passed' | 'refused' | 'ended' | 'none'

const CATEGORY_COLOURS: Record<StatusCategory, string> = {
  pending: '#FF7F50',
  passed: '#4CD964',
  refused: '#BE0F0F',
  ended: '#8A8A8A',
  none: 'inherit',
}

const TABLE: Record<number, [string, StatusCategory]> = {
  [CROWD_STATUS.launched]: ['发起中', 'pending'],
  [CROWD_STATUS.clubPassed]: ['组织审核通过', 'passed'],
  [CROWD_STATUS.clubRefused]: ['组织审核审核未通过', 'refused'],
  [CROWD_STATUS.platformPassed]: ['平台审核通过', 'passed'],
  [CROWD_STATUS.platformRefused]: ['平台审核未通过', 'refused'],
  [CROWD_STATUS.running]: ['进行中', 'passed'],
  [CROWD_STATUS.ended]: ['众筹结束', 'ended'],
  [CROWD_STATUS.withdrawn]: ['已提现', 'ended'],
}

/** The status's text and colour; 9 and unknown values show no text. */
export function statusOf(code: unknown): { text: string, colour: string } {
  if (code === '')
    return { text: '资料提交中', colour: CATEGORY_COLOURS.pending }
  const n = typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')
    ? Number(code)
    : Number.NaN
  const row = Number.isInteger(n)
    ? TABLE[n]
    : undefined
  return row
    ? { text: row[0], colour: CATEGORY_COLOURS[row[1]] }
    : { text: '', colour: CATEGORY_COLOURS.none }
}

/** The list titles of the four kinds; any other kind has none. */
export const KIND_TITLES: Record<string, string> = {
  1: '教育',
  2: '族谱重修',
  3: '文物保护',
  4: '邻里守望',
}
