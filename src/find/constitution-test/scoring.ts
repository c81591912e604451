/**
 * Scoring of the constitution questionnaire: sixty answers (1 "根本不" … 5 "非常") by item key,
 * eight type scores floor(100 (S − n) / (4 n)) over runs of the key-ordered answers, the balanced
 * sum B of the eight balanced questions' weights, and the main type and two tendencies.
 */

import { CORPOREITY_NAMES } from '#api/values/find'

export const CHART_LABELS = [
  '平和',
  '气虚',
  '阳虚',
  '阴虚',
  '痰湿',
  '湿热',
  '血瘀',
  '气郁',
  '特禀',
] as const
export const ANSWERS = ['根本不', '有一点', '有些', '相当', '非常'] as const
export const AGES = [
  '28以下',
  '28-35',
  '35-45',
  '45-60',
  '60以上',
] as const

export type Sex = 'male' | 'female'

export interface Question {
  no: number
  key: number
  text: string
  /** Only asked of this sex. */
  sex?: Sex
}

const QUESTIONS: readonly Question[] = [
  { no: 1, key: 7, text: '您喜欢安静、懒得说话吗？' },
  { no: 2, key: 42, text: '您面部晦暗或容易出现褐斑吗？' },
  { no: 3, key: 43, text: '您容易有黑眼圈吗？' },
  { no: 4, key: 45, text: '您口唇颜色偏暗吗？' },
  { no: 5, key: 20, text: '您嘴唇的颜色比一般人红吗？' },
  { no: 6, key: 19, text: '您皮肤或口唇干吗？' },
  { no: 7, key: 22, text: '您面部两颧潮红或偏红吗？' },
  { no: 8, key: 40, text: '您两颧部有细微红丝吗？' },
  { no: 9, key: 27, text: '您腹部肥满松软吗？' },
  { no: 10, key: 28, text: '您额头部位油脂分泌多吗？' },
  { no: 11, key: 29, text: '您上眼睑比别人肿（上眼睑有轻微隆起的现象）吗？' },
  { no: 12, key: 33, text: '您面部或鼻部有油腻感或者油亮发光吗？' },
  { no: 13, key: 34, text: '您容易生痤疮或疮疖吗？' },
  { no: 14, key: 39, text: '您的皮肤在不知不觉中会出现青紫瘀斑吗？' },
  { no: 15, key: 59, text: '您的皮肤一抓就红，并出现抓痕吗？' },
  { no: 16, key: 1, text: '您精力充沛吗？' },
  { no: 17, key: 2, text: '您容易疲乏吗？' },
  { no: 18, key: 47, text: '您感到紧张、焦虑不安吗？' },
  { no: 19, key: 48, text: '您多愁善感、感情脆弱吗？' },
  { no: 20, key: 49, text: '您容易感到害怕或受到惊吓吗？' },
  { no: 21, key: 8, text: '您说话声音低弱无力吗？' },
  { no: 22, key: 46, text: '您感到闷闷不乐、情绪低沉吗？' },
  { no: 23, key: 35, text: '您感到口苦或嘴里有异味吗？' },
  { no: 24, key: 23, text: '您感到眼睛干涩吗？' },
  { no: 25, key: 24, text: '您感到口干咽燥、总想喝水吗？' },
  { no: 26, key: 25, text: '您感到胸闷或腹部胀满吗？' },
  { no: 27, key: 26, text: '您感到身体沉重不轻松或不爽快吗？' },
  { no: 28, key: 17, text: '您感到手心脚心发热吗？' },
  { no: 29, key: 18, text: '您感觉身体、脸上发热吗？' },
  { no: 30, key: 51, text: '您无缘无故叹气吗？' },
  { no: 31, key: 44, text: '您容易忘事（健忘）吗？' },
  { no: 32, key: 14, text: '您比一般人容易患感冒吗？' },
  { no: 33, key: 30, text: '您嘴里有黏黏的感觉吗？' },
  { no: 34, key: 31, text: '您平时痰多，特别是咽喉部总感到有痰堵着吗？' },
  { no: 35, key: 32, text: '您舌苔厚腻或有舌苔厚厚的感觉吗？' },
  { no: 36, key: 36, text: '您大便黏滞不爽、有解不尽的感觉吗？' },
  { no: 37, key: 11, text: '您胃脘部、背部或腰膝部怕冷吗？' },
  { no: 38, key: 41, text: '您身体上有哪里疼痛吗？' },
  { no: 39, key: 50, text: '您胁肋部或乳房胀痛吗？' },
  { no: 40, key: 52, text: '您咽喉部有异物感，且吐之不出、咽之不下吗？' },
  { no: 41, key: 12, text: '您感到怕冷、衣服比别人穿得多吗？' },
  { no: 42, key: 13, text: '您比一般人耐受不了寒冷吗？' },
  { no: 43, key: 60, text: '您能适应外界自然和社会环境的变化吗？' },
  { no: 44, key: 3, text: '您容易气短（呼吸短促，接不上气）吗？' },
  { no: 45, key: 4, text: '您容易心慌吗？' },
  { no: 46, key: 61, text: '您容易失眠吗？' },
  { no: 47, key: 5, text: '您容易头晕或站起时晕眩吗？' },
  { no: 48, key: 9, text: '您活动量稍大就容易出虚汗吗？' },
  { no: 49, key: 10, text: '您手脚发凉吗？' },
  { no: 50, key: 15, text: '您吃（喝）凉的东西会感到不舒服或者怕吃（喝）凉的东西吗？' },
  { no: 51, key: 16, text: '您受凉或吃（喝）凉的东西后，容易腹泻（拉肚子）吗？' },
  { no: 52, key: 53, text: '您没有感冒时也会打喷嚏吗？' },
  { no: 53, key: 54, text: '您没有感冒时也会鼻塞、流鼻涕吗？' },
  { no: 54, key: 55, text: '您有因季节变化、温度变化或异味等原因而咳喘的现象吗？' },
  { no: 55, key: 56, text: '您容易过敏（对药物、食物、气味、花粉或在季节交替、气候变化时）吗？' },
  { no: 56, key: 21, text: '您容易便秘或大便干燥吗？' },
  { no: 57, key: 37, text: '您小便时尿道有发热感、尿色浓（深）吗？' },
  { no: 58, key: 57, text: '您的皮肤容易起荨麻疹（风团、风疹块、风疙瘩）吗？' },
  { no: 59, key: 58, text: '您的皮肤因过敏出现过紫癜（紫红色瘀点、瘀斑）吗？' },
  {
    no: 60,
    key: 38,
    text: '您阴囊部位潮湿吗？',
    sex: 'male',
  },
  {
    no: 60,
    key: 38,
    text: '您带下色黄（白带颜色发黄）吗？',
    sex: 'female',
  },
]

