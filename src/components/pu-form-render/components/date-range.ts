/*
 * Works out the earliest and latest date a field accepts. Each end is resolved separately from a
 * fixed date, a preset or another field's value, then normalized to the field's format; null means
 * that end has no limit.
 */
import { normalizeDateText } from '@/components/pu-field-show-data/value-text'
import { pickerModeOfFormat, presetsOfMode } from '../form-utils/dates'
import { ownValue } from '../form-utils/schema'

interface RangeOption {
  type?: string
  fixedValue?: unknown
  dynamicValue?: unknown
}

function limitOf(option: unknown, relatedKey: unknown, format: string, values: Record<string, unknown>): string | null {
  const o = (option && typeof option === 'object' ? option : {}) as RangeOption
  let date: unknown
  if (o.type === 'fixed') date = o.fixedValue
  else if (o.type === 'dynamic' && o.dynamicValue !== undefined && o.dynamicValue !== null && o.dynamicValue !== '') {
    // Empty values are ruled out one by one, so a preset value of 0 still counts. It is compared
    // as text, and an unmatched preset sets no limit.
    date = presetsOfMode(pickerModeOfFormat(format)).find((p) => p.value === String(o.dynamicValue))?.date(format)
  } else if (o.type === 'field' && typeof relatedKey === 'string') date = ownValue(values, relatedKey)
  return typeof date === 'string' && date !== '' ? normalizeDateText(date, format) : null
}

/** Earliest and latest dates a date field allows, from its range settings and the form's values. */
export function dateRangeOf(props: Record<string, unknown> | undefined, values: Record<string, unknown>): { start: string | null; end: string | null } {
  if (!props?.rangeEnable) return { start: null, end: null }
  const format = typeof props.format === 'string' ? props.format : ''
  // Position matters: the first key serves the start, the second the end.
  const keys = Array.isArray(props.relatedFieldKeys) ? props.relatedFieldKeys : []
  return {
    start: limitOf(props.rangeFirstOption, keys[0], format, values),
    end: limitOf(props.rangeLatestOption, keys[1], format, values),
  }
}
