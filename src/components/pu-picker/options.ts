import type { CSSProperties } from 'vue'
import { safeColor, UNMATCHED_OPTION_COLOR } from '@/components/pu-field-show-data/contrast'
import { readableTextColor } from '@/utils/colors'
import type { OptionItem } from '@/components/pu-form-render/form-utils/schema'

/** The words of a search text: lower-cased, split at blanks, empty words dropped. */
export function keywordsOf(keyword: string): string[] {
  return (keyword || '').toLowerCase().split(/\s+/).filter(Boolean)
}

/** Options whose lower-cased label contains any of the words; all options for no words. */
export function filterOptions(options: OptionItem[], keyword: string, keep?: (option: OptionItem) => boolean): OptionItem[] {
  const words = keywordsOf(keyword)
  if (!words.length) return options
  return options.filter((o) => {
    const label = String(o?.label ?? '').toLowerCase()
    return words.some((w) => label.includes(w)) || (keep ? keep(o) : false)
  })
}

/** Options a popup can show: records with a text value. */
export function cleanOptions(list: unknown): OptionItem[] {
  if (!Array.isArray(list)) return []
  return list.filter((o): o is OptionItem => !!o && typeof o === 'object' && (typeof o.value === 'string' || typeof o.value === 'number')).map((o) => ({ ...o, value: String(o.value), label: String(o.label ?? o.value) }))
}

export type PillStyle = Pick<CSSProperties, 'background' | 'color'>

/** Pill colours of a value: its option's colour (grey when none matches) and a readable text colour. */
export function pillStyleOf(columns: OptionItem[], value: unknown, fallbackText?: string): PillStyle {
  const option = columns.find((o) => o.value === value)
  const background = safeColor(option?.color) ?? UNMATCHED_OPTION_COLOR
  // the text reads on the pill (4.5:1); the caller's colour only where the pill's cannot be read
  const color = readableTextColor(background) || fallbackText
  return color ? { background, color } : { background }
}

/** Colour mode: the first option carries a colour. */
export function isColourMode(columns: OptionItem[]): boolean {
  return !!columns[0]?.color
}