/** The questions asked of one sex, in order. */
export function questionsFor(sex: Sex): Question[] {
  return QUESTIONS.filter(q => !q.sex || q.sex === sex)
}

// Balanced weights by key: straight (1..5) or reversed (5..1).
const BALANCED_STRAIGHT = new Set([1, 60])
const BALANCED_REVERSED = new Set([2, 8, 46, 44, 13, 61])

/** Runs of the key-ordered answers: [first position, last position] (from 1) per leaning type. */
const RUNS: ReadonlyArray<[number, number]> = [
  [1, 8],
  [9, 15],
  [16, 23],
  [24, 31],
  [32, 37],
  [38, 44],
  [45, 51],
  [52, 58],
]

export interface Scoring {
  /** The balanced raw sum, 8 to 40. */
  pingheScore: number
  /** The balanced transformed score. */
  balanced: number
  /** The eight leaning types' transformed scores, in type order. */
  scores: number[]
  corporeityId: number
  userCorporeity: string
  trendCorporeity: string
}

/** Scores sixty answers given as (item key, value 1..5) pairs. */
export function scoreAnswers(answers: ReadonlyArray<{ key: number, value: number }>): Scoring {
  const ordered = [...answers].sort((a, b) => a.key - b.key)
  const scores = RUNS.map(([from, to]) => {
    const run = ordered.slice(from - 1, to)
    const n = run.length
    const sum = run.reduce((s, a) => s + a.value, 0)
    return n
      ? Math.floor(100 * (sum - n) / (4 * n))
      : 0
  })
  let pinghe = 0
  for (const a of answers) {
    if (BALANCED_STRAIGHT.has(a.key))
      pinghe += a.value
    else if (BALANCED_REVERSED.has(a.key))
      pinghe += 6 - a.value
  }
  const balanced = Math.floor(100 * (pinghe - 8) / 32)
  const candidates = [balanced, ...scores].map((score, index) => ({ score, index }))
  // A stable sort keeps equal scores in type order.
  const ranked = candidates.sort((a, b) => b.score - a.score)
  const [main, first, second] = ranked as [typeof ranked[0], typeof ranked[0], typeof ranked[0]]
  return {
    pingheScore: pinghe,
    balanced,
    scores,
    corporeityId: main.index + 1,
    userCorporeity: CORPOREITY_NAMES[main.index]!,
    trendCorporeity: `${CORPOREITY_NAMES[first.index]},${CORPOREITY_NAMES[second.index]}`,
  }
}

/** The result text `set` after a test: [B, the eight scores, the tendencies]. */
export function resultSet(s: Scoring): Array<number | string> {
  return [s.pingheScore, ...s.scores, s.trendCorporeity]
}

/** A bar's colour: red for values from 100 to 300, else orange. */
export function barColour(value: number): string {
  return value >= 100 && value <= 300
    ? '#d43c33'
    : '#ff8525'
}

/** The two tendency labels of a result: characters 1–3 and 5–7, with the hiding rule. */
export function tendencyLabels(text: string): { first: string, second: string, showFirst: boolean, showSecond: boolean } {
  const chars = Array.from(text)
  const first = chars.slice(0, 3).join('')
  const second = chars.slice(4, 7).join('')
  if (first === second) {
    return {
      first,
      second,
      showFirst: first !== '',
      showSecond: false,
    }
  }
  return {
    first,
    second,
    showFirst: first !== '',
    showSecond: second !== '',
  }
}
