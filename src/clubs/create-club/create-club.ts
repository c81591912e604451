import type { PlaceSpec } from '@/components/picture-picker'

/** The places of the founding form, by their number. */
export const SLOT = {
  clubInfo: 0,
  cardFront: 1,
  cardBack: 2,
  framework: 3,
  roster: 4,
  logo: 5,
  activity: 6,
} as const

/** Capacities and refusal toasts of the seven places, in their order. */
export const CREATE_CLUB_PLACES: PlaceSpec[] = [
  { capacity: 9, fullToast: '族谱信息最多可上传9张图' },
  { kind: 'slot', capacity: 1, fullToast: '身份证正面只可上传1张图' },
  { kind: 'slot', capacity: 1, fullToast: '身份证反面只可上传1张图' },
  { kind: 'slot', capacity: 1, fullToast: '组织架构最多可上传1张图' },
  { capacity: 9, fullToast: '任职人员名册最多可上传9张图' },
  { kind: 'slot', capacity: 1, fullToast: '组织logo最多可上传1张图' },
  { capacity: 9, fullToast: '活动照片最多可上传9张图' },
]

/** The form's checks in order: the first failure's toast, or null. Texts are taken as typed. */
export function createClubChecks(form: { name: string, region: string, counts: number[] }): string | null {
  const has = (place: number) => (form.counts[place] ?? 0) > 0
  const checks: Array<[boolean, string]> = [
    [form.name !== '', '请填写工作组名称'],
    [form.region !== '', '请选择地址'],
    [
      has(SLOT.framework),
      '请上传组织架构',
    ],
    [
      has(SLOT.roster),
      '请上传人员名册',
    ],
    [
      has(SLOT.logo),
      '请上传组织logo',
    ],
    [
      has(SLOT.activity),
      '请上传活动照片',
    ],
  ]
  return checks.find(([passed]) => !passed)?.[1] ?? null
}
