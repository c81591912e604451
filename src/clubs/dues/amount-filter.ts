/**
 * The amount filter of the dues form, run on every key release: what is left is digits with at
 * most one "." and two decimals ("0012.345" → "12.34", "05" → "5", ".5" → "").
 */
export function clearNoNum(text: string): string {
  let t = text
  if (t.startsWith('.'))
    t = ''
  t = t.replace(/^0+(?=0\.|[1-9])/, '')
  t = t.replace(/[^\d.]/g, '')
  t = t.replace(/\.{2,}/g, '.')
  const dot = t.indexOf('.')
  if (dot >= 0)
    t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '')
  t = t.replace(/^(\d+)\.(\d\d).*$/, '$1.$2')
  if (!t.includes('.') && t.length === 2 && t.startsWith('0'))
    t = t.slice(1)
  return t
}
