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

/** A fresh option tree, so that a picker may mark its nodes without touching the lists above. */
export function buildRelativeDateOptions(): RelativeDateOption[] {
  const units = () => relativeDateUnits.map((u) => ({ ...u }))
  const counts = (direction: string) => (direction === ' ' ? relativeDateCounts.slice(0, 1) : relativeDateCounts).map((c) => ({ ...c, children: units() }))
  return relativeDateDirections.map((d) => ({ ...d, children: counts(d.value) }))
}

export const relativeDateOptions: RelativeDateOption[] = buildRelativeDateOptions()
