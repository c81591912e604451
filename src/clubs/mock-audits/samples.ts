/** Sample content of the mock-up audit screens (nothing is loaded or decided there). */
export const REAL_NAME_SAMPLES = [
  {
    name: '王小明',
    applied: '2026-03-02 09:12',
    audited: '2026-03-02 15:40',
    passed: true,
  },
  {
    name: '李晓红',
    applied: '2026-03-01 18:25',
    audited: '2026-03-02 10:03',
    passed: false,
  },
]

export const REAL_NAME_DETAIL = {
  name: '王小明',
  idNumber: '4403**********1234',
  phone: '138****8000',
  applied: '2026-03-02 09:12',
}

export const BRAND_SAMPLES = [
  { shop: '禾岚茶叶铺', applicant: '陈立' },
  { shop: '岚山土特产', applicant: '周敏' },
]

export const BRAND_DETAIL = { shop: '禾岚茶叶铺', scope: '茶叶、茶具零售', phone: '0755-8888 6666' }
