/** The relative-date choices of the filter editor: direction, count, unit. */

export interface RelativeDateOption<V = string | number> {
  value: V
  label: string | number
  children?: RelativeDateOption[]
}

export const relativeDateDirections: RelativeDateOption<string>[] = [
  { value: ' ', label: '当前' },
  { value: '-', label: '过去' },
  { value: '+', label: '未来' },
]

export const relativeDateUnits: RelativeDateOption<string>[] = [
  { value: 'd', label: '天' },
  { value: 'w', label: '周' },
  { value: 'm', label: '月' },
  { value: 'q', label: '季' },
  { value: 'y', label: '年' },
]

export const relativeDateCounts: RelativeDateOption<number>[] = Array.from({ length: 99 }, (_, i) => ({ value: i + 1, label: i + 1 }))

/** The units a date field of this display format can be counted in. */
function unitsOfFormat(format?: string): RelativeDateOption<string>[] {
  if (format === 'YYYY') return relativeDateUnits.filter((u) => u.value === 'y')
  if (format === 'YYYY-MM') return relativeDateUnits.filter((u) => u.value === 'm' || u.value === 'q' || u.value === 'y')
  return relativeDateUnits
}

/**
 * A fresh option tree, so that a picker may mark its nodes without touching the lists above.
 * A year-only or month-only date field gets only the units it can hold.
 */
export function buildRelativeDateOptions(format?: string): RelativeDateOption[] {
  const allowed = unitsOfFormat(format)
  const units = () => allowed.map((u) => ({ ...u }))
  const counts = (direction: string) => (direction === ' ' ? relativeDateCounts.slice(0, 1) : relativeDateCounts).map((c) => ({ ...c, children: units() }))
  return relativeDateDirections.map((d) => ({ ...d, children: counts(d.value) }))
}

export const relativeDateOptions: RelativeDateOption[] = buildRelativeDateOptions()

const TOKEN = /^([+-]?)(\d*)(.)$/

/**
 * "-6d" → "过去6天", "+2m" → "未来2月", "1d" → "1天". A count outside 1 to 99 or an unknown unit
 * adds no text of its own; a token that is no token at all gives the empty text.
 */
export function relativeDateText(token: unknown): string {
  if (typeof token !== 'string') return ''
  const match = TOKEN.exec(token.trim())
  if (!match) return ''
  const [, sign, digits, unit] = match
  const count = digits === '' ? 1 : Number(digits)
  const word = sign === '-' ? '过去' : sign === '+' ? '未来' : ''
  const countText = count >= 1 && count <= 99 ? String(count) : ''
  const unitText = relativeDateUnits.find((u) => u.value === unit)?.label ?? ''
  return `${word}${countText}${unitText}`
}
